// The renderer's AVTransport state as it changes, from its own UPnP events (a GENA subscription
// to LastChange) rather than from polling. The NOTIFYs are taken in by a worker thread, so the
// moment one arrives is written down even while the client under test keeps the main thread busy.
import http from 'node:http';
import { Worker } from 'node:worker_threads';

export interface TransportEvents {
  /** Resolves with the arrival (on `performance.now()`) of the first later event showing `state`. */
  next(state: string): Promise<number>;
  close(): Promise<void>;
}

interface Arrival {
  state: string;
  /** performance.timeOrigin + performance.now() in the worker */
  at: number;
}

// Plain JavaScript: the worker needs no loader. It answers every NOTIFY and passes on the
// TransportState it carries with the time it came in.
const listener = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const unescaped = (t) => t.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"').replaceAll('&amp;', '&');
const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const at = performance.timeOrigin + performance.now();
    res.writeHead(200).end();
    const state = /TransportState val="([A-Z_]+)"/.exec(unescaped(Buffer.concat(chunks).toString('utf8')))?.[1];
    if (state !== undefined) parentPort.postMessage({ state, at });
  });
});
server.listen(0, workerData.address, () => parentPort.postMessage({ port: server.address().port }));
`;

function request(url: string, method: string, headers: Record<string, string>) {
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    const req = http.request(url, { method, agent: false, headers, timeout: 5000 }, (res) => {
      res.resume();
      resolve(res);
    });
    req.on('timeout', () => req.destroy(new Error(`${method} timed out`)));
    req.on('error', reject);
    req.end();
  });
}

export async function listenToTransport(
  eventUrl: string,
  localAddress: string,
): Promise<TransportEvents> {
  const worker = new Worker(listener, { eval: true, workerData: { address: localAddress } });
  let waiters: Array<{ state: string; since: number; resolve(at: number): void }> = [];
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (m: { port: number }) => resolve(m.port));
  });
  worker.on('message', ({ state, at }: Arrival) => {
    const due = waiters.filter((w) => w.state === state && at >= w.since);
    waiters = waiters.filter((w) => !due.includes(w));
    for (const w of due) w.resolve(at - performance.timeOrigin);
  });
  const answer = await request(eventUrl, 'SUBSCRIBE', {
    CALLBACK: `<http://${localAddress}:${port}/transport>`,
    NT: 'upnp:event',
    TIMEOUT: 'Second-1800',
  });
  const sid = answer.headers.sid;
  if (answer.statusCode !== 200 || typeof sid !== 'string') {
    await worker.terminate();
    throw new Error(`SUBSCRIBE answered ${answer.statusCode} without a SID`);
  }
  return {
    next: (state) =>
      new Promise((resolve) =>
        waiters.push({ state, since: performance.timeOrigin + performance.now(), resolve }),
      ),
    close: async () => {
      await request(eventUrl, 'UNSUBSCRIBE', { SID: sid }).catch(() => undefined);
      await worker.terminate();
    },
  };
}
