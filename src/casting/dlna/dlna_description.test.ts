// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeCastHttp } from '../../platform/cast_http_node';
import {
  createDescriptionFetcher,
  MAX_DESCRIPTION_BYTES,
  parseDescription,
} from './dlna_description';
import { toParker } from './parker';
import { AVT, descriptionXml, FakeHttp, RENDERING } from './test_fakes';

describe('parseDescription', () => {
  it('reads the fields, every service and the AVTransport control URL', () => {
    const d = parseDescription(
      descriptionXml([
        [RENDERING, '/rc'],
        [AVT, '/upnp/control/rendertransport1'],
      ]),
    );
    expect(d).toMatchObject({
      friendlyName: 'Living room TV',
      manufacturer: 'Acme',
      udn: 'uuid:tv-1',
    });
    // The order of the document is kept, and control URLs stay relative exactly as the renderer
    // wrote them.
    expect(d.services?.map((s) => s.controlUrl)).toEqual(['/rc', '/upnp/control/rendertransport1']);
    expect(d.avTransportControlUrl).toBe('/upnp/control/rendertransport1');
    expect(d.toString()).toMatch(/^DLNADescription \{deviceType: .*dlnaServicesLength: 2\}$/);
    expect(d.services?.[0]?.toString()).toMatch(
      /^DLNAService \{type: urn:.*SCPDUrl: \/scpd.xml\}$/,
    );
  });

  // Both cases end alike for different reasons: a lone service element converts to a map and not a
  // list, while an empty list has no service element at all. The first loses its control URL too,
  // although its type is AVTransport.
  it.each([
    ['one service element', descriptionXml([[AVT, '/avt']])],
    ['no service list', descriptionXml([])],
  ])('%s yields no service list', (_name, xml) => {
    const d = parseDescription(xml);
    expect(d.services).toBeUndefined();
    expect(d.avTransportControlUrl).toBe('');
  });

  it.each([
    ['urn:schemas-upnp-org:service:AVTransport:1', '/avt'],
    ['urn:schemas-upnp-org:service:AVTransport:2', '/avt'],
    ['urn:schemas-upnp-org:service:AVTransport:3', '/avt'],
    ['urn:schemas-upnp-org:service:AVTransportX:2', ''],
    ['urn:schemas-upnp-org:service:AVTransport:', ''],
  ])('takes the control URL of %s as AVTransport: "%s"', (type, control) => {
    // The RenderingControl entry is there to make two services. With a single one there would be
    // no list, and every row would give an empty control URL.
    const d = parseDescription(
      descriptionXml([
        [type, '/avt'],
        ['urn:schemas-upnp-org:service:RenderingControl:2', '/rc'],
      ]),
    );
    expect(d.avTransportControlUrl).toBe(control);
  });

  it('reads URLBase from the root, "" without one', () => {
    // Puts URLBase directly under the root, beside the device element and not inside it, which is
    // where the parser looks for it.
    const withBase = descriptionXml([
      [AVT, 'ctl'],
      [RENDERING, 'rc'],
    ]).replace('<specVersion>', '<URLBase>http://10.0.0.5:8080/base/</URLBase><specVersion>');
    expect(parseDescription(withBase).urlBase).toBe('http://10.0.0.5:8080/base/');
    expect(parseDescription(descriptionXml([])).urlBase).toBe('');
  });

  // Each matching service overwrites the control URL of the one before, so "/two" replaces "/one".
  it('the last AVTransport service wins; a missing friendlyName is empty', () => {
    const d = parseDescription(
      descriptionXml(
        [
          [AVT, '/one'],
          [AVT, '/two'],
        ],
        { manufacturer: 'Acme' },
      ),
    );
    expect(d.avTransportControlUrl).toBe('/two');
    expect(d.friendlyName).toBe('');
  });

  it('keeps entities unexpanded and values as text', () => {
    // Covers a declared entity, a predefined one and digits with leading zeros. All must come
    // through as written: expanding entities would let a small document grow large, and reading
    // numbers would turn "007" into 7.
    const xml =
      '<?xml version="1.0"?><!DOCTYPE root [<!ENTITY big "expanded!">]>' +
      '<root><device><friendlyName>&big; &amp; 00123</friendlyName><modelName>007</modelName></device></root>';
    const d = parseDescription(xml);
    expect(d.friendlyName).toBe('&big; &amp; 00123');
    expect(d.modelName).toBe('007');
  });

  // Only the first case is well-formed XML, so it is the check for text values that has to refuse
  // it. No case may yield a half-filled description.
  it.each([
    [
      'an element where text belongs',
      '<root><device><friendlyName><b>x</b></friendlyName></device></root>',
    ],
    ['malformed XML', '<root><device><friendlyName>x</device>'],
    ['not XML at all', '{"root":1}'],
    ['an empty body', ''],
  ])('fails on %s', (_name, xml) => {
    expect(() => parseDescription(xml)).toThrow();
  });
});

describe('toParker', () => {
  it('drops attributes and mixed text, lists repeated elements', () => {
    // These are the shapes the description parser builds on: a repeated element becomes a list, a
    // single one stays a bare value, an empty one is "" and the text is trimmed.
    expect(toParker('<r a="1"><x>1</x><x>2</x>text<y/><z>  t  </z></r>')).toEqual({
      r: { x: ['1', '2'], y: '', z: 't' },
    });
  });
});

describe('description fetch', () => {
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    // A real server on the loopback address, so the size cap and the decoding are tested through
    // the Node HTTP port and not a fake.
    server = http.createServer((req, res) => {
      if (req.url === '/big.xml') {
        res.write('<root><device><friendlyName>');
        // The document is closed properly, so its size is the only reason to refuse it.
        res.end('x'.repeat(MAX_DESCRIPTION_BYTES + 10) + '</friendlyName></device></root>');
      } else if (req.url === '/latin1.xml') {
        // The byte 0xe9 followed by 0x3c is not valid UTF-8, so decoding fails before any XML is
        // parsed.
        res.end(Buffer.from([0x3c, 0x72, 0x3e, 0xe9, 0x3c, 0x2f, 0x72, 0x3e]));
      } else {
        res.statusCode = 404; // the status is not looked at
        res.end(
          descriptionXml([
            [AVT, '/avt'],
            [RENDERING, '/rc'],
          ]),
        );
      }
    });
    // Port 0 lets the system pick a free port. It can be read only once the server is listening,
    // hence the wait before the base address is built.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const fetchDescription = createDescriptionFetcher(createNodeCastHttp());

  it('reads a description over HTTP whatever the status', async () => {
    expect((await fetchDescription(`${base}/d.xml`)).avTransportControlUrl).toBe('/avt');
  });

  // The table holds paths and not whole URLs, because it is built before the server starts, while
  // the base address is still empty.
  it.each([
    ['an oversized body', '/big.xml', /larger than/],
    ['invalid UTF-8', '/latin1.xml', /encoded data was not valid|invalid/i],
  ])('refuses %s', async (_name, path, message) => {
    await expect(fetchDescription(`${base}${path}`)).rejects.toThrow(message);
  });

  it('asks the HTTP port to cap the body', async () => {
    // A description without services still parses, so the call succeeds and leaves the recorded
    // options to check.
    const fake = new FakeHttp(() => ({
      status: 200,
      body: new TextEncoder().encode(descriptionXml([])),
    }));
    await createDescriptionFetcher(fake)('http://10.0.0.5/d.xml');
    expect(fake.requests[0]?.options).toEqual({ timeoutMs: 5000, maxBytes: MAX_DESCRIPTION_BYTES });
  });
});
