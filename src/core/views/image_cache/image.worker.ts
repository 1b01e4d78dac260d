/// <reference lib="webworker" />
// Started once; every picture request arrives with its own reply port.
import { createWebFileStore } from '../../../platform/files/web';
import { fetchImageBytes } from './fetch_image';
import { cachedImageBytes, type CachedBytes } from './image_file_cache';
import type { ImageReply, ImageRequest } from './image_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The worker's one HTTP client and its view of the origin-private file system.
const client = (address: string) => fetch(address);
const files = createWebFileStore();

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

scope.onmessage = (event: MessageEvent<ImageRequest>) => {
  const port = event.ports[0];
  if (!port) return;
  const post = (reply: ImageReply, transfer: Transferable[] = []) =>
    port.postMessage(reply, transfer);
  const { url, baseAddress, cacheDir } = event.data;
  const fetchBytes = (u: string) => fetchImageBytes(client, u, baseAddress);
  const work: Promise<CachedBytes> =
    cacheDir === undefined
      ? fetchBytes(url).then((bytes) => ({ bytes, refreshed: Promise.resolve() }))
      : cachedImageBytes(
          {
            fetchBytes,
            files,
            report: (label, subject, error) =>
              post({ kind: 'problem', label, subject, message: errorText(error) }),
          },
          url,
          cacheDir,
        );
  work
    .then(async ({ bytes, refreshed }) => {
      post({ kind: 'bytes', bytes }, [bytes.buffer]);
      await refreshed;
      post({ kind: 'done' });
    })
    .catch((error: unknown) => post({ kind: 'failed', message: errorText(error) }));
};
