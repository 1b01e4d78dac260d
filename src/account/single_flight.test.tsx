/*
 * Drives a rendered button through taps and checks which of them reach its action. Promises
 * settled by hand hold an action open for as long as a test needs, and `aria-busy` shows whether
 * the button counts a run as under way.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WideActionButton } from './auth_form';

/**
 * Returns a promise together with its own resolve and reject, so the test decides when and how the
 * action ends.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (e: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // The Promise constructor runs its callback at once, so `settle` holds the real functions before
  // the return below spreads it.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tap = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));

describe('an action button', () => {
  it('drops taps while its action runs, and takes them again once it has ended', async () => {
    const runs = [deferred(), deferred()];
    // A mock records the call before its body runs, so the first call reads `runs[0]` and the
    // second `runs[1]`.
    const onTap = vi.fn(() => runs[onTap.mock.calls.length - 1]?.promise);
    render(<WideActionButton label="登录" onTap={onTap} />);
    tap();
    tap();
    tap();
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('true');
    // The async `act` also runs the promise callbacks and the render they cause; without it
    // `aria-busy` could still read true.
    await act(async () => runs[0]?.resolve());
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('false');
    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('is free again after a failed action, and logs the failure', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = deferred();
    const onTap = vi.fn(() => (onTap.mock.calls.length === 1 ? run.promise : undefined));
    render(<WideActionButton label="登录" onTap={onTap} />);
    tap();
    await act(async () => run.reject(new Error('boom')));
    expect(logged).toHaveBeenCalledWith('action failed', expect.any(Error));
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs a synchronous action on every tap (nothing is under way after it)', () => {
    const onTap = vi.fn();
    render(<WideActionButton label="登录" onTap={onTap} />);
    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('false');
  });

  it('runs the action of its latest render', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<WideActionButton label="登录" onTap={first} />);
    rerender(<WideActionButton label="登录" onTap={second} />);
    tap();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
