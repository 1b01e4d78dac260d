import type { CastHttp } from '../../platform/cast_http.ts';
import type { Clock } from './clock.ts';
import type { DLNADevice } from './dlna_device.ts';
import {
  controlUrlFor,
  DIDLObject,
  DLNAActionResult,
  NO_DEVICE_MESSAGE,
  playEnvelope,
  setAVTransportURIEnvelope,
  SOAP_TIMEOUT_MS,
  soapHeaders,
  stopEnvelope,
  type SoapAction,
} from './soap.ts';

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Drives the chosen renderer's AVTransport service. */
export class SoapController {
  private device: DLNADevice | undefined;
  private playGeneration = 0;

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
    const generation = ++this.playGeneration;
    if ((device.description?.manufacturer ?? '').toLowerCase().includes('xiaomi')) {
      await this.post(device, 'Stop', stopEnvelope());
    }
    const set = await this.post(
      device,
      'SetAVTransportURI',
      setAVTransportURIEnvelope(video, this.clock.now()),
    );
    if (!set.success) return set;
    set.result = set.httpContent;
    if (generation !== this.playGeneration) return set;
    await this.post(device, 'Play', playEnvelope(), true);
    return set;
  }

  async stop(): Promise<DLNAActionResult> {
    const device = this.device;
    if (!device) return new DLNAActionResult(false, '', NO_DEVICE_MESSAGE);
    const result = await this.post(device, 'Stop', stopEnvelope());
    if (result.success) result.result = result.httpContent;
    return result;
  }

  /** One action; failures become a result, unless `rethrow` asks for the exception itself. */
  private async post(
    device: DLNADevice,
    action: SoapAction,
    envelope: string,
    rethrow = false,
  ): Promise<DLNAActionResult> {
    try {
      const url = controlUrlFor(device.location, device.description?.avTransportControlUrl ?? '');
      const body = utf8.encode(envelope);
      const response = await this.http.post(url, soapHeaders(action, body), body, {
        timeoutMs: SOAP_TIMEOUT_MS,
      });
      const content = utf8Decoder.decode(response.body);
      return new DLNAActionResult(response.status === 200 && response.body.byteLength > 0, content);
    } catch (error) {
      if (rethrow) throw error;
      return new DLNAActionResult(
        false,
        '',
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}
