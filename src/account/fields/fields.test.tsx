import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../../common/screen/screen_adapter';
import { resetToastsForTests } from '../../core/views/toast';
import { startStandIn, type StandIn } from '../../testing/stand_in';
import { EmailCodeField } from './email_code_field';
import { PasswordField, PasswordRow } from './password_field';
import { useTextController } from './text_controller';

let service: StandIn;

beforeEach(() => {
  service = startStandIn();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
});
afterEach(() => {
  cleanup();
  resetScreenAdapterForTests();
  resetToastsForTests();
  vi.useRealTimers();
  service.stop();
});

/** The countdown steps on a fake clock; the request path keeps its real timers. */
const fakeCountdownClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

/**
 * The fields use their hint as the aria-label too, so the hint is enough to find the input.
 */
const input = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;
/**
 * The eye is an image with the button role, hence the cast that gives access to `src`. The query
 * throws unless exactly one button is rendered.
 */
const eye = () => screen.getByRole('button') as HTMLImageElement;

function OwnEye() {
  const password = useTextController();
  return <PasswordField hint="请输入密码" controller={password} />;
}

describe('PasswordField', () => {
  it('keeps its text while the eye flips it between obscured and shown', () => {
    render(<OwnEye />);
    // Spaces before, inside and after the text would reveal any trimming when the value is read
    // back.
    fireEvent.change(input('请输入密码'), { target: { value: ' pa ss ' } });
    expect(input('请输入密码').type).toBe('password');
    expect(eye().src).toContain('password_visible');

    fireEvent.click(eye());
    expect(input('请输入密码').type).toBe('text');
    expect(eye().src).toContain('password_hidden');
    expect(input('请输入密码').value).toBe(' pa ss ');

    fireEvent.click(eye());
    expect(input('请输入密码').type).toBe('password');
    expect(eye().src).toContain('password_visible');
  });
});

/**
 * Two rows with separate texts follow one flag; only the first can flip it, since the second hides
 * its eye.
 */
function SharedEye() {
  const [obscured, setObscured] = useState(true);
  const a = useTextController();
  const b = useTextController();
  return (
    <>
      <PasswordRow
        hint="一"
        controller={a}
        obscured={obscured}
        onEyeTap={() => setObscured((o) => !o)}
      />
      <PasswordRow hint="二" controller={b} obscured={obscured} hideEye />
    </>
  );
}

describe('PasswordRow', () => {
  it('follows the page flag; only the row with the eye has one, and it always shows "visible"', () => {
    render(<SharedEye />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(eye());
    expect([input('一').type, input('二').type]).toEqual(['text', 'text']);
    // The rows are shown by now, yet `PasswordRow` passes the same image whatever the flag is,
    // unlike `PasswordField`.
    expect(eye().src).toContain('password_visible');
  });
});

function CodeForm({ type }: { type: string }) {
  const email = useTextController();
  return <EmailCodeField controller={email} type={type} />;
}

describe('EmailCodeField', () => {
  it('two quick taps send one request with the typed address and type; then it counts down', async () => {
    fakeCountdownClock();
    // Holding the answer keeps the button in its sending state while both taps arrive.
    const held = service.hold('/app/send_email');
    render(<CodeForm type="2" />);
    fireEvent.change(input('请输入注册邮箱'), { target: { value: ' me@x.cn' } });
    const label = screen.getByRole('button');
    fireEvent.click(label);
    fireEvent.click(label);
    expect(label.textContent).toBe('发送中');
    await service.settle();
    held.release();
    await service.settle();
    expect(label.textContent).toBe('60s');
    // The ticks set React state from outside an event, so they run in `act` to have the label
    // rendered before it is read. Thirty ticks take 60 down to 30.
    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    expect(label.textContent).toBe('30s');
    expect(service.paramsOf('/app/send_email')).toEqual([{ email: ' me@x.cn', type: '2' }]);
  });

  it('stops its countdown when the page closes', async () => {
    fakeCountdownClock();
    const { unmount } = render(<CodeForm type="1" />);
    fireEvent.change(input('请输入注册邮箱'), { target: { value: 'a@b.c' } });
    fireEvent.click(screen.getByRole('button'));
    await service.settle();
    expect(screen.getByRole('button').textContent).toBe('60s');
    // Shows that the interval really runs on the fake clock; without this the zero after
    // unmounting would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
