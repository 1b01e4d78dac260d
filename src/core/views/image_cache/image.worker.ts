/// <reference lib="webworker" />
// Started once; every picture request arrives with its own reply port.
import { fetchImageBytes } from './fetch_image';
import type { ImageReply, ImageRequest } from './image_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The worker's one HTTP client.
const client = (address: string) => fetch(address);

scope.onmessage = (event: MessageEvent<ImageRequest>) => {
  const port = event.ports[0];
  if (!port) return;
  const { url, baseAddress } = event.data;
  fetchImageBytes(client, url, baseAddress).then(
    (bytes) => {
      const reply: ImageReply = { ok: true, bytes };
      port.postMessage(reply, [bytes.buffer]);
    },
    (error: unknown) => {
      const reply: ImageReply = {
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
      port.postMessage(reply);
    },
  );
};
