// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createNodeCastHttp } from '../../platform/cast_http_node';
import { systemClock } from '../../core/clock';
import { parseDescription } from './dlna_description';
import { DLNADevice } from './dlna_device';
import { DIDLObject, NO_DEVICE_MESSAGE } from './soap';
import { SoapController } from './soap_controller';
import {
  AVT,
  descriptionXml,
  FakeHttp,
  RENDERING,
  SOAP_OK,
  soapFault,
  textResponse,
  type RecordedRequest,
} from './test_fakes';

/**
 * Returns a new device per call, because several tests change its location or description
 * afterwards. With an undefined manufacturer the field is left out rather than passed as empty
 * text.
 */
function renderer(manufacturer: string | undefined): DLNADevice {
  const d = new DLNADevice('uuid:tv::x', 'uuid:tv', 'http://10.0.0.5:49152/desc.xml');
  const fields: Record<string, string> = { friendlyName: 'TV' };
  if (manufacturer !== undefined) fields.manufacturer = manufacturer;
  d.description = parseDescription(
    descriptionXml(
      [
        [AVT, '/AVTransport/control'],
        [RENDERING, '/rc'],
      ],
      fields,
    ),
  );
  return d;
}

const video = new DIDLObject('第1集', 'http://cdn/v.m3u8', 'http-get:*:video/*');
/**
 * The header looks like "urn:...:1#Play" with the quotes included. Splitting at # leaves Play and
 * the closing quote, and the replace drops that quote.
 */
const actionOf = (r: RecordedRequest) => r.headers.Soapaction?.split('#')[1]?.replace('"', '');

describe('SoapController', () => {
  it('answers at once without a renderer and sends nothing', async () => {
    const http = new FakeHttp(() => textResponse(200, 'ok'));
    const soap = new SoapController(http, systemClock);
    // Both calls must return before any URL is worked out or request made, which the empty request
    // list below confirms.
    for (const result of [await soap.play(video), await soap.stop()]) {
      expect(result).toMatchObject({ success: false, errorMessage: NO_DEVICE_MESSAGE });
    }
    expect(http.requests).toHaveLength(0);
  });

  // The manufacturer is compared in lower case and by substring, so "Xiaomi Inc." and "XIAOMI"
  // both get a Stop first. A missing manufacturer is treated as empty text and gets none.
  it.each([
    ['Xiaomi Inc.', ['Stop', 'SetAVTransportURI', 'Play']],
    ['XIAOMI', ['Stop', 'SetAVTransportURI', 'Play']],
    ['Acme', ['SetAVTransportURI', 'Play']],
    [undefined, ['SetAVTransportURI', 'Play']],
  ])('manufacturer %s sends %j', async (manufacturer, actions) => {
    const http = new FakeHttp(() => textResponse(200, SOAP_OK));
    const soap = new SoapController(http, systemClock);
    soap.setDevice(renderer(manufacturer));
    const result = await soap.play(video);
    expect(http.requests.map(actionOf)).toEqual(actions);
    // An empty list would pass this check too; the comparison of actions above rules that out.
    expect(http.requests.every((r) => r.url === 'http://10.0.0.5:49152/AVTransport/control')).toBe(
      true,
    );
    expect(
      http.requests.every((r) => r.options?.timeoutMs === 5000 && r.options.maxBytes === 65536),
    ).toBe(true);
    // When Play succeeds, play() hands back the result of SetAVTransportURI, with its answer
    // copied into result.
    expect(result).toMatchObject({ success: true, httpContent: SOAP_OK, result: SOAP_OK });
  });

  it('a failed SetAVTransportURI is returned and Play is not sent', async () => {
    // The same fault answers whatever is sent, so the request list shows where play() gave up. It
    // returns before copying the answer, which is why result stays empty while httpContent holds
    // the fault.
    const http = new FakeHttp(() => textResponse(500, soapFault(714)));
    const soap = new SoapController(http, systemClock);
    soap.setDevice(renderer('Acme'));
    const result = await soap.play(video);
    expect(result).toMatchObject({
      success: false,
      httpContent: soapFault(714),
      errorMessage: 'UPnP error 714 (HTTP 500)',
      result: '',
    });
    expect(http.requests.map(actionOf)).toEqual(['SetAVTransportURI']);
  });

  // What the renderer answers to Play, after SetAVTransportURI went well.
  it.each([
    ['701 when it already plays the URI just set', () => textResponse(500, soapFault(701)), ''],
    ['a fault', () => textResponse(500, soapFault(702)), 'UPnP error 702 (HTTP 500)'],
    ['a 200 that is no SOAP envelope', () => textResponse(200, '<html>ok</html>'), 'not a SOAP'],
    ['a 200 fault', () => textResponse(200, soapFault(501)), 'UPnP error 501 (HTTP 200)'],
    ['an empty 200', () => textResponse(200, ''), 'not a SOAP'],
    ['an HTTP error', () => textResponse(404, 'Not Found'), 'HTTP 404'],
    [
      'nothing: it is gone',
      () => {
        // Stands for a connection that fails before there is any status or body; post() turns the
        // error into a failed result.
        throw new Error('connect EHOSTUNREACH');
      },
      'EHOSTUNREACH',
    ],
  ])('Play answered with %s', async (_name, answer, error) => {
    // Only Play gets the row's answer. SetAVTransportURI has to succeed, or play() would return
    // before reaching the case under test.
    const http = new FakeHttp((r) =>
      actionOf(r) === 'Play' ? answer() : textResponse(200, SOAP_OK),
    );
    const soap = new SoapController(http, systemClock);
    soap.setDevice(renderer('Acme'));
    const result = await soap.play(video);
    // An empty error text marks the row that should succeed. The toContain check below passes for
    // any message when given an empty string, so this line is the one that decides that row.
    expect(result.success).toBe(error === '');
    expect(result.errorMessage).toContain(error);
  });

  it('Stop: a connection error becomes the error message; an empty 200 is not a success', async () => {
    const refused = new FakeHttp(() => {
      throw new Error('connect ECONNREFUSED');
    });
    const soap = new SoapController(refused, systemClock);
    soap.setDevice(renderer('Acme'));
    expect(await soap.stop()).toMatchObject({
      success: false,
      errorMessage: 'connect ECONNREFUSED',
    });
    // Status 200 alone is not enough: an empty body holds no envelope, so the verdict is a
    // failure.
    const empty = new SoapController(new FakeHttp(() => textResponse(200, '')), systemClock);
    empty.setDevice(renderer('Acme'));
    expect((await empty.stop()).success).toBe(false);
  });

  it('hears an endless answer out only to 64 KiB', async () => {
    const server = http.createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/xml' });
      const chunk = Buffer.alloc(16 * 1024, 0x20);
      // Writes until the socket's buffer is full, then goes on at the next drain. Ignoring a full
      // buffer would keep this loop from ever yielding, and the client in the same process would
      // get no turn to read.
      const pump = () => {
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const port = (server.address() as AddressInfo).port;
      // Uses the real HTTP client, because the byte limit is enforced there and a fake would only
      // record the option.
      const soap = new SoapController(createNodeCastHttp(), systemClock);
      const d = renderer('Acme');
      // The control URL in the description is relative, so moving the location to the local server
      // moves the requests with it.
      d.location = `http://127.0.0.1:${port}/desc.xml`;
      soap.setDevice(d);
      const heapBefore = process.memoryUsage().heapUsed;
      const result = await soap.stop();
      // The client's error reaches the caller as an ordinary failed result; stop() does not throw.
      expect(result).toMatchObject({
        success: false,
        errorMessage: expect.stringContaining('larger than 65536'),
      });
      // The bound is far above the 64 KiB limit to leave room for unrelated allocations, yet an
      // answer collected without end would pass it.
      expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(32 * 1024 * 1024);
    } finally {
      // Open connections are cut first, since close() waits for them and this response never ends
      // by itself.
      server.closeAllConnections();
      server.close();
    }
  });

  it.each([
    [
      'a relative control URL, against the description',
      '',
      'ctl/avt',
      'http://10.0.0.5:49152/dev/ctl/avt',
    ],
    [
      'a relative control URL, against URLBase',
      'http://10.0.0.5:8080/',
      'avt',
      'http://10.0.0.5:8080/avt',
    ],
    ['an absolute control URL', '', 'http://10.0.0.5:49153/avt', 'http://10.0.0.5:49153/avt'],
  ])('posts to %s', async (_, urlBase, control, url) => {
    // Stop is used because it sends a single request, so the list holds exactly the URL under
    // test.
    const http = new FakeHttp(() => textResponse(200, SOAP_OK));
    const soap = new SoapController(http, systemClock);
    const d = renderer('Acme');
    d.location = 'http://10.0.0.5:49152/dev/desc.xml';
    const xml = descriptionXml([
      [AVT, control],
      [RENDERING, '/rc'],
    ]);
    // URLBase is spliced in ahead of specVersion. If that tag were absent, replace would return
    // the XML unchanged and the URLBase row would fail on port 49152.
    d.description = parseDescription(
      urlBase === ''
        ? xml
        : xml.replace('<specVersion>', `<URLBase>${urlBase}</URLBase><specVersion>`),
    );
    soap.setDevice(d);
    expect((await soap.stop()).success).toBe(true);
    expect(http.requests.map((r) => r.url)).toEqual([url]);
  });

  // The controller keeps the last control URL together with the location, URLBase and control path
  // it came from. Changing one of these on the same device object, without another setDevice, must
  // make it work the URL out again.
  it('follows a description or address that changes after the device was chosen', async () => {
    const http = new FakeHttp(() => textResponse(200, SOAP_OK));
    const soap = new SoapController(http, systemClock);
    const d = renderer('Acme');
    soap.setDevice(d);
    await soap.play(video);
    d.description = parseDescription(
      descriptionXml([
        [AVT, '/moved/control'],
        [RENDERING, '/rc'],
      ]),
    );
    await soap.play(video);
    d.location = 'http://10.0.0.6:49152/desc.xml';
    await soap.stop();
    // Each play sends two requests and the stop one: two to the old path, two to the moved path,
    // one to the new host.
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://10.0.0.5:49152/AVTransport/control',
      'http://10.0.0.5:49152/AVTransport/control',
      'http://10.0.0.5:49152/moved/control',
      'http://10.0.0.5:49152/moved/control',
      'http://10.0.0.6:49152/moved/control',
    ]);
  });

  it('a renderer described without AVTransport fails without sending', async () => {
    const http = new FakeHttp(() => textResponse(200, 'ok'));
    const soap = new SoapController(http, systemClock);
    const d = renderer('Acme');
    // The description is valid but lists only rendering services. The control URL is then empty
    // and controlUrlFor throws, which stop() turns into a result before posting.
    d.description = parseDescription(
      descriptionXml([
        [RENDERING, '/rc'],
        [RENDERING, '/rc2'],
      ]),
    );
    soap.setDevice(d);
    expect(await soap.stop()).toMatchObject({
      success: false,
      errorMessage: 'no AVTransport control URL',
    });
    expect(http.requests).toHaveLength(0);
  });

  it('a newer play supersedes one still waiting for SetAVTransportURI', async () => {
    let releaseFirst: (() => void) | undefined;
    // Holds back only the first play's SetAVTransportURI, recognised by the title in its body;
    // plain letters survive the escaping unchanged. The second play is answered at once.
    const http = new FakeHttp(async (r) => {
      if (actionOf(r) === 'SetAVTransportURI' && r.body.includes('first')) {
        await new Promise<void>((resolve) => (releaseFirst = resolve));
      }
      return textResponse(200, SOAP_OK);
    });
    const soap = new SoapController(http, systemClock);
    soap.setDevice(renderer('Acme'));
    // Not awaited, as it cannot finish until released. It registers itself before its first await,
    // so the second play is the newer one.
    const first = soap.play(new DIDLObject('first', 'http://a/1', 'p'));
    await Promise.resolve();
    await soap.play(new DIDLObject('second', 'http://a/2', 'p'));
    // Released only after the second play is complete. The first then sees that it was superseded
    // and returns its SetAVTransportURI result without going on.
    releaseFirst?.();
    await first;
    const plays = http.requests.filter((r) => actionOf(r) === 'Play');
    // The one Play belongs to the second video. A second Play here would mean the first had
    // resumed and sent its own.
    expect(plays).toHaveLength(1);
  });
});
