// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImageWorkerClient } from './image_worker';
import type { ImageReply, ImageRequest } from './image_worker_protocol';

// Stands in for the worker: records each request with its reply port; the test answers.
class FakeWorker {
  /**
   * The client creates its worker itself, so this is how a test gets hold of the instance.
   */
  static last: FakeWorker | undefined;
  static started = 0;
  onerror: ((event: { message: string }) => void) | null = null;
  requests: { request: ImageRequest; port: MessagePort }[] = [];
  constructor() {
    FakeWorker.last = this;
    FakeWorker.started += 1;
  }
  /**
   * The second argument is the transfer list, which holds the reply port. Keeping the real port
   * means the replies travel through a real MessageChannel.
   */
  postMessage(request: ImageRequest, [port]: MessagePort[]) {
    if (port) this.requests.push({ request, port });
  }
}

/**
 * Answers the request with index n, counted from 0 in the order of posting. The replies arrive in
 * the given order but asynchronously, so a test has to await their effect.
 */
const answer = (n: number, ...replies: ImageReply[]) => {
  const port = FakeWorker.last?.requests[n]?.port;
  for (const reply of replies) port?.postMessage(reply);
};

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  FakeWorker.started = 0;
  // The client looks up Worker when it first needs one, so the stub has to be in place before a
  // test asks for a picture or calls start.
  vi.stubGlobal('Worker', FakeWorker);
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  errors.mockRestore();
});

const picture = { src: 'blob:http://app.test/1', byteSize: 1 };

describe('image worker client', () => {
  it('asks for the file cache only when given its folder, and answers the picture', async () => {
    const client = createImageWorkerClient(() => 'http://service.test');
    const cached = client.cachedPicture('/a.jpg', '/databases');
    const plain = client.fetchPicture('/b.jpg');
    // The requests are there without waiting, because the client posts each one synchronously
    // within the call.
    expect(FakeWorker.last?.requests.map((r) => r.request)).toEqual([
      { url: '/a.jpg', baseAddress: 'http://service.test', cacheDir: '/databases' },
      { url: '/b.jpg', baseAddress: 'http://service.test', cacheDir: undefined },
    ]);
    answer(0, { kind: 'picture', picture }, { kind: 'done' });
    answer(1, { kind: 'failed', message: 'NetworkImage is an empty file' });
    await expect(cached).resolves.toEqual(picture);
    await expect(plain).rejects.toThrow('NetworkImage is an empty file');
  });

  it('logs what the background refresh reports after the answer', async () => {
    const client = createImageWorkerClient(() => 'http://service.test');
    const cached = client.cachedPicture('/a.jpg', '/databases');
    // The picture settles the promise, yet the client keeps the port open until done. Closing it
    // at the picture would lose the problem that follows.
    answer(
      0,
      { kind: 'picture', picture },
      { kind: 'problem', label: 'image refresh failed:', subject: '/a.jpg', message: 'offline' },
      { kind: 'done' },
    );
    await expect(cached).resolves.toEqual(picture);
    // The promise settles on the first reply, and the problem is a later message, so its log entry
    // may not be there yet.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('image refresh failed:', '/a.jpg', new Error('offline')),
    );
  });

  it('starts its one worker ahead of the first picture when told, else at the first', () => {
    const client = createImageWorkerClient(() => 'http://service.test');
    expect(FakeWorker.started).toBe(0);
    client.start();
    client.start();
    expect(FakeWorker.started).toBe(1);
    // Left unanswered on purpose of counting: the request must reuse the worker that start
    // created.
    void client.fetchPicture('/a.jpg');
    expect(FakeWorker.started).toBe(1);
    expect(FakeWorker.last?.requests).toHaveLength(1);

    // The worker belongs to the client and not to the module, so a second client starts its own.
    void createImageWorkerClient(() => 'http://service.test').fetchPicture('/b.jpg');
    expect(FakeWorker.started).toBe(2);
  });

  it('fails what waits and what comes later once the worker could not start', async () => {
    const client = createImageWorkerClient(() => 'http://service.test');
    const waiting = client.cachedPicture('/a.jpg', '/databases');
    // Calls the handler the client installed, as a browser would when the script cannot be loaded.
    // It rejects the waiting request and keeps the message for later ones.
    FakeWorker.last?.onerror?.({ message: 'no module' });
    await expect(waiting).rejects.toThrow('image worker failed: no module');
    await expect(client.fetchPicture('/b.jpg')).rejects.toThrow('image worker failed: no module');
    // After a failure start does nothing, so the count stays at 1 and no second worker is tried.
    client.start();
    expect(FakeWorker.started).toBe(1);
  });
});
