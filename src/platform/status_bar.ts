import { StatusBar, Style } from '@capacitor/status-bar';
import { currentPlatform } from './platform';

/** The page draws under a transparent status bar; the web has no status bar of its own. */
export async function makeStatusBarTransparent(): Promise<void> {
  const platform = currentPlatform();
  if (platform === 'web') return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  if (platform === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
}

/** Light icons for a dark page top, dark icons for a light one; the web has none to set. */
export async function setStatusBarIcons(lightIcons: boolean): Promise<void> {
  if (currentPlatform() === 'web') return;
  // Capacitor names the style after the page behind the bar: Dark gives light icons.
  await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
}
