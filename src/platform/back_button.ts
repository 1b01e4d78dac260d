import { App } from '@capacitor/app';
import { listenNative } from './native_listener';
import { currentPlatform } from './platform';

/** Returns true when the app consumed the back press; false lets the host leave the app. */
export type SystemBackHandler = () => boolean;

/**
 * Listens for the system back: Android's back button, or the browser's back through history.
 * Returns the function that stops listening.
 */
export function onSystemBack(handler: SystemBackHandler, win: Window = window): () => void {
  switch (currentPlatform()) {
    case 'android':
      return listenAndroid(handler);
    case 'ios':
      return () => {};
    case 'web':
      return listenHistory(handler, win);
  }
}

function listenAndroid(handler: SystemBackHandler): () => void {
  return listenNative(
    (l) => App.addListener('backButton', l),
    () => {
      if (!handler()) App.exitApp().catch(console.error);
    },
  );
}

const GUARD = { lumoraBackGuard: true };

// One guard entry sits on top of the page's own history entry; a browser back pops it, we
// hand the press to the app and, when the app consumed it, put the guard back. An unconsumed
// press leaves no guard, so the next back leaves the app as the browser would.
function listenHistory(handler: SystemBackHandler, win: Window): () => void {
  const onPop = () => {
    if (handler()) win.history.pushState(GUARD, '');
  };
  guardedWindow = win;
  rearmSystemBack();
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    if (guardedWindow === win) guardedWindow = undefined;
  };
}

let guardedWindow: Window | undefined;

/** After the app let one back press through, a newly pushed route needs the guard again. */
export function rearmSystemBack(): void {
  const win = guardedWindow;
  if (win && !isGuard(win.history.state)) win.history.pushState(GUARD, '');
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>).lumoraBackGuard === true
  );
}
