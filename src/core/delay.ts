// A one-shot wait that belongs to a page: when the page's signal aborts, the timer is cleared and
// the wait ends without its work.

/** Resolves true after `ms`, or false as soon as `signal` aborts (at once if it already has). */
export function delayUnlessAborted(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
