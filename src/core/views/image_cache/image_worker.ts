import { logError } from '../../../common/log';
import type { DecodedImage } from './image_loader';
import type { ImageReply, ImageRequest } from './image_worker_protocol';

export interface ImageWorkerClient {
  /** Download only. */
  fetchPicture(url: string): Promise<DecodedImage>;
  /** Download through the worker's own file cache under `cacheDir`. */
  cachedPicture(url: string, cacheDir: string): Promise<DecodedImage>;
  /** Starts the worker before the first picture is asked for: its script costs a round trip. */
  start(): void;
}

/** The UI side of the image worker: one worker for the page's life, a reply port per request. */
export function createImageWorkerClient(baseAddress: () => string): ImageWorkerClient {
  let worker: Worker | undefined;
  let broken: string | undefined;
  const waiting = new Set<(message: string) => void>();

  const spawn = () => {
    const w = new Worker(new URL('./image.worker.ts', import.meta.url), { type: 'module' });
    // A worker that failed to start never answers; fail what waits and what comes later.
    w.onerror = (event) => {
      broken = `image worker failed: ${event.message}`;
      for (const fail of waiting) fail(broken);
      waiting.clear();
    };
    return w;
  };

  const ask = (url: string, cacheDir?: string) => {
    if (broken !== undefined) return Promise.reject(new Error(broken));
    worker ??= spawn();
    const target = worker;
    return new Promise<DecodedImage>((resolve, reject) => {
      const channel = new MessageChannel();
      const fail = (message: string) => {
        channel.port1.close();
        reject(new Error(message));
      };
      waiting.add(fail);
      // The port stays open after the answer for what the background refresh has to tell.
      channel.port1.onmessage = (event: MessageEvent<ImageReply>) => {
        const reply = event.data;
        if (reply.kind === 'problem') {
          logError(reply.label, reply.subject, new Error(reply.message));
          return;
        }
        waiting.delete(fail);
        if (reply.kind === 'picture') resolve(reply.picture);
        else if (reply.kind === 'failed') fail(reply.message);
        else channel.port1.close();
      };
      const request: ImageRequest = { url, baseAddress: baseAddress(), cacheDir };
      target.postMessage(request, [channel.port2]);
    });
  };

  return {
    fetchPicture: (url) => ask(url),
    cachedPicture: ask,
    start: () => {
      if (broken === undefined) worker ??= spawn();
    },
  };
}
