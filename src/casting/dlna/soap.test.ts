import { describe, expect, it } from 'vitest';
import { formatLocalDateTimeMillis } from './clock.ts';
import {
  controlUrlFor,
  DIDLObject,
  escapeXmlText,
  playEnvelope,
  setAVTransportURIEnvelope,
  soapHeaders,
  stopEnvelope,
} from './soap.ts';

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
    expect(stopEnvelope()).toBe(
      `${DECL}\n${ENV}\n\t<s:Body>\n\t\t<u:Stop xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">\n` +
        '\t\t\t<InstanceID>0</InstanceID>\n\t\t</u:Stop>\n\t</s:Body>\n</s:Envelope>',
    );
  });

  it('SetAVTransportURI, byte for byte, with title and URL escaped in every place', () => {
    const when = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
    const video = new DIDLObject(
      'Tom & Jerry 1/2',
      'http://h/a.m3u8?x=1&y=2',
      'http-get:*:video/*',
    );
    expect(setAVTransportURIEnvelope(video, when)).toBe(
      `${DECL}\n${ENV}\n<s:Body>\n<u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">\n` +
        '<InstanceID>0</InstanceID>\n<CurrentURI>http:&#47;&#47;h&#47;a.m3u8?x=1&amp;y=2</CurrentURI>\n' +
        '<CurrentURIMetaData>\n' +
        '  <DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">\n' +
        '\t  <item id="id" parentID="0" restricted="0">\n' +
        '\t\t  <dc:title>Tom &amp; Jerry 1&#47;2</dc:title>\n' +
        '\t\t  <upnp:artist>unknow</upnp:artist>\n' +
        '      <upnp:class>object.item.videoItem</upnp:class>\n' +
        '\t\t  <dc:date>2026-01-02 03:04:05.006</dc:date>\n' +
        '\t\t  <res protocolInfo="http-get:*:video/*">http:&#47;&#47;h&#47;a.m3u8?x=1&amp;y=2</res>\n' +
        '\t  </item>\n  </DIDL-Lite>\n</CurrentURIMetaData>\n</u:SetAVTransportURI>\n</s:Body>\n</s:Envelope>',
    );
  });
});

describe('escapeXmlText', () => {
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
  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
    [new Date(999, 0, 1, 0, 0, 0, 0), '0999-01-01 00:00:00.000'],
    [new Date(2024, 1, 29, 7, 8, 9, 40), '2024-02-29 07:08:09.040'],
  ])('local time %s', (date, text) => {
    expect(formatLocalDateTimeMillis(date.getTime())).toBe(text);
  });

  it('is written in the local zone, not UTC', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(formatLocalDateTimeMillis(Date.UTC(2026, 0, 1, 20, 30, 0, 5))).toBe(
        '2026-01-02 04:30:00.005',
      );
    } finally {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

describe('controlUrlFor', () => {
  it.each([
    [
      'http://10.0.0.5:49152/description.xml',
      '/AVTransport/control',
      'http://10.0.0.5:49152/AVTransport/control',
    ],
    [
      'http://10.0.0.5:49152/description.xml',
      'AVTransport/control',
      'http://10.0.0.5:49152/AVTransport/control',
    ],
    [
      'http://10.0.0.5:1234/a/b/c/dev.xml',
      '/upnp/control/rendertransport1',
      'http://10.0.0.5:1234/upnp/control/rendertransport1',
    ],
    ['http://10.0.0.5/dev.xml', '/ctl', 'http://10.0.0.5/ctl'],
    // An absolute control URL cannot move the request to another host.
    [
      'http://10.0.0.5:80/dev.xml',
      'http://evil.example/x',
      'http://10.0.0.5/http://evil.example/x',
    ],
  ])('%s + %s', (location, control, url) => {
    expect(controlUrlFor(location, control)).toBe(url);
    expect(new URL(controlUrlFor(location, control)).host).toBe(new URL(location).host);
  });

  it('refuses a renderer without a control URL', () => {
    expect(() => controlUrlFor('http://10.0.0.5/d.xml', '')).toThrow('no AVTransport control URL');
  });
});

describe('soapHeaders', () => {
  it('counts the body in UTF-8 bytes and quotes the action', () => {
    expect(soapHeaders('Play', new TextEncoder().encode('投屏'))).toEqual({
      'Content-Type': 'text/xml; charset=utf-8',
      'Content-Length': '6',
      Connection: 'Keep-Alive',
      Charset: 'UTF-8',
      Soapaction: '"urn:schemas-upnp-org:service:AVTransport:1#Play"',
    });
  });
});
