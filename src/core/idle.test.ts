/*
 * Checks that the task waits for settleMs first and then for the idle callback, or runs directly
 * where the host has none.
 */
import { expect, it, vi } from 'vitest';
import { systemClock } from './clock';
import { afterStartWhenIdle, settleMs } from './idle';

it.each([
  ['with idle callbacks', true],
  ['without (Safari)', false],
])('runs the task only after the start has settled, %s', (_, hasIdle) => {
  vi.useFakeTimers();
  const task = vi.fn();
  const idle = vi.fn((callback: () => void) => {
    setTimeout(callback, 10);
    return 1;
  });
  afterStartWhenIdle(task, {
    timers: systemClock,
    requestIdleCallback: hasIdle ? idle : undefined,
  });
  vi.advanceTimersByTime(settleMs - 1);
  expect(task).not.toHaveBeenCalled();
  // At exactly settleMs the idle stub is asked but holds the task for another 10 ms; without it
  // the task has already run.
  vi.advanceTimersByTime(1);
  expect(idle).toHaveBeenCalledTimes(hasIdle ? 1 : 0);
  vi.advanceTimersByTime(10);
  expect(task).toHaveBeenCalledOnce();
  vi.useRealTimers();
});
