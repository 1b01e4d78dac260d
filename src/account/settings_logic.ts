import type { VersionOffer } from '../common/app_entities';
import type { ConfirmDialogOptions } from '../core/app_helpers';
import type { FileStore } from '../platform/files';

export const settingsRowTitles = ['修改密码', '版本检测', '清除缓存', '联系我们'] as const;

const sizeUnits = ['B', 'K', 'M', 'G'] as const;

/** 1536 → "1.50K"; exactly 1024 stays in the lower unit. Beyond the last unit the value grows. */
export function formatCacheSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < sizeUnits.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${sizeUnits[unit]}`;
}

/** Bytes under a path: a file's length, a folder's children one after another, else 0. */
export async function measureCacheSize(files: FileStore, path: string): Promise<number> {
  const entry = await files.stat(path);
  if (entry === undefined) return 0;
  if (entry.kind === 'file') return entry.size;
  let total = 0;
  for (const name of await files.listDirectory(path))
    total += await measureCacheSize(files, `${path}/${name}`);
  return total;
}

// The image cache and the player's cache, both beside the databases.
const cacheFolders = ['/video_cache', '/img_cache'] as const;

export interface CacheDeps {
  files: FileStore;
  cacheDir(): Promise<string>;
}

/** Total bytes of both cache folders; a missing folder counts 0. */
export async function measureAppCache({ files, cacheDir }: CacheDeps): Promise<number> {
  let total = 0;
  for (const folder of cacheFolders) {
    const path = (await cacheDir()) + folder;
    if ((await files.stat(path))?.kind === 'directory')
      total += await measureCacheSize(files, path);
  }
  return total;
}

/** Deletes both cache folders with their contents, one after the other; missing ones are skipped. */
export async function deleteAppCache({ files, cacheDir }: CacheDeps): Promise<void> {
  for (const folder of cacheFolders) {
    const path = (await cacheDir()) + folder;
    if ((await files.stat(path))?.kind === 'directory') await files.deleteDirectory(path);
  }
}

export interface ContactSettings {
  contactPrefix?: string | undefined;
  contactText?: string | undefined;
  contactLink?: string | undefined;
}

/** The "联系我们" row's value: prefix then text, an absent one counting as empty. */
export function contactValueText(config: ContactSettings): string {
  return (config.contactPrefix ?? '') + (config.contactText ?? '');
}

export interface ContactDeps {
  copyText(text: string): Promise<boolean>;
  showToast(message: string): void;
  openInBrowser(address: string): Promise<void>;
}

/** Copies the contact text when there is one, and, independently, opens the contact link. */
export async function contactUs(config: ContactSettings, deps: ContactDeps): Promise<void> {
  const text = config.contactText ?? '';
  if (text !== '') deps.showToast((await deps.copyText(text)) ? '复制成功' : '复制失败');
  const link = config.contactLink ?? '';
  if (link !== '') await deps.openInBrowser(link);
}

export interface VersionCheckDeps {
  /** Opens the loading indicator; the returned function closes it. */
  showLoadingToast(): () => void;
  fetchVersionOffer(type: string): Promise<VersionOffer>;
  isNewerVersion(offered: string): Promise<boolean>;
  showConfirmDialog(content: string, options: ConfirmDialogOptions): Promise<void>;
  showToast(message: string): void;
  platform: string;
}

const upToDate = '您的软件已是最新版本';

/** Asked for by the viewer: a newer version is offered for download, anything else is "up to date". */
export async function checkVersion(deps: VersionCheckDeps): Promise<void> {
  const closeLoading = deps.showLoadingToast();
  let offer: VersionOffer;
  try {
    offer = await deps.fetchVersionOffer(deps.platform === 'android' ? 'android' : 'ios');
  } catch {
    deps.showToast(upToDate);
    return;
  } finally {
    closeLoading();
  }
  if (!(await deps.isNewerVersion(offer.code))) {
    deps.showToast(upToDate);
    return;
  }
  await deps.showConfirmDialog(offer.desc, {
    title: offer.title,
    confirmText: '去下载',
    cancelText: '再等等',
    address: offer.url,
  });
}
