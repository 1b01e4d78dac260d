import type { ImageReply, ImageRequest } from './image_worker_protocol';

export type ImageFetcher = (url: string) => Promise<Uint8Array>;

/** The UI side of the image worker: one worker for the page's life, a reply port per request. */
export function createImageWorkerFetcher(baseAddress: () => string): ImageFetcher {
  let worker: Worker | undefined;
  let broken: string | undefined;
  const waiting = new Set<(message: string) => void>();

  const start = () => {
    const w = new Worker(new URL('./image.worker.ts', import.meta.url), { type: 'module' });
    // A worker that failed to start never answers; fail what waits and what comes later.
    w.onerror = (event) => {
      broken = `image worker failed: ${event.message}`;
      for (const fail of waiting) fail(broken);
      waiting.clear();
    };
    return w;
  };

  return (url) => {
    if (broken !== undefined) return Promise.reject(new Error(broken));
    worker ??= start();
    const target = worker;
    return new Promise<Uint8Array>((resolve, reject) => {
      const channel = new MessageChannel();
      const fail = (message: string) => {
        channel.port1.close();
        reject(new Error(message));
      };
      waiting.add(fail);
      channel.port1.onmessage = (event: MessageEvent<ImageReply>) => {
        waiting.delete(fail);
        channel.port1.close();
        const reply = event.data;
        if (reply.ok) resolve(reply.bytes);
        else reject(new Error(reply.message));
      };
      const request: ImageRequest = { url, baseAddress: baseAddress() };
      target.postMessage(request, [channel.port2]);
    });
  };
}
