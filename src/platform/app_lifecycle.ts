import { App, type AppState } from '@capacitor/app';
import { listenNative } from './native_listener';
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
  if (isNativePlatform()) return listenApp(listener);
  const onChange = () => listener(doc.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

function listenApp(listener: AppLifecycleListener): () => void {
  return listenNative<AppState>(
    (l) => App.addListener('appStateChange', l),
    ({ isActive }) => listener(isActive ? 'resumed' : 'inactive'),
  );
}
