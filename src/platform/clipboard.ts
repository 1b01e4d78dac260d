import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './platform';

// Pages served over plain http (a phone on the LAN) have no async clipboard; the old
// selection copy still works there.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Puts the text on the system clipboard; false when that was refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNativePlatform()) await Clipboard.write({ string: text });
    else if (window.isSecureContext && 'clipboard' in navigator)
      await navigator.clipboard.writeText(text);
    else return copyBySelection(text);
    return true;
  } catch {
    return false;
  }
}
