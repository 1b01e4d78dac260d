// Runs inside the client network namespace: discovers the renderer with the built-in back end,
// casts a small file served from here, and prints what happened as "@@" JSON lines.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createNodeCastHttp } from '../../../platform/cast_http.node.ts';
import { createNodeConnectivity } from '../../../platform/connectivity.node.ts';
import { createNodeUdpPort } from '../../../platform/udp.node.ts';
import type { UdpPort } from '../../../platform/udp.ts';
import { BuiltinBackend } from '../../builtin_backend.ts';
import type { DeviceListEntry } from '../../cast_backend.ts';
import { CastingController } from '../../casting_controller.ts';
import { systemClock } from '../clock.ts';
import { DLNAManager } from '../dlna_manager.ts';
import { controlUrlFor } from '../soap.ts';

const [clientAddress = '10.77.0.1', rendererAddress = '10.77.0.2'] = process.argv.slice(2);

function report(step: string, data: Record<string, unknown>): void {
  process.stdout.write(`@@${JSON.stringify({ step, ...data })}\n`);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function until<T>(what: string, timeoutMs: number, probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(200);
  }
}

/** 20 s of 8 kHz mono silence: small, and long enough to be PLAYING when asked. */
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

/** Records search answers from the renderer by the socket they reached; can drop NOTIFY. */
function recordingUdp(inner: UdpPort, answers: string[], dropNotify = false): UdpPort {
  return {
    listIPv4Interfaces: () => inner.listIPv4Interfaces(),
    async bind(options) {
      const socket = await inner.bind(options);
      const onMessage = socket.onMessage.bind(socket);
      socket.onMessage = (handler) =>
        onMessage((data, from) => {
          const text = new TextDecoder().decode(data);
          if (text.startsWith('HTTP/1.1 200 OK') && from.address === rendererAddress) answers.push(socket.address);
          if (dropNotify && text.startsWith('NOTIFY')) return;
          handler(data, from);
        });
      return socket;
    },
  };
}

async function transportState(controlUrl: string): Promise<string> {
  const envelope =
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
    '<u:GetTransportInfo xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID>' +
    '</u:GetTransportInfo></s:Body></s:Envelope>';
  const body = new TextEncoder().encode(envelope);
  const answer = await createNodeCastHttp().post(
    controlUrl,
    {
      'Content-Type': 'text/xml; charset=utf-8',
      Soapaction: '"urn:schemas-upnp-org:service:AVTransport:1#GetTransportInfo"',
    },
    body,
    { timeoutMs: 5000 },
  );
  return /<CurrentTransportState>([^<]*)</.exec(new TextDecoder().decode(answer.body))?.[1] ?? '';
}

async function main(): Promise<void> {
  const media = silenceWav(20);
  const mediaHits: string[] = [];
  const server = http.createServer((req, res) => {
    mediaHits.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': media.byteLength });
    res.end(req.method === 'HEAD' ? undefined : media);
  });
  await new Promise<void>((r) => server.listen(0, clientAddress, r));
  const mediaUrl = `http://${clientAddress}:${(server.address() as AddressInfo).port}/media/clip.wav?a=1&b=2`;

  // Discovery by M-SEARCH alone: NOTIFY datagrams are withheld from this manager.
  const searchOnlyAnswers: string[] = [];
  const searchOnly = new DLNAManager({
    udp: recordingUdp(createNodeUdpPort(), searchOnlyAnswers, true),
    http: createNodeCastHttp(),
    connectivity: createNodeConnectivity(),
    clock: systemClock,
  });
  const heard: string[] = [];
  searchOnly.cache.setListener({ found: (d) => heard.push(d.deviceName), removed() {}, updated() {} });
  const searchStart = Date.now();
  await searchOnly.startSearch();
  await until('a search answer', 15_000, () => heard[0]);
  report('found-by-search', { name: heard[0], msToFound: Date.now() - searchStart, answersOn: searchOnlyAnswers });
  await searchOnly.dispose();

  const answers: string[] = [];
  const manager = new DLNAManager({
    udp: recordingUdp(createNodeUdpPort(), answers),
    http: createNodeCastHttp(),
    connectivity: createNodeConnectivity(),
    clock: systemClock,
  });
  const controller = new CastingController(() => new BuiltinBackend(manager, systemClock), () => 'ios');
  await controller.initCastController();

  let devices: DeviceListEntry[] = [];
  controller.setDeviceListCallback((list) => (devices = list));
  // As the casting page does: search, and search again after each 5 s window.
  const started = Date.now();
  let device: DeviceListEntry | false | undefined;
  for (let round = 0; round < 6 && !device; round++) {
    await controller.search();
    const windowEnd = Date.now() + 5000;
    device = await until('a search window', 6000, () => devices[0] ?? (Date.now() > windowEnd ? false : undefined));
    if (device === false) device = undefined;
  }
  if (!device) throw new Error('renderer not found');
  const msToFound = Date.now() - started;
  await controller.setDevice(device.id);
  const record = manager.soap.currentDevice;
  report('found', {
    devices,
    msToFound,
    searchAnswersOn: answers,
    services: record?.description?.services?.map((s) => s.type) ?? [],
    controlUrl: record?.description?.avTransportControlUrl ?? '',
    location: record?.location ?? '',
  });

  const controlUrl = controlUrlFor(record?.location ?? '', record?.description?.avTransportControlUrl ?? '');
  await controller.castSetVideoUrl(mediaUrl, 'Lumora 测试 1/2 & more');
  await controller.castStartAndPlay();
  const playing = await until('PLAYING', 20_000, async () => ((await transportState(controlUrl)) === 'PLAYING' ? true : undefined));
  await until('the renderer to fetch the media', 10_000, () => mediaHits[0]);
  report('played', { playing, mediaHits: [...mediaHits] });

  await controller.stopCasting();
  const stopped = await until('STOPPED', 20_000, async () => ((await transportState(controlUrl)) === 'STOPPED' ? true : undefined));
  report('stopped', { stopped });

  // The parent ends the renderer once we listen again; its bye-bye must empty the list.
  await manager.startSearch();
  report('await-byebye', {});
  const removed = await until('bye-bye', 20_000, () => (devices.length === 0 ? true : undefined));
  report('removed', { removed });

  await controller.dispose();
  server.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    report('error', { message: String(error) });
    process.exit(1);
  },
);
