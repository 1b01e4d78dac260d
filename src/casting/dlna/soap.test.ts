/*
 * Checks the text that soap.ts sends to a renderer and the verdicts it reaches on the answers,
 * with no network involved. The envelope tests compare whole strings, then parse one envelope
 * twice to show that both layers of escaping come off again. Tables of inputs cover escaping,
 * local dates, control URLs and answers. soapOutcome remembers verdicts in module state, so its
 * cases here can meet verdicts kept from earlier ones.
 */
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { formatLocalDateTimeMillis } from './local_time';
import {
  controlUrlFor,
  DIDLObject,
  escapeXmlText,
  playEnvelope,
  setAVTransportURIEnvelope,
  soapHeaders,
  soapOutcome,
  stopEnvelope,
} from './soap';
import { SOAP_OK, soapFault } from './test_fakes';

/**
 * Spelled out here instead of shared with soap.ts, so that a change to the constant there shows up
 * as a failed comparison.
 */
const ENV =
  '<s:Envelope s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/" xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">';
const DECL = "<?xml version='1.0' encoding='utf-8' standalone='yes' ?>";

describe('envelopes', () => {
  it('Play, byte for byte', () => {
    expect(playEnvelope()).toBe(
      `${DECL}\n${ENV}\n\t<s:Body>\n\t\t<u:Play xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">\n` +
        '\t\t\t<InstanceID>0</InstanceID>\n\t\t\t<Speed>1</Speed>\n\t\t</u:Play>\n\t</s:Body>\n</s:Envelope>',
    );
  });

  it('Stop, byte for byte', () => {
    // Stop takes no Speed, so its argument list is one line shorter than Play's.
    expect(stopEnvelope()).toBe(
      `${DECL}\n${ENV}\n\t<s:Body>\n\t\t<u:Stop xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">\n` +
        '\t\t\t<InstanceID>0</InstanceID>\n\t\t</u:Stop>\n\t</s:Body>\n</s:Envelope>',
    );
  });

  it('SetAVTransportURI, byte for byte, with title and URL escaped in every place', () => {
    // Built from local parts, as the formatter reads them, so the expected text holds in whatever
    // zone the test runs. Months count from 0: (2026, 0, 2, 3, 4, 5, 6) is 2026-01-02
    // 03:04:05.006.
    const when = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
    const video = new DIDLObject(
      'Tom & Jerry 1/2',
      'http://h/a.m3u8?x=1&y=2',
      'http-get:*:video/*',
    );
    // The metadata after the first round of escaping, with its uneven tabs and spaces kept because
    // they are part of the compared bytes. The expectation below escapes this whole string again,
    // so "&" in the title ends as "&amp;amp;". soap.ts escapes the fixed text once at load and the
    // fields per call; both ways must give the same text.
    const didl =
      '  <DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">\n' +
      '\t  <item id="id" parentID="0" restricted="0">\n' +
      '\t\t  <dc:title>Tom &amp; Jerry 1&#47;2</dc:title>\n' +
      '\t\t  <upnp:artist>unknow</upnp:artist>\n' +
      '      <upnp:class>object.item.videoItem</upnp:class>\n' +
      '\t\t  <dc:date>2026-01-02 03:04:05.006</dc:date>\n' +
      '\t\t  <res protocolInfo="http-get:*:video/*">http:&#47;&#47;h&#47;a.m3u8?x=1&amp;y=2</res>\n' +
      '\t  </item>\n  </DIDL-Lite>';
    // Outside the metadata this envelope has no indentation, unlike Play and Stop.
    expect(setAVTransportURIEnvelope(video, when)).toBe(
      `${DECL}\n${ENV}\n<s:Body>\n<u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">\n` +
        '<InstanceID>0</InstanceID>\n<CurrentURI>http:&#47;&#47;h&#47;a.m3u8?x=1&amp;y=2</CurrentURI>\n' +
        `<CurrentURIMetaData>\n${escapeXmlText(didl)}\n</CurrentURIMetaData>\n` +
        '</u:SetAVTransportURI>\n</s:Body>\n</s:Envelope>',
    );
  });

  it('SetAVTransportURI carries the metadata as text a strict parser hands back whole', () => {
    const video = new DIDLObject('<b>"1/2" & more</b>', 'http://h/v?a=1&b=2', 'http-get:*:video/*');
    // The first parse takes off the outer layer only: "&amp;lt;b" comes back as "&lt;b", which is
    // still valid text inside the inner document.
    const parsed = new XMLParser({ processEntities: true, htmlEntities: true }).parse(
      setAVTransportURIEnvelope(video, 0),
    ) as Record<string, Record<string, Record<string, Record<string, unknown>>>>;
    // The fallback to an empty object makes a missing element fail the assertions below instead of
    // throwing on a property access.
    const args = parsed['s:Envelope']?.['s:Body']?.['u:SetAVTransportURI'] ?? {};
    // Keys come back in document order, so this fixes the order of the arguments as well as their
    // names.
    expect(Object.keys(args)).toEqual(['InstanceID', 'CurrentURI', 'CurrentURIMetaData']);
    // Metadata put in without the outer escaping would be parsed as nested elements and arrive as
    // an object.
    expect(typeof args.CurrentURIMetaData).toBe('string');
    // The second parse takes off the inner layer, after which title and URL must equal what was
    // passed in.
    const didl = new XMLParser({ processEntities: true, htmlEntities: true }).parse(
      String(args.CurrentURIMetaData),
    ) as Record<string, Record<string, Record<string, unknown>>>;
    const item = didl['DIDL-Lite']?.item ?? {};
    expect(item['dc:title']).toBe('<b>"1/2" & more</b>');
    expect(item.res).toBe('http://h/v?a=1&b=2');
  });
});

describe('escapeXmlText', () => {
  // Escaping is not idempotent: "&amp;" becomes "&amp;amp;". The metadata relies on that, since
  // each of its two layers has to be undone by its own parse. Characters outside the six in the
  // table pass through, Chinese text included.
  it.each([
    ['a&b', 'a&amp;b'],
    ['"q"', '&quot;q&quot;'],
    ["it's", 'it&#39;s'],
    ['<b>', '&lt;b&gt;'],
    ['a/b/c', 'a&#47;b&#47;c'],
    ['&amp;', '&amp;amp;'],
    ['第1集 剧名', '第1集 剧名'],
  ])('%s → %s', (input, output) => {
    expect(escapeXmlText(input)).toBe(output);
  });
});

describe('dc:date', () => {
  // The rows cover the padding: year 999 needs a fourth digit, and 40 ms must read ".040", because
  // ".40" would mean 400 ms.
  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
    [new Date(999, 0, 1, 0, 0, 0, 0), '0999-01-01 00:00:00.000'],
    [new Date(2024, 1, 29, 7, 8, 9, 40), '2024-02-29 07:08:09.040'],
  ])('local time %s', (date, text) => {
    expect(formatLocalDateTimeMillis(date.getTime())).toBe(text);
  });

  it('is written in the local zone, not UTC', () => {
    const saved = process.env.TZ;
    // Node applies a new TZ to dates at once. Shanghai is eight hours ahead, so 20:30 UTC on 1
    // January is 04:30 on the 2nd, and a UTC formatter would get the day wrong too.
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(formatLocalDateTimeMillis(Date.UTC(2026, 0, 1, 20, 30, 0, 5))).toBe(
        '2026-01-02 04:30:00.005',
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

describe('controlUrlFor', () => {
  const LOC = 'http://10.0.0.5:49152/dev/description.xml';
  // Standard URL resolution applies: "AVTransport/control" lands beside description.xml under
  // /dev/, while "/ctl" drops the /base/ of the URLBase. Another port is accepted, since only the
  // host name is compared.
  it.each([
    ['/AVTransport/control', '', 'http://10.0.0.5:49152/AVTransport/control'],
    ['AVTransport/control', '', 'http://10.0.0.5:49152/dev/AVTransport/control'],
    ['../ctl?x=1', '', 'http://10.0.0.5:49152/ctl?x=1'],
    ['http://10.0.0.5:49153/upnp/avt', '', 'http://10.0.0.5:49153/upnp/avt'],
    ['ctl', 'http://10.0.0.5:8080/base/', 'http://10.0.0.5:8080/base/ctl'],
    ['/ctl', 'http://10.0.0.5:8080/base/', 'http://10.0.0.5:8080/ctl'],
    ['http://10.0.0.5:49153/avt', 'http://10.0.0.5:8080/base/', 'http://10.0.0.5:49153/avt'],
    [' /AVTransport/control ', '', 'http://10.0.0.5:49152/AVTransport/control'],
  ])('%s with URLBase "%s" → %s', (control, urlBase, url) => {
    expect(controlUrlFor(LOC, urlBase, control)).toBe(url);
  });

  // The check runs on the resolved URL, so a harmless "ctl" is refused when URLBase points to
  // another host. The https and user:pw rows name the right host and fail on scheme and
  // credentials instead. Messages are matched as substrings.
  it.each([
    ['', '', 'no AVTransport control URL'],
    ['http://evil.example/x', '', 'not on the renderer'],
    ['ctl', 'http://192.168.1.1/', 'not on the renderer'],
    ['https://10.0.0.5/ctl', '', 'not on the renderer'],
    ['http://user:pw@10.0.0.5/ctl', '', 'not on the renderer'],
    ['http://[::1', '', 'invalid AVTransport control URL'],
  ])('refuses %s with URLBase "%s"', (control, urlBase, message) => {
    expect(() => controlUrlFor(LOC, urlBase, control)).toThrow(message);
  });
});

describe('soapOutcome', () => {
  // A fault outweighs status 200, and status 500 outweighs a good envelope. The empty Fault
  // element parses to an empty string, not undefined, so it still counts as a fault, only without
  // an error code.
  const answers: [number, string, object][] = [
    [200, SOAP_OK, { ok: true }],
    [500, soapFault(701), { ok: false, reason: 'UPnP error 701 (HTTP 500)', upnpError: 701 }],
    [200, soapFault(718), { ok: false, reason: 'UPnP error 718 (HTTP 200)', upnpError: 718 }],
    [500, SOAP_OK.replace('<u:', '<s:Fault/><u:'), { ok: false, reason: 'SOAP fault (HTTP 500)' }],
    [200, '<html>OK</html>', { ok: false, reason: 'the answer is not a SOAP envelope' }],
    [200, 'OK', { ok: false, reason: 'the answer is not a SOAP envelope' }],
    [200, '', { ok: false, reason: 'the answer is not a SOAP envelope' }],
    [404, 'Not Found', { ok: false, reason: 'HTTP 404' }],
    [500, SOAP_OK, { ok: false, reason: 'HTTP 500' }],
  ];

  it.each(answers)('HTTP %s %s', (status, body, outcome) => {
    expect(soapOutcome(status, body)).toEqual(outcome);
  });

  it('gives every answer its own verdict again, in any order, more answers than it keeps', () => {
    // Nine answers against eight kept verdicts force the oldest out, so the rounds mix remembered
    // and fresh verdicts. SOAP_OK appears with both 200 and 500, which would clash if the status
    // were not part of the key.
    const rounds = [answers, [...answers].reverse(), answers.filter((_, i) => i % 2 === 0)];
    for (const round of rounds)
      for (const [status, body, outcome] of round)
        expect(soapOutcome(status, body)).toEqual(outcome);
  });
});

describe('soapHeaders', () => {
  it('counts the body in UTF-8 bytes and quotes the action', () => {
    // Two characters of three UTF-8 bytes each make 6; the string length would give 2.
    expect(soapHeaders('Play', new TextEncoder().encode('投屏'))).toEqual({
      'Content-Type': 'text/xml; charset=utf-8',
      'Content-Length': '6',
      Connection: 'Keep-Alive',
      Charset: 'UTF-8',
      Soapaction: '"urn:schemas-upnp-org:service:AVTransport:1#Play"',
    });
  });
});
