import { StatusBar } from '@capacitor/status-bar';
import { currentPlatform } from './platform';

/** The page draws under a transparent status bar; the web has no status bar of its own. */
export async function makeStatusBarTransparent(): Promise<void> {
  const platform = currentPlatform();
  if (platform === 'web') return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  if (platform === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
}
