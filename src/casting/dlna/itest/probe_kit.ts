// What the probes in the client namespace share: "@@" step lines for the parent, polling, a
// media file the renderer can fetch, and a DLNA manager on the Node adapters.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createNodeCastHttp } from '../../../platform/cast_http_node';
import { createNodeConnectivity } from '../../../platform/connectivity_node';
import type { UdpPort } from '../../../platform/udp';
import { systemClock } from '../../../core/clock';
import { DLNAManager } from '../dlna_manager';

export function report(step: string, data: Record<string, unknown>): void {
  process.stdout.write(`@@${JSON.stringify({ step, ...data })}\n`);
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function until<T>(
  what: string,
  timeoutMs: number,
  probe: () => Promise<T | undefined> | T | undefined,
  pollMs = 200,
): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(pollMs);
  }
}

/** 8 kHz mono silence: small, and long enough to be PLAYING when asked. */
function silenceWav(seconds: number): Buffer {
  const rate = 8000;
  const data = rate * seconds;
  const b = Buffer.alloc(44 + data, 0x80);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

export interface MediaServer {
  /** A query with "&" in it, to check the escaping on the way to the renderer. */
  url: string;
  /** The paths the renderer asked for, in order. */
  hits: string[];
  close(): void;
}

export async function serveSilence(address: string, seconds: number): Promise<MediaServer> {
  const media = silenceWav(seconds);
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': media.byteLength });
    res.end(req.method === 'HEAD' ? undefined : media);
  });
  await new Promise<void>((r) => server.listen(0, address, r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${address}:${port}/media/clip.wav?a=1&b=2`,
    hits,
    close: () => server.close(),
  };
}

export const nodeManager = (udp: UdpPort) =>
  new DLNAManager({
    udp,
    http: createNodeCastHttp(),
    connectivity: createNodeConnectivity(),
    clock: systemClock,
  });
