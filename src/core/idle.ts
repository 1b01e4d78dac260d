// Work no screen waits for (fetching code and engines ahead of use) runs once the first screens
// have drawn and downloaded their pictures, and only when the page is idle.

/** Time from start-up after which the splash and the home tab's first pictures are in. */
export const settleMs = 5000;
const idleTimeoutMs = 2000;

type IdleHost = Pick<typeof globalThis, 'setTimeout'> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs `task` when idle, `settleMs` after the call; hosts without idle callbacks just wait. */
export function afterStartWhenIdle(task: () => void, host: IdleHost = globalThis): void {
  host.setTimeout(() => {
    if (host.requestIdleCallback) host.requestIdleCallback(task, { timeout: idleTimeoutMs });
    else task();
  }, settleMs);
}
