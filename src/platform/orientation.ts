import {
  OrientationType,
  ScreenOrientation,
  type ScreenOrientationPlugin,
} from '@capawesome/capacitor-screen-orientation';
import { hasNativePlugin } from './native_plugins';
import { isNativePlatform } from './platform';

type Lock = 'portrait' | 'landscape';
type Locker = Pick<ScreenOrientationPlugin, 'lock'>;

// Both directions of each: the shells lock "portrait" to portrait up and down (iOS keeps
// iPhones the right way up, as the system does for every app there) and "landscape" to either
// side, so the player follows the phone whichever way it is turned.
const nativeType: Record<Lock, OrientationType> = {
  portrait: OrientationType.PORTRAIT,
  landscape: OrientationType.LANDSCAPE,
};

// Browsers allow an orientation lock only in some states (fullscreen, installed apps); where
// they refuse, the page simply follows the device, which is all the web can do.
async function lock(orientation: Lock, plugin: Locker): Promise<void> {
  try {
    if (isNativePlatform() && hasNativePlugin('ScreenOrientation', 'the orientation lock')) {
      await plugin.lock({ type: nativeType[orientation] });
      return;
    }
    const so = globalThis.screen?.orientation as
      (globalThis.ScreenOrientation & { lock?: (o: Lock) => Promise<void> }) | undefined;
    if (typeof so?.lock === 'function') await so.lock(orientation);
  } catch {
    // not allowed here
  }
}

/** Portrait up and portrait down only. */
export function lockPortrait(plugin: Locker = ScreenOrientation): Promise<void> {
  return lock('portrait', plugin);
}

/** Either landscape direction. */
export function lockLandscape(plugin: Locker = ScreenOrientation): Promise<void> {
  return lock('landscape', plugin);
}
