// Runs inside the client network namespace for bench/casting.bench.ts: times discovery and
// casting with the built-in back end, and the same steps as bare SOAP, and prints "@@" JSON lines.
import http from 'node:http';
import { BuiltinBackend } from '../src/casting/builtin_backend';
import type { DeviceListEntry } from '../src/casting/cast_backend';
import { CastingController } from '../src/casting/casting_controller';
import { systemClock } from '../src/core/clock';
import type { DLNAManager } from '../src/casting/dlna/dlna_manager';
import {
  nodeManager,
  report,
  serveSilence,
  sleep,
  until,
} from '../src/casting/dlna/itest/probe_kit';
import { controlUrlFor } from '../src/casting/dlna/soap';
import { createNodeUdpPort } from '../src/platform/udp_node';
import type { UdpPort } from '../src/platform/udp';

const [clientAddress = '10.77.0.1', rendererAddress = '10.77.0.2', roundsArg = '5', rttArg = '50'] =
  process.argv.slice(2);
const rounds = Number(roundsArg);
const rttSamples = Number(rttArg);

interface SearchMarks {
  firstSend?: number;
  firstAnswer?: number;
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

/** One SOAP action by hand: a fresh connection, the envelope, the answer body. */
function rawSoap(controlUrl: string, action: string, args: string): Promise<string> {
  const body = Buffer.from(
    '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
      's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
      `<u:${action} xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID>${args}</u:${action}>` +
      '</s:Body></s:Envelope>',
  );
  return new Promise((resolve, reject) => {
    const req = http.request(
      controlUrl,
      {
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'text/xml; charset="utf-8"',
          'Content-Length': body.byteLength,
          SOAPACTION: `"urn:schemas-upnp-org:service:AVTransport:1#${action}"`,
        },
        timeout: 5000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${action} timed out`)));
    req.on('error', reject);
    req.end(body);
  });
}

async function transportState(controlUrl: string): Promise<string> {
  const answer = await rawSoap(controlUrl, 'GetTransportInfo', '');
  return /<CurrentTransportState>([^<]*)</.exec(answer)?.[1] ?? '';
}

const waitForState = (controlUrl: string, state: string) =>
  until(
    state,
    20_000,
    async () => ((await transportState(controlUrl)) === state ? performance.now() : undefined),
    5,
  );

function newController(marks: SearchMarks): {
  controller: CastingController;
  manager: DLNAManager;
} {
  const manager = nodeManager(markingUdp(createNodeUdpPort(), marks));
  return {
    controller: new CastingController(
      () => new BuiltinBackend(manager, systemClock),
      () => 'ios',
    ),
    manager,
  };
}

async function main(): Promise<void> {
  const server = await serveSilence(clientAddress, 30);
  const mediaUrl = server.url;

  let controlUrl = '';
  for (let round = 0; round < rounds; round++) {
    // A fresh controller each round: an empty device cache, as when the casting page first opens.
    const marks: SearchMarks = {};
    const { controller, manager } = newController(marks);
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
        2,
      );
      if (listedAt === -1) listedAt = undefined;
      if (performance.now() - searchStart > 60_000) throw new Error('renderer not found');
    }
    const device = devices[0] as DeviceListEntry;
    await controller.setDevice(device.id);
    const record = manager.soap.currentDevice;
    controlUrl = controlUrlFor(
      record?.location ?? '',
      record?.description?.urlBase ?? '',
      record?.description?.avTransportControlUrl ?? '',
    );

    const castStart = performance.now();
    await controller.castSetVideoUrl(mediaUrl, `Lumora 测试 ${round}`);
    const castReturned = performance.now();
    const playingAt = await waitForState(controlUrl, 'PLAYING');
    report('round', {
      round,
      firstSendMs: (marks.firstSend ?? NaN) - searchStart,
      firstAnswerMs: (marks.firstAnswer ?? NaN) - searchStart,
      listedMs: listedAt - searchStart,
      castReturnedMs: castReturned - castStart,
      playingMs: playingAt - castStart,
    });
    await controller.stopCasting();
    await waitForState(controlUrl, 'STOPPED');
    await controller.dispose();
    // The renderer spreads its answers over MX (3 s); let the late ones pass before the next
    // round binds the same address, or it would be found without searching.
    await sleep(4000);
  }

  // The same steps as bare SOAP on fresh connections: the floor our client is measured against.
  const rtt: number[] = [];
  for (let i = 0; i < rttSamples; i++) {
    const t = performance.now();
    await transportState(controlUrl);
    rtt.push(performance.now() - t);
  }
  report('rtt', { samples: rtt });
  const escaped = mediaUrl.replaceAll('&', '&amp;');
  for (let round = 0; round < rounds; round++) {
    const t = performance.now();
    await rawSoap(
      controlUrl,
      'SetAVTransportURI',
      `<CurrentURI>${escaped}</CurrentURI><CurrentURIMetaData></CurrentURIMetaData>`,
    );
    await rawSoap(controlUrl, 'Play', '<Speed>1</Speed>');
    const returned = performance.now();
    const playingAt = await waitForState(controlUrl, 'PLAYING');
    report('raw-cast', { round, returnedMs: returned - t, playingMs: playingAt - t });
    await rawSoap(controlUrl, 'Stop', '');
    await waitForState(controlUrl, 'STOPPED');
  }
  server.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    report('error', { message: String(error) });
    process.exit(1);
  },
);
