import { md5Hex } from '../../../common/md5';
import type { FileStore } from '../../../platform/files/types';

export type ImageFetcher = (url: string) => Promise<Uint8Array>;

/** Where a fault that must not cost the picture is told. */
export type ImageProblem = (label: string, subject: string, error: unknown) => void;

export interface ImageFileCacheDeps {
  fetchBytes: ImageFetcher;
  files: FileStore;
  report: ImageProblem;
}

/** The picture's bytes; `refreshed` settles once the background refresh of a stored copy is over. */
export interface CachedBytes {
  bytes: Uint8Array;
  refreshed: Promise<void>;
}

function imageCachePath(url: string, cacheDir: string): string {
  return `${cacheDir}/img_cache/${md5Hex(url)}`;
}

let tempSerial = 0;

/** Downloads the picture and stores it; the stored copy is replaced only by a complete new one. */
async function download(d: ImageFileCacheDeps, url: string, path: string): Promise<Uint8Array> {
  const bytes = await d.fetchBytes(url);
  const temp = `${path}.${++tempSerial}.part`;
  try {
    await d.files.writeFile(temp, bytes);
    await d.files.rename(temp, path);
  } catch (error) {
    // The picture is here; failing to keep a copy must not stop it being shown.
    d.report('image cache write failed:', path, error);
    await d.files.deleteFile(temp).catch(() => undefined);
  }
  return bytes;
}

async function storedBytes(d: ImageFileCacheDeps, path: string): Promise<Uint8Array | undefined> {
  try {
    return (await d.files.exists(path)) ? await d.files.readFile(path) : undefined;
  } catch (error) {
    d.report('image cache read failed:', path, error);
    return undefined;
  }
}

/** A stored copy is answered at once and refreshed in the background; otherwise the download is awaited. */
export async function cachedImageBytes(
  d: ImageFileCacheDeps,
  url: string,
  cacheDir: string,
): Promise<CachedBytes> {
  const path = imageCachePath(url, cacheDir);
  const stored = await storedBytes(d, path);
  if (stored === undefined)
    return { bytes: await download(d, url, path), refreshed: Promise.resolve() };
  const refreshed = download(d, url, path).then(
    () => undefined,
    (error: unknown) => d.report('image refresh failed:', url, error),
  );
  return { bytes: stored, refreshed };
}
