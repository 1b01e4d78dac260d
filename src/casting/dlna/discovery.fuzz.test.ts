// Hostile network input against discovery and control, in process: arbitrary SSDP datagrams
// from other hosts, and arbitrary description and SOAP answers from them. Whatever arrives,
// nothing throws, every table stays bounded, and the honest renderer stays listed and castable.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuiltinBackend } from '../builtin_backend';
import { systemClock } from '../../core/clock';
import {
  MAX_DEVICES,
  MAX_DEVICES_PER_HOST,
  MAX_FAILURE_ENTRIES,
  MAX_FETCHES,
} from './device_cache';
import { DLNAManager } from './dlna_manager';
import {
  AVT,
  descriptionXml,
  FakeConnectivity,
  FakeHttp,
  FakeUdpPort,
  never,
  RENDERING,
  SOAP_OK,
  soapFault,
  textResponse,
  type RecordedRequest,
} from './test_fakes';

/**
 * Not among the HOSTILE hosts, so a datagram from this address is only ever one the test itself
 * delivers, and the fake HTTP port can tell honest requests apart by hostname alone.
 */
const HONEST = '192.168.1.50';
const HONEST_UUID = 'uuid:honest-tv';
const HONEST_LOCATION = `http://${HONEST}:49152/desc.xml`;
// Few hostile hosts, as on a real network: the per-host caps are what keep room for the honest one.
const HOSTILE = ['192.168.1.60', '192.168.1.61', '192.168.1.62', '10.0.0.7', '127.0.0.1'];

/**
 * What the honest renderer says to a search. It is delivered once before the flood and again
 * during it, unchanged each time, so the repeats count as the same renderer at the same location.
 */
const honestAnswer =
  `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: ${HONEST_LOCATION}\r\n` +
  `USN: ${HONEST_UUID}::urn:schemas-upnp-org:device:MediaRenderer:1\r\n\r\n`;

const text = fc.string({ unit: 'grapheme', maxLength: 60 });
/**
 * The honest renderer's own id is among the choices, so other hosts regularly claim to be it. The
 * three short fixed ids make separate datagrams collide on one record, which free text would
 * hardly ever do.
 */
const uuid = fc.oneof(
  fc.constant(HONEST_UUID),
  fc.constantFrom('uuid:a', 'uuid:b', 'uuid:c'),
  text.map((t) => `uuid:${t}`),
  text,
);
// Mostly on the sender's own host, which is what passes the sender check.
const locationOn = (host: string) =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(fc.constantFrom(49152, 80, 1), text)
        .map(([port, path]) => `http://${host}:${port}/${path}`),
    },
    fc.tuple(fc.constantFrom(...HOSTILE, HONEST), text).map(([h, path]) => `http://${h}/${path}`),
    fc.constant(`http://${host}/${'x'.repeat(3000)}`),
    text,
  );
const cacheControl = fc.oneof(fc.constant('max-age=1800'), text);
/**
 * A datagram with the right header names but doubtful values, so that it gets past the first
 * parsing steps more often than plain noise. The variant with the id after "::" puts it on the
 * wrong side of the separator. The two empty strings at the end make the join close with the blank
 * line that ends an SSDP header block.
 */
const structured = (host: string) =>
  fc
    .record({
      first: fc.constantFrom(
        'HTTP/1.1 200 OK',
        'NOTIFY * HTTP/1.1',
        'HTTP/1.1 404 Nope',
        'M-SEARCH * HTTP/1.1',
      ),
      nts: fc.constantFrom('ssdp:alive', 'ssdp:byebye', 'ssdp:update', ''),
      usn: uuid.chain((u) => fc.constantFrom(u, `${u}::upnp:rootdevice`, `::${u}`)),
      location: locationOn(host),
      cacheControl,
      extra: fc.array(text, { maxLength: 3 }),
    })
    .map((d) =>
      [
        d.first,
        `NTS: ${d.nts}`,
        `USN: ${d.usn}`,
        `LOCATION: ${d.location}`,
        `CACHE-CONTROL: ${d.cacheControl}`,
        ...d.extra,
        '',
        '',
      ].join('\r\n'),
    );
/**
 * The sender is drawn first and chained, because the location generator needs to know which host
 * is speaking. With at most 40 datagrams and 40 ms after each, a flood lasts 1600 ms at most, far
 * below the 20 s after which an unheard renderer is dropped.
 */
const datagram = fc.constantFrom(...HOSTILE).chain((from) =>
  fc.record({
    text: fc.oneof(
      { weight: 4, arbitrary: structured(from) },
      text,
      fc.constant(`NOTIFY * HTTP/1.1\r\n${'A'.repeat(9000)}`),
    ),
    from: fc.constant(from),
    gapMs: fc.integer({ min: 0, max: 40 }),
  }),
);

/**
 * Control URLs may be relative, point at a foreign host or be plain noise. Lists of none or one
 * are wanted too, since those descriptions yield no services at all.
 */
const services = fc.array(
  fc.tuple(
    fc.constantFrom(AVT, RENDERING, 'urn:schemas-upnp-org:service:AVTransport:2', 'x'),
    fc.oneof(fc.constant('/avt'), fc.constant('http://8.8.8.8/avt'), text),
  ),
  { maxLength: 4 },
);
/**
 * One answer a hostile host may give over HTTP. The 300 KiB body lies beyond the 256 KiB
 * description cap, "hang" never settles and so keeps its fetch slot taken, and "refused" becomes a
 * thrown connection error.
 */
const answer = fc.oneof(
  fc.record({ status: fc.constantFrom(200, 301, 404, 500), body: text }),
  fc
    .tuple(services, fc.oneof(fc.constant(HONEST_UUID), text))
    .map(([s, udn]) => ({ status: 200, body: descriptionXml(s, { friendlyName: 'Not me' }, udn) })),
  // a forger's well-made copy of the honest renderer
  fc.constant({
    status: 200,
    body: descriptionXml(
      [
        [AVT, '/avt'],
        [RENDERING, '/rc'],
      ],
      { friendlyName: 'Honest TV' },
      HONEST_UUID,
    ),
  }),
  fc.constant({ status: 200, body: `<root>${'<a>'.repeat(5000)}` }),
  fc.constant({ status: 200, body: ' '.repeat(300 * 1024) }),
  fc.constant({ status: 500, body: soapFault(701) }),
  fc.constant('hang' as const),
  fc.constant('refused' as const),
);

// Time moves only when the test advances it, so the gaps between datagrams cost no real waiting
// and a failing case replays with the same timing.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('discovery under hostile input', () => {
  it('never throws, stays bounded, and keeps the honest renderer listed and castable', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(datagram, { maxLength: 40 }),
        fc.array(answer, { minLength: 1, maxLength: 8 }),
        async (datagrams, answers) => {
          // Picks an answer by hashing the URL, so within a run the same URL gets the same answer
          // whatever the order of requests, and shrinking stays repeatable. The shift keeps the
          // hash an unsigned 32-bit number. For the string "a" it is 7 * 31 + 97 = 314, which with
          // 8 answers picks index 2.
          const pick = (url: string) =>
            answers[
              [...url].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7) % answers.length
            ];
          // The honest host answers a GET with its description and anything else with a successful
          // SOAP reply. Every other host gets a generated answer.
          const http = new FakeHttp((r: RecordedRequest) => {
            if (new URL(r.url).hostname === HONEST)
              return r.method === 'GET'
                ? textResponse(
                    200,
                    descriptionXml(
                      [
                        [AVT, '/avt'],
                        [RENDERING, '/rc'],
                      ],
                      { friendlyName: 'Honest TV' },
                      HONEST_UUID,
                    ),
                  )
                : textResponse(200, SOAP_OK);
            const a = pick(r.url);
            if (a === 'hang') return never();
            if (a === 'refused') throw new Error('connect ECONNREFUSED');
            // There is at least one answer and the index is a remainder, so the fallbacks serve
            // the type checker only.
            return textResponse(a?.status ?? 200, a?.body ?? '');
          });
          const udp = new FakeUdpPort();
          const manager = new DLNAManager({
            udp,
            http,
            connectivity: new FakeConnectivity(),
            clock: systemClock,
          });
          const backend = new BuiltinBackend(manager, systemClock);
          let listed: string[] = [];
          backend.setDeviceListCallback((l) => (listed = l.map((e) => e.id)));
          // The cache ignores every alive while it is stopped, so the search has to come before
          // the first delivery.
          await backend.search();
          const iface = udp.socketAt('192.168.1.20');
          const listening = udp.socketAt('0.0.0.0');
          iface.deliver(honestAnswer, HONEST);
          // Advancing by zero still runs the pending promise steps, which lets the description
          // fetch finish. The honest renderer is therefore listed before the flood, and the later
          // check is about it not being pushed out.
          await vi.advanceTimersByTimeAsync(0);
          expect(listed).toContain(HONEST_UUID);

          for (const [i, d] of datagrams.entries()) {
            // Alternates between the two sockets, so both receive paths see hostile input.
            (i % 2 === 0 ? iface : listening).deliver(d.text, d.from);
            // Repeats the honest answer after the 8th, 16th and every further eighth datagram, as
            // a renderer answering repeated searches would.
            if (i % 8 === 7) iface.deliver(honestAnswer, HONEST);
            await vi.advanceTimersByTimeAsync(d.gapMs);
          }
          await vi.advanceTimersByTimeAsync(10);

          const sizes = manager.cache.sizes();
          expect(sizes.devices).toBeLessThanOrEqual(MAX_DEVICES);
          // A renderer is marked pending only when a fetch for it starts, so the cap on fetches
          // bounds this set as well.
          expect(sizes.pending).toBeLessThanOrEqual(MAX_FETCHES);
          expect(sizes.failures).toBeLessThanOrEqual(MAX_FAILURE_ENTRIES);
          // One honest renderer plus 8 on each of 5 hostile hosts makes 41, a tighter bound than
          // the 64 devices allowed overall.
          expect(listed.length).toBeLessThanOrEqual(1 + HOSTILE.length * MAX_DEVICES_PER_HOST);
          expect(http.open).toBeLessThanOrEqual(MAX_FETCHES);
          expect(listed).toContain(HONEST_UUID);

          await backend.setDevice(HONEST_UUID);
          // Empties the log after the device is chosen, so the next check sees only the requests
          // that setting the video causes.
          http.requests.length = 0;
          await backend.setVideoUrl('http://cdn.example/v.m3u8', '第1集');
          // Both control requests must go to the honest host: a forged description with the same
          // id must not have redirected them.
          expect(http.requests.map((r) => new URL(r.url).hostname)).toEqual([HONEST, HONEST]);
          await backend.dispose();
          // Longer than the 5 s description timeout, so timers left over after disposal fire
          // within this run and not in the next one.
          await vi.advanceTimersByTimeAsync(6000);
        },
      ),
      { numRuns: 150, seed: Number(process.env.FUZZ_SEED ?? 20261231) },
    );
  });
});
