import { logError } from '../../../common/log';
import { nativeFetch } from '../../../platform/native_http';
import { isNativePlatform } from '../../../platform/platform';
import { fileStore, type FileStore } from '../../../platform/files';
import { getCacheDirPath } from '../../cache_dir';
import { serviceBaseAddress } from '../../settings';
import { fetchImageBytes } from './fetch_image';
import { blobPicture } from './blob_picture';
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

/** The picture by url as an address to draw from, through the file cache under `cacheDir`. */
export type PictureLoader = (url: string, cacheDir: string) => Promise<DecodedImage>;

export interface ImageLoaderDeps {
  loadPicture: PictureLoader;
  cacheDir(): Promise<string>;
  /** Settles once the picture can be drawn, and fails for bytes that are no picture. */
  decode?(picture: DecodedImage): Promise<void>;
  /** Gets the loader going before its first picture, where that saves time. */
  prepare?(): void;
}

/** The file cache kept on this thread, for stores the image worker cannot reach. */
export function inProcessImageBytes(fetchBytes: ImageFetcher, files: FileStore): ImageBytesLoader {
  const deps = { fetchBytes, files, report: logError };
  return async (url, cacheDir) => (await cachedImageBytes(deps, url, cacheDir)).bytes;
}

/** Pictures made on this thread from the bytes that `loadBytes` gives. */
export function picturesFromBytes(
  loadBytes: ImageBytesLoader,
  toPicture: (bytes: Uint8Array) => DecodedImage = blobPicture,
): PictureLoader {
  return async (url, cacheDir) => toPicture(await loadBytes(url, cacheDir));
}

async function decodeInBrowser(picture: DecodedImage): Promise<void> {
  const image = new Image();
  image.src = picture.src;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(picture.src);
    throw error;
  }
}

function defaultDeps(): ImageLoaderDeps {
  const rest = { cacheDir: getCacheDirPath, decode: decodeInBrowser };
  // The native filesystem and native HTTP are reached from this thread only.
  if (isNativePlatform()) {
    const client = nativeFetch('bytes');
    const fetchBytes = (url: string) => fetchImageBytes(client, url, serviceBaseAddress());
    return {
      ...rest,
      loadPicture: picturesFromBytes(inProcessImageBytes(fetchBytes, fileStore())),
    };
  }
  const worker = createImageWorkerClient(serviceBaseAddress);
  return { ...rest, loadPicture: worker.cachedPicture, prepare: worker.start };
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
  const picture = await d.loadPicture(url, await d.cacheDir());
  await d.decode?.(picture);
  return picture;
}
