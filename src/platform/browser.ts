import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { hasNativePlugin } from './native_plugins';
import { isNativePlatform } from './platform';

type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * The shells hand the address to the system, which opens the user's browser outside the app;
 * the web opens a new tab. False when nothing could open it. Callers pass web addresses only:
 * the launcher starts whatever app claims any other scheme.
 */
export async function openExternal(
  address: string,
  launcher: Launcher = AppLauncher,
): Promise<boolean> {
  if (isNativePlatform() && hasNativePlugin('AppLauncher', 'the external browser')) {
    try {
      return (await launcher.openUrl({ url: address })).completed;
    } catch {
      return false;
    }
  }
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  // The opened page gets no handle back to the app.
  opened.opener = null;
  return true;
}
