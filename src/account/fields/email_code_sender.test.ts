/*
 * Drives the send-code button through its states with a send function made by the test and fake
 * timers, so the 60 s countdown passes at once. A test builds its own sender, taps it, and
 * compares the button and the list of reported changes with what the step should have produced.
 * The fake clock and the toast recorder are set up before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailCodeSender, type SendCodeButton } from './email_code_sender';
import { ApiError } from '../../core/net/api_error';
import { recordToasts, type ShownToasts } from '../../testing/toasts';

const red = 0xffd0021b;
const grey = 0xffbcbcc8;

let shown: ShownToasts;

beforeEach(() => {
  vi.useFakeTimers();
  shown = recordToasts();
});
afterEach(() => {
  shown.stop();
  vi.useRealTimers();
});

function makeSender(send: (email: string, type: string) => Promise<unknown>) {
  // Collects the buttons passed to the change callback, in order; the first idle button is missing
  // because the constructor sets it without a callback.
  const seen: SendCodeButton[] = [];
  const sender = new EmailCodeSender(send, (b) => seen.push(b));
  return { sender, seen, labels: () => seen.map((b) => b.label) };
}

const toasts = () => shown.messages;

describe('EmailCodeSender', () => {
  it('starts free, red, "获取验证码"', () => {
    const { sender } = makeSender(vi.fn());
    expect(sender.button).toEqual({ label: '获取验证码', busy: false, colour: red });
  });

  it('an empty e-mail toasts and sends nothing', async () => {
    const send = vi.fn();
    const { sender, seen } = makeSender(send);
    await sender.tap('', '1');
    expect(toasts()).toEqual(['请输入注册邮箱']);
    expect(send).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('two quick taps send one request', async () => {
    // Set once `send` is called, because a promise runs its executor at once; calling it lets the
    // request finish.
    let answer!: () => void;
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { sender } = makeSender(send);
    const first = sender.tap('a@b.c', '2');
    // `tap` runs up to its first await without a pause, so the button is already busy before the
    // request is answered.
    expect(sender.button).toEqual({ label: '发送中', busy: true, colour: grey });
    await sender.tap('a@b.c', '2');
    answer();
    await first;
    // This tap comes after the answer and meets the running countdown, which blocks it just as the
    // pending request blocked the second one.
    await sender.tap('a@b.c', '2');
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('a@b.c', '2');
  });

  it('a failed send toasts the message and frees the button without a countdown', async () => {
    const { sender, labels } = makeSender(() =>
      Promise.reject(new ApiError({ code: 0, msg: '邮箱格式错误' })),
    );
    await sender.tap('x', '1');
    expect(toasts()).toEqual(['邮箱格式错误']);
    expect(sender.button).toEqual({ label: '获取验证码', busy: false, colour: red });
    vi.advanceTimersByTime(5000);
    expect(labels()).toEqual(['发送中', '获取验证码']);
    // No timer is left waiting, so the countdown was not started at all.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts 60s down to 1s, then frees the button; a new send counts the full 60 s again', async () => {
    const send = vi.fn(() => Promise.resolve({ code: 1 }));
    const { sender, seen, labels } = makeSender(send);
    await sender.tap('a@b.c', '1');
    expect(toasts()).toEqual(['验证码发送成功']);
    expect(sender.button).toEqual({ label: '60s', busy: true, colour: grey });

    await sender.tap('a@b.c', '1');
    vi.advanceTimersByTime(59_000);
    expect(sender.button.label).toBe('1s');
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(sender.button).toEqual({ label: '获取验证码', busy: false, colour: red });
    // Index 0 gives "60s" and index 59 gives "1s"; zero has no label, as the idle button takes its
    // place.
    const countdown = Array.from({ length: 60 }, (_, i) => `${60 - i}s`);
    expect(labels()).toEqual(['发送中', ...countdown, '获取验证码']);
    // Cuts off the sending label and the final idle button, leaving the 60 countdown steps.
    expect(seen.slice(1, -1).every((b) => b.busy && b.colour === grey)).toBe(true);

    await sender.tap('a@b.c', '1');
    expect(send).toHaveBeenCalledTimes(2);
    expect(sender.button.label).toBe('60s');
  });

  it('after dispose no tick and no late answer changes the button', async () => {
    let answer!: () => void;
    const { sender, seen } = makeSender(() => new Promise<void>((r) => (answer = r)));
    const sent = sender.tap('a@b.c', '1');
    sender.dispose();
    answer();
    await sent;
    // Longer than a whole countdown, so one started by the late answer would show in the labels.
    vi.advanceTimersByTime(61_000);
    expect(seen.map((b) => b.label)).toEqual(['发送中']);
    expect(toasts()).toEqual([]);
  });
});
