// The splash as plain elements, drawn by start-up before the app's views and their framework
// are in. The start page draws the same when it mounts in their place, so nothing moves.
import { assetUrl } from '../common/assets';
import { createNetworkErrorElement } from '../core/views/network_error_element';
import styles from './start_page.module.css';

export function drawEarlySplash(root: HTMLElement): void {
  const splash = document.createElement('div');
  splash.className = styles.splash ?? '';
  splash.style.backgroundImage = `url(${assetUrl('images/splash.png')})`;
  const logo = document.createElement('img');
  logo.className = styles.logo ?? '';
  logo.src = assetUrl('images/logo.png');
  logo.alt = '';
  logo.draggable = false;
  const name = document.createElement('p');
  name.className = styles.name ?? '';
  name.textContent = 'Lumora';
  splash.append(logo, name);
  root.replaceChildren(splash);
}

/** Without the app's code there is nothing to move on to: the splash gives way to a retry. */
export function drawStartFailure(root: HTMLElement, retry: () => void): void {
  root.replaceChildren(createNetworkErrorElement(retry));
}
