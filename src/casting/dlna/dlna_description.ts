/*
 * Turns the XML description a renderer serves over HTTP into a flat record of its names and
 * services. The fetcher gets the body under a time and size limit, decodes it strictly as UTF-8
 * and hands it to the parser, which converts the XML to nested maps and copies the fields out. A
 * failure at any of these steps rejects the whole fetch, so a caller gets either a complete record
 * or an error. Fields that are merely absent become "".
 */
import { readValue } from '../../common/json';
import type { CastHttp } from '../../platform/cast_http';
import { toParker } from './parker';

export const AV_TRANSPORT_SERVICE = 'urn:schemas-upnp-org:service:AVTransport:1';

/** Renderer descriptions are a few KiB; anything far beyond that is refused unread. */
export const MAX_DESCRIPTION_BYTES = 256 * 1024;
const DESCRIPTION_TIMEOUT_MS = 5000;

// Later versions of the service keep every version-1 action, so any version will do.
const AV_TRANSPORT_TYPE = /^urn:schemas-upnp-org:service:AVTransport:\d+$/;

/**
 * Surrounding whitespace is ignored, but the version must be digits: "AVTransport:2" passes, while
 * "AVTransportX:2" and "AVTransport:" do not.
 */
export function isAVTransportType(type: string): boolean {
  return AV_TRANSPORT_TYPE.test(type.trim());
}

export class DLNAService {
  constructor(
    readonly type: string,
    readonly serviceId: string,
    readonly controlUrl: string,
    readonly eventSubUrl: string,
    readonly SCPDUrl: string,
  ) {}

  toString(): string {
    return (
      `DLNAService {type: ${this.type}, serviceId: ${this.serviceId}, controlUrl: ${this.controlUrl}, ` +
      `eventSubUrl: ${this.eventSubUrl}, SCPDUrl: ${this.SCPDUrl}}`
    );
  }
}

export class DLNADescription {
  deviceType = '';
  friendlyName = '';
  udn = '';
  manufacturer = '';
  manufacturerURL = '';
  modelDescription = '';
  modelName = '';
  modelURL = '';
  /**
   * Left undefined unless the description lists at least two service elements, so readers have to
   * allow for its absence.
   */
  services: DLNAService[] | undefined;
  /**
   * Copied as the renderer gave it, possibly relative, and "" when no AVTransport service was
   * listed.
   */
  avTransportControlUrl = '';
  /** The base for relative URLs the description gives; "" when it names none. */
  urlBase = '';

  toString(): string {
    return (
      `DLNADescription {deviceType: ${this.deviceType}, friendlyName: ${this.friendlyName}, udn: ${this.udn}, ` +
      `manufacturer: ${this.manufacturer}, manufacturerURL: ${this.manufacturerURL}, ` +
      `modelDescription: ${this.modelDescription}, modelName: ${this.modelName}, modelURL: ${this.modelURL}, ` +
      `dlnaServicesLength: ${this.services?.length ?? 0}}`
    );
  }
}

/** A missing key is ""; an element with children where text belongs fails the description. */
function textOf(map: unknown, key: string): string {
  const v = readValue(map, key);
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new Error(`${key} is not a text`);
  return v;
}

export function parseDescription(xml: string): DLNADescription {
  const root = readValue(toParker(xml), 'root');
  const device = readValue(root, 'device');
  const d = new DLNADescription();
  d.urlBase = textOf(root, 'URLBase');
  d.deviceType = textOf(device, 'deviceType');
  d.friendlyName = textOf(device, 'friendlyName');
  d.udn = textOf(device, 'UDN');
  d.manufacturer = textOf(device, 'manufacturer');
  d.manufacturerURL = textOf(device, 'manufacturerURL');
  d.modelDescription = textOf(device, 'modelDescription');
  d.modelName = textOf(device, 'modelName');
  d.modelURL = textOf(device, 'modelURL');

  // A single service element converts to a map, not a list, and yields no service list.
  const services = readValue(readValue(device, 'serviceList'), 'service');
  if (Array.isArray(services)) {
    d.services = services.map((s) => {
      const service = new DLNAService(
        textOf(s, 'serviceType'),
        textOf(s, 'serviceId'),
        textOf(s, 'controlURL'),
        textOf(s, 'eventSubURL'),
        textOf(s, 'SCPDURL'),
      );
      // A later AVTransport service overwrites an earlier one, so the last in the document wins.
      if (isAVTransportType(service.type)) d.avTransportControlUrl = service.controlUrl;
      return service;
    });
  }
  return d;
}

/**
 * In fatal mode invalid bytes throw and are not replaced by U+FFFD, so a wrongly encoded
 * description is refused instead of showing garbled names.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

export type DescriptionFetcher = (location: string) => Promise<DLNADescription>;

/**
 * The HTTP status is not checked: an error page fails only if it does not parse, and a valid
 * description sent with a 404 is accepted.
 */
export function createDescriptionFetcher(http: CastHttp): DescriptionFetcher {
  return async (location) => {
    const response = await http.get(location, {
      timeoutMs: DESCRIPTION_TIMEOUT_MS,
      maxBytes: MAX_DESCRIPTION_BYTES,
    });
    return parseDescription(utf8.decode(response.body));
  };
}
