import { LatestLoad } from '../../core/latest_load';
import type { CastHttp } from '../../platform/cast_http';
import type { Clock } from '../../core/clock';
import type { DLNADevice } from './dlna_device';
import {
  controlUrlFor,
  DIDLObject,
  DLNAActionResult,
  MAX_SOAP_ANSWER_BYTES,
  NO_DEVICE_MESSAGE,
  playEnvelope,
  setAVTransportURIEnvelope,
  SOAP_TIMEOUT_MS,
  soapHeaders,
  soapOutcome,
  stopEnvelope,
  TRANSITION_NOT_AVAILABLE,
  type SoapAction,
} from './soap';

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();
// The same bytes every time, so they are encoded once.
const playBody = utf8.encode(playEnvelope());
const stopBody = utf8.encode(stopEnvelope());

/** Drives the chosen renderer's AVTransport service. */
export class SoapController {
  private device: DLNADevice | undefined;
  private readonly plays = new LatestLoad();
  // The last control URL worked out and what it came from: a device's address or description
  // may change after it was chosen, and then it is worked out again.
  private target: { location: string; urlBase: string; control: string; url: string } | undefined;

  constructor(
    private readonly http: CastHttp,
    private readonly clock: Clock,
  ) {}

  setDevice(device: DLNADevice): void {
    this.device = device;
  }

  get currentDevice(): DLNADevice | undefined {
    return this.device;
  }

  async play(video: DIDLObject): Promise<DLNAActionResult> {
    const device = this.device;
    if (!device) return new DLNAActionResult(false, '', NO_DEVICE_MESSAGE);
    // A newer play replaces this one: it no longer goes on to Play.
    const superseded = this.plays.begin();
    let url: string;
    try {
      url = this.controlUrl(device);
    } catch (error) {
      return failure(error);
    }
    if ((device.description?.manufacturer ?? '').toLowerCase().includes('xiaomi')) {
      await this.post(url, 'Stop', stopBody);
    }
    const set = await this.post(
      url,
      'SetAVTransportURI',
      utf8.encode(setAVTransportURIEnvelope(video, this.clock.now())),
    );
    if (!set.success) return set;
    set.result = set.httpContent;
    if (superseded.aborted) return set;
    // Some renderers start on SetAVTransportURI already and refuse Play as "not available".
    const play = await this.post(url, 'Play', playBody, TRANSITION_NOT_AVAILABLE);
    return play.success ? set : play;
  }

  async stop(): Promise<DLNAActionResult> {
    const device = this.device;
    if (!device) return new DLNAActionResult(false, '', NO_DEVICE_MESSAGE);
    let url: string;
    try {
      url = this.controlUrl(device);
    } catch (error) {
      return failure(error);
    }
    const result = await this.post(url, 'Stop', stopBody);
    if (result.success) result.result = result.httpContent;
    return result;
  }

  private controlUrl(device: DLNADevice): string {
    const location = device.location;
    const urlBase = device.description?.urlBase ?? '';
    const control = device.description?.avTransportControlUrl ?? '';
    const known = this.target;
    if (known?.location === location && known.urlBase === urlBase && known.control === control)
      return known.url;
    const url = controlUrlFor(location, urlBase, control);
    this.target = { location, urlBase, control, url };
    return url;
  }

  /** One action; every failure becomes a result. `alsoFine` is a UPnP error that counts as success. */
  private async post(
    url: string,
    action: SoapAction,
    body: Uint8Array,
    alsoFine?: number,
  ): Promise<DLNAActionResult> {
    try {
      const response = await this.http.post(url, soapHeaders(action, body), body, {
        timeoutMs: SOAP_TIMEOUT_MS,
        maxBytes: MAX_SOAP_ANSWER_BYTES,
      });
      const content = utf8Decoder.decode(response.body);
      const outcome = soapOutcome(response.status, content);
      if (outcome.ok || (alsoFine !== undefined && outcome.upnpError === alsoFine))
        return new DLNAActionResult(true, content);
      return new DLNAActionResult(false, content, outcome.reason);
    } catch (error) {
      return failure(error);
    }
  }
}

function failure(error: unknown): DLNAActionResult {
  return new DLNAActionResult(false, '', error instanceof Error ? error.message : String(error));
}
