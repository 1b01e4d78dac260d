import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './platform';

/** Opens an address outside the app; false when nothing could open it. */
export async function openExternal(address: string): Promise<boolean> {
  if (isNativePlatform()) {
    try {
      await Browser.open({ url: address, windowName: '_system' });
      return true;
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
