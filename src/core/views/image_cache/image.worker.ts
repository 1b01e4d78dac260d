/// <reference lib="webworker" />
// Started once; every picture request arrives with its own reply port.
import { createWebFileStore } from '../../../platform/files/web';
import { blobPicture } from './blob_picture';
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
  // A message without a port has nowhere to send an answer, so it is dropped.
  if (!port) return;
  const post = (reply: ImageReply) => port.postMessage(reply);
  const { url, baseAddress, cacheDir } = event.data;
  const fetchBytes = (u: string) => fetchImageBytes(client, u, baseAddress);
  // Both branches end in the same shape. A plain download has no refresh to wait for, so its done
  // follows the picture directly.
  const work: Promise<CachedBytes> =
    cacheDir === undefined
      ? fetchBytes(url).then((bytes) => ({ bytes, refreshed: Promise.resolve() }))
      : cachedImageBytes(
          {
            fetchBytes,
            files,
            // The error crosses the port as its message text, and the page wraps that in a new
            // Error before logging it.
            report: (label, subject, error) =>
              post({ kind: 'problem', label, subject, message: errorText(error) }),
          },
          url,
          cacheDir,
        );
  work
    .then(async ({ bytes, refreshed }) => {
      // The picture goes out before the refresh is awaited, so a stored copy is not held up by the
      // network. The page closes its port on done, so done has to come after any problem the
      // refresh reports.
      post({ kind: 'picture', picture: blobPicture(bytes) });
      await refreshed;
      post({ kind: 'done' });
    })
    .catch((error: unknown) => post({ kind: 'failed', message: errorText(error) }));
};
