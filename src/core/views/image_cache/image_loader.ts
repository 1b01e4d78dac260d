import { logError } from '../../../common/log';
import { nativeFetch } from '../../../platform/native_http';
import { isNativePlatform } from '../../../platform/platform';
import { fileStore, type FileStore } from '../../../platform/files';
import { getCacheDirPath } from '../../cache_dir';
import { serviceBaseAddress } from '../../settings';
import { fetchImageBytes } from './fetch_image';
import { cachedImageBytes, type ImageFetcher } from './image_file_cache';
import { createImageWorkerClient } from './image_worker';
import { isPictureAddress } from './picture_address';

/** A picture ready to show. */
export interface DecodedImage {
  src: string;
  /** What the memory cache holds for it: the bytes behind `src`. */
  byteSize: number;
}

/** The picture's bytes by url, through the file cache under `cacheDir`. */
export type ImageBytesLoader = (url: string, cacheDir: string) => Promise<Uint8Array>;

export interface ImageLoaderDeps {
  loadBytes: ImageBytesLoader;
  cacheDir(): Promise<string>;
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  /** Gets the loader going before its first picture, where that saves time. */
  prepare?(): void;
}

/** The file cache kept on this thread, for stores the image worker cannot reach. */
export function inProcessImageBytes(fetchBytes: ImageFetcher, files: FileStore): ImageBytesLoader {
  const deps = { fetchBytes, files, report: logError };
  return async (url, cacheDir) => (await cachedImageBytes(deps, url, cacheDir)).bytes;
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
  return { src, byteSize: bytes.length };
}

function defaultDeps(): ImageLoaderDeps {
  const rest = { cacheDir: getCacheDirPath, decode: decodeInBrowser };
  // The native filesystem and native HTTP are reached from this thread only.
  if (isNativePlatform()) {
    const client = nativeFetch('bytes');
    const fetchBytes = (url: string) => fetchImageBytes(client, url, serviceBaseAddress());
    return { ...rest, loadBytes: inProcessImageBytes(fetchBytes, fileStore()) };
  }
  const worker = createImageWorkerClient(serviceBaseAddress);
  return { ...rest, loadBytes: worker.cachedBytes, prepare: worker.start };
}

let deps: ImageLoaderDeps | undefined;

function currentDeps(): ImageLoaderDeps {
  deps ??= defaultDeps();
  return deps;
}

/** For pictures about to be asked for: the loader is ready when they come. */
export function prepareImageLoader(): void {
  currentDeps().prepare?.();
}

export function setImageLoaderDepsForTests(testDeps: ImageLoaderDeps | undefined): void {
  deps = testDeps;
}

/** A stored copy is shown at once and refreshed in the background; otherwise the download is awaited. */
export async function loadImage(url: string): Promise<DecodedImage> {
  if (!isPictureAddress(url)) throw new Error(`not a picture address: "${url}"`);
  const d = currentDeps();
  return d.decode(await d.loadBytes(url, await d.cacheDir()));
}
