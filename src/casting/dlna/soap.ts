import { formatLocalDateTimeMillis } from './clock.ts';
import { AV_TRANSPORT_SERVICE } from './dlna_description.ts';

export const NO_DEVICE_MESSAGE = 'No DLNA device or parameter is invalid!';
export const SOAP_TIMEOUT_MS = 5000;

export class DLNAActionResult {
  constructor(
    public success: boolean,
    public httpContent = '',
    public errorMessage = '',
    public result = '',
  ) {}

  toString(): string {
    return (
      `DLNAActionResult {success: ${this.success}, httpContent: ${this.httpContent}, ` +
      `errorMessage: ${this.errorMessage}, result: ${this.result}}`
    );
  }
}

export class DIDLObject {
  model = '';
  refreshPosition = false;

  constructor(
    readonly title: string,
    readonly url: string,
    readonly protocol: string,
  ) {}

  toString(): string {
    return (
      `Video DIDLObject {title: ${this.title}, url: ${this.url}, model: ${this.model}, ` +
      `protocol: ${this.protocol}, refreshPosition: ${this.refreshPosition}}`
    );
  }
}

export type SoapAction = 'SetAVTransportURI' | 'Play' | 'Stop';

export function soapActionHeader(action: SoapAction): string {
  return `"${AV_TRANSPORT_SERVICE}#${action}"`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
  '/': '&#47;',
};

export function escapeXmlText(text: string): string {
  return text.replace(/[&"'<>/]/g, (c) => ESCAPES[c] ?? c);
}

const XML_DECLARATION = "<?xml version='1.0' encoding='utf-8' standalone='yes' ?>";
const ENVELOPE_OPEN =
  '<s:Envelope s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/" xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">';

function simpleEnvelope(action: 'Play' | 'Stop', args: string[]): string {
  return [
    XML_DECLARATION,
    ENVELOPE_OPEN,
    '\t<s:Body>',
    `\t\t<u:${action} xmlns:u="${AV_TRANSPORT_SERVICE}">`,
    ...args.map((a) => `\t\t\t${a}`),
    `\t\t</u:${action}>`,
    '\t</s:Body>',
    '</s:Envelope>',
  ].join('\n');
}

export function playEnvelope(): string {
  return simpleEnvelope('Play', ['<InstanceID>0</InstanceID>', '<Speed>1</Speed>']);
}

export function stopEnvelope(): string {
  return simpleEnvelope('Stop', ['<InstanceID>0</InstanceID>']);
}

export function setAVTransportURIEnvelope(video: DIDLObject, nowMs: number): string {
  const url = escapeXmlText(video.url);
  const title = escapeXmlText(video.title);
  return [
    XML_DECLARATION,
    ENVELOPE_OPEN,
    '<s:Body>',
    `<u:SetAVTransportURI xmlns:u="${AV_TRANSPORT_SERVICE}">`,
    '<InstanceID>0</InstanceID>',
    `<CurrentURI>${url}</CurrentURI>`,
    '<CurrentURIMetaData>',
    '  <DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">',
    '\t  <item id="id" parentID="0" restricted="0">',
    `\t\t  <dc:title>${title}</dc:title>`,
    '\t\t  <upnp:artist>unknow</upnp:artist>',
    '      <upnp:class>object.item.videoItem</upnp:class>',
    `\t\t  <dc:date>${formatLocalDateTimeMillis(nowMs)}</dc:date>`,
    `\t\t  <res protocolInfo="${video.protocol}">${url}</res>`,
    '\t  </item>',
    '  </DIDL-Lite>',
    '</CurrentURIMetaData>',
    '</u:SetAVTransportURI>',
    '</s:Body>',
    '</s:Envelope>',
  ].join('\n');
}

/** The renderer's authority from its description location, then the control path. */
export function controlUrlFor(location: string, controlUrl: string): string {
  if (controlUrl === '') throw new Error('no AVTransport control URL');
  const base = `http://${new URL(location).host}`;
  const withSlash = base.endsWith('/') ? base : `${base}/`;
  return withSlash + (controlUrl.startsWith('/') ? controlUrl.substring(1) : controlUrl);
}

export function soapHeaders(action: SoapAction, body: Uint8Array): Record<string, string> {
  return {
    'Content-Type': 'text/xml; charset=utf-8',
    'Content-Length': String(body.byteLength),
    Connection: 'Keep-Alive',
    Charset: 'UTF-8',
    Soapaction: soapActionHeader(action),
  };
}
