// Keeps the screen on while a video plays. Uses the Screen Wake Lock API where the host has it
// (Chromium-based browsers and web views, recent Safari); elsewhere it does nothing, as there is
// no keep-awake plugin in the native shells.

export interface WakeLockPort {
  keepScreenOn(): Promise<void>;
  allowScreenOff(): Promise<void>;
}

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', cb: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export function createWakeLock(
  nav: Navigator | undefined = globalThis.navigator,
  doc: Document | undefined = globalThis.document,
): WakeLockPort {
  const api = (nav as (Navigator & { wakeLock?: WakeLockApi }) | undefined)?.wakeLock;
  if (!api || typeof api.request !== 'function') {
    return { keepScreenOn: () => Promise.resolve(), allowScreenOff: () => Promise.resolve() };
  }
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let pending: Promise<void> | null = null;

  const acquire = (): Promise<void> => {
    if (sentinel || pending || !wanted) return pending ?? Promise.resolve();
    pending = api
      .request('screen')
      .then(async (s) => {
        if (!wanted) {
          await s.release();
          return;
        }
        sentinel = s;
        // the browser drops the lock when the page is hidden
        s.addEventListener('release', () => {
          if (sentinel === s) sentinel = null;
        });
      })
      .catch(() => {
        // refused (hidden page, policy): the screen just follows its own timeout
      })
      .finally(() => {
        pending = null;
      });
    return pending;
  };

  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void acquire();
  });

  return {
    keepScreenOn() {
      wanted = true;
      return acquire();
    },
    async allowScreenOff() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      if (s) await s.release().catch(() => undefined);
    },
  };
}

let shared: WakeLockPort | undefined;

/** The app's one wake lock (one visibility listener for the whole app). */
export function screenWakeLock(): WakeLockPort {
  shared ??= createWakeLock();
  return shared;
}
