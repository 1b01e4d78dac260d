import { md5Hex } from '../../../common/md5';
import { logError } from '../../../common/log';
import { fileStore, type FileStore } from '../../../platform/files';
import { getCacheDirPath } from '../../cache_dir';
import { serviceBaseAddress } from '../../settings';
import { createImageWorkerFetcher, type ImageFetcher } from './image_worker';

/** A picture ready to show. */
export interface DecodedImage {
  src: string;
}

export interface ImageLoaderDeps {
  fetchBytes: ImageFetcher;
  files: FileStore;
  cacheDir(): Promise<string>;
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}

async function decodeInBrowser(bytes: Uint8Array): Promise<DecodedImage> {
  const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(src);
    throw error;
  }
  return { src };
}

let deps: ImageLoaderDeps | undefined;

function currentDeps(): ImageLoaderDeps {
  deps ??= {
    fetchBytes: createImageWorkerFetcher(serviceBaseAddress),
    files: fileStore(),
    cacheDir: getCacheDirPath,
    decode: decodeInBrowser,
  };
  return deps;
}

export function setImageLoaderDepsForTests(testDeps: ImageLoaderDeps | undefined): void {
  deps = testDeps;
}

export async function imageCachePath(
  url: string,
  cacheDir: () => Promise<string>,
): Promise<string> {
  return `${await cacheDir()}/img_cache/${md5Hex(url)}`;
}

let tempSerial = 0;

/** Downloads the picture and stores it; the stored copy is replaced only by a complete new one. */
async function download(d: ImageLoaderDeps, url: string, path: string): Promise<Uint8Array> {
  const bytes = await d.fetchBytes(url);
  const temp = `${path}.${++tempSerial}.part`;
  try {
    await d.files.writeFile(temp, bytes);
    await d.files.rename(temp, path);
  } catch (error) {
    // The picture is here; failing to keep a copy must not stop it being shown.
    logError('image cache write failed:', path, error);
    await d.files.deleteFile(temp).catch(() => undefined);
  }
  return bytes;
}

async function storedBytes(d: ImageLoaderDeps, path: string): Promise<Uint8Array | undefined> {
  try {
    return (await d.files.exists(path)) ? await d.files.readFile(path) : undefined;
  } catch (error) {
    logError('image cache read failed:', path, error);
    return undefined;
  }
}

/** A stored copy is shown at once and refreshed in the background; otherwise the download is awaited. */
export async function loadImage(url: string): Promise<DecodedImage> {
  const d = currentDeps();
  const path = await imageCachePath(url, d.cacheDir);
  const stored = await storedBytes(d, path);
  if (stored === undefined) return d.decode(await download(d, url, path));
  download(d, url, path).catch((error: unknown) => logError('image refresh failed:', url, error));
  return d.decode(stored);
}
