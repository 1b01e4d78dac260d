import { App } from '@capacitor/app';
import { isNativePlatform } from './platform';

// The app going to the background and coming back: the native shells report it through the
// Capacitor app state, the web through page visibility.

export type AppLifecycleState = 'inactive' | 'resumed';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Returns the function that stops listening. */
export function onAppLifecycle(
  listener: AppLifecycleListener,
  doc: Document = document,
): () => void {
  if (isNativePlatform()) return listenNative(listener);
  const onChange = () => listener(doc.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

function listenNative(listener: AppLifecycleListener): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  App.addListener('appStateChange', ({ isActive }) => {
    if (!stopped) listener(isActive ? 'resumed' : 'inactive');
  })
    .then((h) => {
      remove = () => h.remove();
      if (stopped) remove().catch(console.error);
    })
    .catch(console.error);
  return () => {
    stopped = true;
    remove?.().catch(console.error);
  };
}
