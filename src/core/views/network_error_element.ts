// The network error view as plain elements, for start-up before the view framework is in.
import { assetUrl } from '../../common/assets';
import styles from './network_error_view.module.css';

export const networkErrorText = '网络出错，请点击屏幕重试';

/**
 * Builds the view detached; the caller puts it into the page and takes it out again.
 */
export function createNetworkErrorElement(retry: () => void): HTMLElement {
  const view = document.createElement('div');
  // Without the fallback, an undefined class name would be written as the text "undefined".
  view.className = styles.view ?? '';
  view.setAttribute('role', 'button');
  view.tabIndex = 0;
  // The listener goes after its first click, so a double tap calls retry once.
  view.addEventListener('click', retry, { once: true });
  const picture = document.createElement('img');
  picture.className = styles.picture ?? '';
  picture.src = assetUrl('images/network_error.png');
  picture.alt = '';
  picture.draggable = false;
  const text = document.createElement('p');
  text.className = styles.text ?? '';
  text.textContent = networkErrorText;
  view.append(picture, text);
  return view;
}
