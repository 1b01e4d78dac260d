// Work no screen waits for (fetching code and engines ahead of use) runs once the first screens
// have drawn and downloaded their pictures, and only when the page is idle.
import { systemClock, type Timeouts } from './clock';

/** Time from start-up after which the splash and the home tab's first pictures are in. */
export const settleMs = 5000;
const idleTimeoutMs = 2000;

interface IdleHost {
  timers: Pick<Timeouts, 'setTimeout'>;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
}

const browserHost = (): IdleHost => ({
  timers: systemClock,
  requestIdleCallback:
    typeof globalThis.requestIdleCallback === 'function'
      ? (callback, options) => globalThis.requestIdleCallback(callback, options)
      : undefined,
});

/** Runs `task` when idle, `settleMs` after the call; hosts without idle callbacks just wait. */
export function afterStartWhenIdle(task: () => void, host: IdleHost = browserHost()): void {
  host.timers.setTimeout(() => {
    if (host.requestIdleCallback) host.requestIdleCallback(task, { timeout: idleTimeoutMs });
    else task();
  }, settleMs);
}
