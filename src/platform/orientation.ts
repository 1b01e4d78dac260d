import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './platform';

type Lock = 'portrait' | 'landscape';

// Browsers allow an orientation lock only in some states (fullscreen, installed apps); where
// they refuse, the page simply follows the device, which is all the web can do.
async function lock(orientation: Lock): Promise<void> {
  try {
    if (isNativePlatform()) {
      await ScreenOrientation.lock({ orientation });
      return;
    }
    const so = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: Lock) => Promise<void> }) | undefined;
    if (typeof so?.lock === 'function') await so.lock(orientation);
  } catch {
    // not allowed here
  }
}

/** Portrait up and portrait down only. */
export function lockPortrait(): Promise<void> {
  return lock('portrait');
}

export function lockLandscape(): Promise<void> {
  return lock('landscape');
}
