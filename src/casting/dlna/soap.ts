import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { formatLocalDateTimeMillis } from './local_time';
import { AV_TRANSPORT_SERVICE } from './dlna_description';

export const NO_DEVICE_MESSAGE = 'No DLNA device or parameter is invalid!';
export const SOAP_TIMEOUT_MS = 5000;
/** An action's answer is a few hundred bytes; a renderer sending more is not heard out. */
export const MAX_SOAP_ANSWER_BYTES = 64 * 1024;
/** "Transition not available": Play on a renderer that already plays the URI just set. */
export const TRANSITION_NOT_AVAILABLE = 701;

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

function didlMetadata(title: string, date: string, protocol: string, url: string): string {
  return [
    '  <DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">',
    '\t  <item id="id" parentID="0" restricted="0">',
    `\t\t  <dc:title>${title}</dc:title>`,
    '\t\t  <upnp:artist>unknow</upnp:artist>',
    '      <upnp:class>object.item.videoItem</upnp:class>',
    `\t\t  <dc:date>${date}</dc:date>`,
    `\t\t  <res protocolInfo="${protocol}">${url}</res>`,
    '\t  </item>',
    '  </DIDL-Lite>',
  ].join('\n');
}

// The metadata goes in escaped as a whole. Escaping goes character by character, so its fixed
// text is escaped once here, and each cast escapes only what it fills in.
const FIELD = '\u0000';
const [meta0, meta1, meta2, meta3, meta4] = escapeXmlText(
  didlMetadata(FIELD, FIELD, FIELD, FIELD),
).split(FIELD);
const SET_URI_OPEN = [
  XML_DECLARATION,
  ENVELOPE_OPEN,
  '<s:Body>',
  `<u:SetAVTransportURI xmlns:u="${AV_TRANSPORT_SERVICE}">`,
  '<InstanceID>0</InstanceID>',
  '<CurrentURI>',
].join('\n');
const SET_URI_CLOSE = [
  '',
  '</CurrentURIMetaData>',
  '</u:SetAVTransportURI>',
  '</s:Body>',
  '</s:Envelope>',
].join('\n');

export function setAVTransportURIEnvelope(video: DIDLObject, nowMs: number): string {
  const url = escapeXmlText(video.url);
  // title and URL are escaped inside the metadata, and the metadata once more as text
  const metadata =
    `${meta0}${escapeXmlText(escapeXmlText(video.title))}${meta1}` +
    `${escapeXmlText(formatLocalDateTimeMillis(nowMs))}${meta2}` +
    `${escapeXmlText(video.protocol)}${meta3}${escapeXmlText(url)}${meta4}`;
  return `${SET_URI_OPEN}${url}</CurrentURI>\n<CurrentURIMetaData>\n${metadata}${SET_URI_CLOSE}`;
}

/**
 * Where the actions go: an absolute control URL as it is, a relative one against the
 * description's URLBase or else the description's own address. Never off the renderer's host:
 * the description came from it, but nothing vouches for the addresses written inside.
 */
export function controlUrlFor(location: string, urlBase: string, controlUrl: string): string {
  if (controlUrl.trim() === '') throw new Error('no AVTransport control URL');
  let url: URL;
  try {
    url = new URL(controlUrl.trim(), new URL(urlBase.trim() || location, location));
  } catch {
    throw new Error(`invalid AVTransport control URL ${controlUrl}`);
  }
  if (
    url.protocol !== 'http:' ||
    url.username !== '' ||
    url.password !== '' ||
    url.hostname !== new URL(location).hostname
  )
    throw new Error(`AVTransport control URL ${url.href} is not on the renderer`);
  return url.href;
}

export type SoapOutcome = { ok: true } | { ok: false; reason: string; upnpError?: number };

const answerParser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  processEntities: false,
  htmlEntities: false,
});

function child(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

// A renderer gives the same answer to the same action, byte for byte, every time; judging one
// costs more than the rest of a cast's own work, so the last few verdicts are kept.
const knownOutcomes = new Map<string, SoapOutcome>();
const knownOutcomesLimit = 8;
const knownAnswerMaxLength = 4096;

/** Success is a 200 answer holding a SOAP envelope without a fault; anything else says why not. */
export function soapOutcome(status: number, body: string): SoapOutcome {
  if (body.length > knownAnswerMaxLength) return judgeAnswer(status, body);
  const key = `${status} ${body}`;
  const known = knownOutcomes.get(key);
  if (known) return known;
  const outcome = Object.freeze(judgeAnswer(status, body));
  if (knownOutcomes.size >= knownOutcomesLimit) {
    const oldest = knownOutcomes.keys().next().value;
    if (oldest !== undefined) knownOutcomes.delete(oldest);
  }
  knownOutcomes.set(key, outcome);
  return outcome;
}

function judgeAnswer(status: number, body: string): SoapOutcome {
  const envelope =
    XMLValidator.validate(body) === true ? child(answerParser.parse(body), 'Envelope') : undefined;
  const soapBody = child(envelope, 'Body');
  const fault = child(soapBody, 'Fault');
  if (status === 200 && soapBody !== undefined && fault === undefined) return { ok: true };
  const code = Number.parseInt(
    String(child(child(child(fault, 'detail'), 'UPnPError'), 'errorCode') ?? ''),
    10,
  );
  if (fault !== undefined)
    return Number.isNaN(code)
      ? { ok: false, reason: `SOAP fault (HTTP ${status})` }
      : { ok: false, reason: `UPnP error ${code} (HTTP ${status})`, upnpError: code };
  return {
    ok: false,
    reason: status === 200 ? 'the answer is not a SOAP envelope' : `HTTP ${status}`,
  };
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
