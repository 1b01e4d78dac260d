// Runs inside the client network namespace for bench/casting.bench.ts and prints "@@" JSON lines:
//   - rounds: discovery and the first cast, each with a fresh controller (empty device cache);
//   - pairs: the steady state, one controller casting again and again, interleaved with bare
//     SOAP sending the same two actions with the same envelope, and with the app's HTTP adapter
//     sending them alone.
// PLAYING is taken from the renderer's own events (a GENA subscription), not from polling.
import http from 'node:http';
import { BuiltinBackend, VIDEO_PROTOCOL } from '../src/casting/builtin_backend';
import type { DeviceListEntry } from '../src/casting/cast_backend';
import { CastingController } from '../src/casting/casting_controller';
import { systemClock } from '../src/core/clock';
import { DLNAManager } from '../src/casting/dlna/dlna_manager';
import { report, serveSilence, sleep, until } from '../src/casting/dlna/itest/probe_kit';
import {
  controlUrlFor,
  DIDLObject,
  MAX_SOAP_ANSWER_BYTES,
  playEnvelope,
  setAVTransportURIEnvelope,
  SOAP_TIMEOUT_MS,
  soapHeaders,
  stopEnvelope,
  type SoapAction,
} from '../src/casting/dlna/soap';
import { isAVTransportType } from '../src/casting/dlna/dlna_description';
import type { CastHttp } from '../src/platform/cast_http';
import { createNodeCastHttp } from '../src/platform/cast_http_node';
import { createNodeConnectivity } from '../src/platform/connectivity_node';
import { createNodeUdpPort } from '../src/platform/udp_node';
import type { UdpPort } from '../src/platform/udp';
import { listenToTransport, type TransportEvents } from './transport_events';

const [
  clientAddress = '10.77.0.1',
  rendererAddress = '10.77.0.2',
  roundsArg = '3',
  pairsArg = '30',
  firstBy = 'app',
] = process.argv.slice(2);
const rounds = Number(roundsArg);
const pairs = Number(pairsArg);

interface SearchMarks {
  firstSend?: number;
  firstAnswer?: number;
  /** Datagrams heard so far, search answers and others. */
  heard: number;
}

/**
 * Marks when the first M-SEARCH leaves and the first search answer arrives. NOTIFY datagrams
 * are withheld, so a renderer is found by searching, as one that advertised long ago would be.
 */
function markingUdp(inner: UdpPort, marks: SearchMarks): UdpPort {
  return {
    listIPv4Interfaces: () => inner.listIPv4Interfaces(),
    async bind(options) {
      const socket = await inner.bind(options);
      const send = socket.send.bind(socket);
      socket.send = (data, host, port) => {
        marks.firstSend ??= performance.now();
        return send(data, host, port);
      };
      const onMessage = socket.onMessage.bind(socket);
      socket.onMessage = (handler) =>
        onMessage((data, from) => {
          marks.heard++;
          const text = new TextDecoder().decode(data);
          if (text.startsWith('NOTIFY')) return;
          if (text.startsWith('HTTP/1.1 200 OK') && from.address === rendererAddress)
            marks.firstAnswer ??= performance.now();
          handler(data, from);
        });
      return socket;
    },
  };
}

interface Exchange {
  start: number;
  end: number;
}

/** The app's own HTTP adapter, with the span of each POST written down. */
function timedHttp(inner: CastHttp, posts: Exchange[]): CastHttp {
  return {
    get: (url, options) => inner.get(url, options),
    async post(url, headers, body, options) {
      const start = performance.now();
      try {
        return await inner.post(url, headers, body, options);
      } finally {
        posts.push({ start, end: performance.now() });
      }
    },
  };
}

/** One action as bare SOAP: a fresh connection (as the app keeps), the bytes, a 200 answer. */
function bareSoap(controlUrl: string, action: SoapAction, envelope: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      controlUrl,
      { method: 'POST', agent: false, headers: soapHeaders(action, envelope), timeout: 5000 },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve()
            : reject(new Error(`${action}: HTTP ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${action} timed out`)));
    req.on('error', reject);
    req.end(envelope);
  });
}

const utf8 = new TextEncoder();
const playBytes = utf8.encode(playEnvelope());
const stopBytes = utf8.encode(stopEnvelope());

/** Stops the renderer and waits until it says so, outside any measured span. */
async function stopped(controlUrl: string, events: TransportEvents): Promise<void> {
  const stop = events.next('STOPPED');
  await bareSoap(controlUrl, 'Stop', stopBytes);
  await stop;
}

interface Found {
  controller: CastingController;
  manager: DLNAManager;
  posts: Exchange[];
  listedAt: number;
  searchStart: number;
  marks: SearchMarks;
}

/** A fresh controller (empty device cache, as when the casting page opens) that found the renderer. */
async function discover(): Promise<Found> {
  const marks: SearchMarks = { heard: 0 };
  const posts: Exchange[] = [];
  const manager = new DLNAManager({
    udp: markingUdp(createNodeUdpPort(), marks),
    http: timedHttp(createNodeCastHttp(), posts),
    connectivity: createNodeConnectivity(),
    clock: systemClock,
  });
  const controller = new CastingController(
    () => new BuiltinBackend(manager, systemClock),
    () => 'ios',
  );
  await controller.initCastController();
  let devices: DeviceListEntry[] = [];
  controller.setDeviceListCallback((list) => (devices = list));
  const searchStart = performance.now();
  // As the casting page does: a new search every 5 s until something is listed.
  let listedAt: number | undefined;
  while (listedAt === undefined) {
    await controller.search();
    const windowEnd = performance.now() + 5000;
    listedAt = await until(
      'a search window',
      6000,
      () =>
        devices.length > 0 ? performance.now() : performance.now() > windowEnd ? -1 : undefined,
      1,
    );
    if (listedAt === -1) listedAt = undefined;
    if (performance.now() - searchStart > 60_000) throw new Error('renderer not found');
  }
  await controller.setDevice((devices[0] as DeviceListEntry).id);
  return { controller, manager, posts, listedAt, searchStart, marks };
}

function urlsOf(manager: DLNAManager): { control: string; events: string } {
  const record = manager.soap.currentDevice;
  const location = record?.location ?? '';
  const urlBase = record?.description?.urlBase ?? '';
  const service = record?.description?.services?.find((s) => isAVTransportType(s.type));
  return {
    control: controlUrlFor(location, urlBase, record?.description?.avTransportControlUrl ?? ''),
    events: controlUrlFor(location, urlBase, service?.eventSubUrl ?? ''),
  };
}

// Longer than MX (3 s): the renderer has sent its last answer to a search by then.
const quietMs = 3500;

/** Ends the search and lets the renderer's answers to its last M-SEARCH go out. */
async function searchOver(manager: DLNAManager): Promise<void> {
  await manager.stopSearch(true);
  await sleep(quietMs);
}

/** castSetVideoUrl until PLAYING, with the spans of its two exchanges and what lies between. */
async function appCast(found: Found, events: TransportEvents, mediaUrl: string, title: string) {
  found.posts.length = 0;
  const heard = found.marks.heard;
  const playing = events.next('PLAYING');
  const start = performance.now();
  await found.controller.castSetVideoUrl(mediaUrl, title);
  const returned = performance.now();
  const playingAt = await playing;
  const [set, play] = found.posts as [Exchange, Exchange];
  return {
    playingMs: playingAt - start,
    returnedMs: returned - start,
    beforeSetMs: set.start - start,
    setMs: set.end - set.start,
    betweenMs: play.start - set.end,
    playMs: play.end - play.start,
    datagramsHeardMeanwhile: found.marks.heard - heard,
  };
}

const setBytesFor = (mediaUrl: string, title: string) =>
  utf8.encode(
    setAVTransportURIEnvelope(new DIDLObject(title, mediaUrl, VIDEO_PROTOCOL), Date.now()),
  );

/** The floor: the same SetAVTransportURI envelope, built before the clock starts, then Play. */
async function bareCast(controlUrl: string, events: TransportEvents, setBytes: Uint8Array) {
  const playing = events.next('PLAYING');
  const start = performance.now();
  await bareSoap(controlUrl, 'SetAVTransportURI', setBytes);
  await bareSoap(controlUrl, 'Play', playBytes);
  return { playingMs: (await playing) - start };
}

/** The same two POSTs through the app's HTTP adapter alone: what the adapter costs by itself. */
async function adapterCast(controlUrl: string, events: TransportEvents, setBytes: Uint8Array) {
  const http = createNodeCastHttp();
  const limits = { timeoutMs: SOAP_TIMEOUT_MS, maxBytes: MAX_SOAP_ANSWER_BYTES };
  const playing = events.next('PLAYING');
  const start = performance.now();
  await http.post(controlUrl, soapHeaders('SetAVTransportURI', setBytes), setBytes, limits);
  await http.post(controlUrl, soapHeaders('Play', playBytes), playBytes, limits);
  return { playingMs: (await playing) - start };
}

async function main(): Promise<void> {
  const server = await serveSilence(clientAddress, 30);
  const mediaUrl = server.url;
  let events: TransportEvents | undefined;
  try {
    for (let round = 0; round < rounds; round++) {
      const found = await discover();
      const urls = urlsOf(found.manager);
      events ??= await listenToTransport(urls.events, clientAddress);
      // Every other round the first cast waits until the search is over, here and on the
      // renderer, to tell the search's cost from the controller's; the floor then casts after
      // the same quiet time, to tell the controller's cost from that of a renderer left idle.
      const afterSearch = round % 2 === 1;
      if (afterSearch) await searchOver(found.manager);
      const title = `Lumora 测试 ${round}`;
      // "floor": the process's first cast is bare SOAP, for what a new process costs by itself
      const cast =
        round === 0 && firstBy === 'floor'
          ? await bareCast(urls.control, events, setBytesFor(mediaUrl, title))
          : await appCast(found, events, mediaUrl, title);
      await stopped(urls.control, events);
      let floorAfterIdleMs: number | undefined;
      if (afterSearch) {
        const setBytes = setBytesFor(mediaUrl, title);
        await sleep(quietMs);
        floorAfterIdleMs = (await bareCast(urls.control, events, setBytes)).playingMs;
        await stopped(urls.control, events);
      }
      report('round', {
        round,
        afterSearch,
        firstSendMs: (found.marks.firstSend ?? NaN) - found.searchStart,
        firstAnswerMs: (found.marks.firstAnswer ?? NaN) - found.searchStart,
        listedMs: found.listedAt - found.searchStart,
        ...cast,
        floorAfterIdleMs,
      });
      await found.controller.dispose();
      // The renderer spreads its answers over MX (3 s); let the late ones pass before the next
      // round binds the same address, or it would be found without searching.
      if (!afterSearch) await sleep(4000);
    }
    if (pairs === 0) return;

    const found = await discover();
    const urls = urlsOf(found.manager);
    events ??= await listenToTransport(urls.events, clientAddress);
    await searchOver(found.manager);
    const sides = ['app', 'floor', 'adapter'] as const;
    for (let i = -3; i < pairs; i++) {
      const title = `Lumora 测试 ${i}`;
      const setBytes = setBytesFor(mediaUrl, title);
      const times: Partial<Record<(typeof sides)[number], number>> = {};
      // Each side goes first, second and third in turn, so none always follows another.
      for (let k = 0; k < sides.length; k++) {
        const side = sides[((((i % 3) + 3) % 3) + k) % 3] as (typeof sides)[number];
        times[side] =
          side === 'app'
            ? (await appCast(found, events, mediaUrl, title)).playingMs
            : side === 'floor'
              ? (await bareCast(urls.control, events, setBytes)).playingMs
              : (await adapterCast(urls.control, events, setBytes)).playingMs;
        await stopped(urls.control, events);
      }
      // the first few warm every side up
      if (i >= 0) report('pair', times);
    }
    await found.controller.dispose();
  } finally {
    await events?.close();
    server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    report('error', { message: String(error) });
    process.exit(1);
  },
);
