import { createElement, type ReactNode } from 'react';
import { cssColor, primaryColor } from '../common/colors';
import { openExternal } from '../platform/browser';
import { ConfirmDialog } from './navigation/confirm_dialog';
import { appNavigator } from './navigation/navigator';
import { showToast } from './views/toast';

export { getCacheDirPath } from './cache_dir';
export { showLoadingToast } from './views/toast';

export { cssColor, primaryColor, primaryTint, withAlpha } from '../common/colors';

/** Pushes a full-screen page (kept mounted while covered); resolves with its result. */
export function pushPage<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return appNavigator.push<T>({ kind: 'page', build: () => page });
}

export interface ConfirmDialogOptions {
  title?: string;
  /** Runs on confirm instead of the default; it gets the close function and decides itself. */
  onConfirm?: (close: () => void) => void;
  /** Default "取消". */
  cancelText?: string;
  /** Default "确定". */
  confirmText?: string;
  /** Opened in the browser on confirm when there is no onConfirm. */
  address?: string;
}

/**
 * A modal dialog with the content text and the buttons cancel and confirm. With onConfirm,
 * confirm only runs it (it gets the close function and decides itself); without, confirm
 * opens the address (when given) in the browser and closes the dialog.
 * Resolves when the dialog has closed.
 */
export async function showConfirmDialog(
  content: string,
  options: ConfirmDialogOptions = {},
): Promise<void> {
  const { title, onConfirm, cancelText = '取消', confirmText = '确定', address = '' } = options;
  const confirm =
    onConfirm ??
    ((close: () => void) => {
      if (address !== '') void openInBrowser(address);
      close();
    });
  await appNavigator.push({
    kind: 'dialog',
    build: () =>
      createElement(ConfirmDialog, {
        content,
        title,
        cancelText,
        confirmText,
        confirmColor: cssColor(primaryColor),
        onConfirm: confirm,
      }),
  });
}

/** Only web addresses leave the app: outside input must not reach other schemes. */
export function isBrowsableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address in the external browser, or tells the user "启动浏览器失败". */
export async function openInBrowser(address: string): Promise<void> {
  if (isBrowsableAddress(address) && (await openExternal(address))) return;
  showToast('启动浏览器失败');
}
