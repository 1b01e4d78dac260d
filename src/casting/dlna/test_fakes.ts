// Fakes shared by the casting unit tests.
import {
  refuseRedirect,
  tooLargeError,
  type CastHttp,
  type CastHttpOptions,
  type CastHttpResponse,
} from '../../platform/cast_http';
import type { Connectivity } from '../../platform/connectivity';
import type {
  NetInterface,
  UdpBindOptions,
  UdpPort,
  UdpSender,
  UdpSocket,
} from '../../platform/udp';

/**
 * An in-memory UDP socket that records what the code under test does to it and lets a test push
 * datagrams in through deliver. Nothing sent here reaches another socket.
 */
export class FakeSocket implements UdpSocket {
  /**
   * One slot: a later onMessage call replaces the earlier handler, and closing doesn't clear it.
   */
  handler: ((data: Uint8Array, from: UdpSender) => void) | undefined;
  sent: { text: string; bytes: number; host: string; port: number }[] = [];
  memberships: string[] = [];
  closed = false;

  constructor(
    readonly address: string,
    readonly port: number,
  ) {}

  onMessage(handler: (data: Uint8Array, from: UdpSender) => void): void {
    this.handler = handler;
  }
  async send(data: Uint8Array, host: string, port: number): Promise<void> {
    // Decoded while sending, so a buffer changed afterwards can't alter the record; bytes keeps
    // the encoded length, which can differ from the text's length.
    this.sent.push({ text: new TextDecoder().decode(data), bytes: data.byteLength, host, port });
  }
  /**
   * The three multicast settings succeed without leaving a trace, so tests can't assert on them.
   */
  async setMulticastLoopback(): Promise<void> {}
  async setMulticastInterface(): Promise<void> {}
  async setMulticastTTL(): Promise<void> {}
  async addMembership(group: string, iface: string): Promise<void> {
    this.memberships.push(`${group}@${iface}`);
  }
  async close(): Promise<void> {
    this.closed = true;
  }

  /** Delivers a datagram as if it arrived on this socket. */
  deliver(text: string | Uint8Array, from: string): void {
    // Without a handler the datagram is lost silently. Byte arrays go through untouched, which
    // lets a test send data that isn't valid UTF-8.
    this.handler?.(typeof text === 'string' ? new TextEncoder().encode(text) : text, {
      address: from,
      port: 1900,
    });
  }
}

/**
 * Hands out FakeSockets and keeps them in bind order, closed ones included, so a test can look
 * them up afterwards.
 */
export class FakeUdpPort implements UdpPort {
  sockets: FakeSocket[] = [];
  /**
   * Addresses whose bind rejects; they get no entry in sockets.
   */
  failBindFor = new Set<string>();
  /**
   * While this promise is pending each bind waits on it, which lets a test hold a client in its
   * starting state.
   */
  bindGate: Promise<void> | undefined;

  constructor(
    private readonly interfaces: NetInterface[] = [{ name: 'en0', address: '192.168.1.20' }],
  ) {}

  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    if (this.bindGate) await this.bindGate;
    if (this.failBindFor.has(options.address)) throw new Error(`bind ${options.address} failed`);
    const s = new FakeSocket(options.address, options.port);
    this.sockets.push(s);
    return s;
  }
  async listIPv4Interfaces(): Promise<NetInterface[]> {
    return this.interfaces;
  }
  socketAt(address: string): FakeSocket {
    // Takes the first match, so if an address is bound twice the older socket is returned.
    const s = this.sockets.find((x) => x.address === address);
    if (!s) throw new Error(`no socket at ${address}`);
    return s;
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body: string;
  options: CastHttpOptions;
}

/**
 * HTTP whose answers come from `answer`; a thrown error becomes a failed request. As the real
 * adapters do, it fails an answer that never comes at the deadline, one over the size cap, and
 * a redirect.
 */
export class FakeHttp implements CastHttp {
  requests: RecordedRequest[] = [];
  /** Requests still waiting for their answer. */
  open = 0;

  constructor(
    public answer: (req: RecordedRequest) => CastHttpResponse | Promise<CastHttpResponse>,
  ) {}

  get(url: string, options: CastHttpOptions): Promise<CastHttpResponse> {
    return this.exchange({ method: 'GET', url, headers: {}, body: '', options });
  }
  post(url: string, headers: Record<string, string>, body: Uint8Array, options: CastHttpOptions) {
    return this.exchange({
      method: 'POST',
      url,
      headers,
      body: new TextDecoder().decode(body),
      options,
    });
  }

  private async exchange(req: RecordedRequest): Promise<CastHttpResponse> {
    // Recorded before the first await, so the request is visible as soon as get or post has been
    // called.
    this.requests.push(req);
    this.open++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The answer starts one microtask later, inside a then, so a synchronous throw from it
      // becomes a rejection too. Whichever side settles first decides; an answer that loses to the
      // deadline keeps running, but its result is dropped.
      return await Promise.race([
        Promise.resolve()
          .then(() => this.answer(req))
          .then((answer) => {
            refuseRedirect(answer.status);
            // A body of exactly maxBytes passes; one byte more fails.
            if (answer.body.byteLength > req.options.maxBytes)
              throw tooLargeError(req.options.maxBytes);
            return answer;
          }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`timed out after ${req.options.timeoutMs} ms`)),
            req.options.timeoutMs,
          );
        }),
      ]);
    } finally {
      // Success and failure both pass here, so no timeout outlives its request and the open count
      // drops again.
      clearTimeout(timer);
      this.open--;
    }
  }
}

/** An answer that never comes. */
export const never = () => new Promise<never>(() => undefined);

export function textResponse(status: number, text: string): CastHttpResponse {
  return { status, body: new TextEncoder().encode(text) };
}

export class FakeConnectivity implements Connectivity {
  handlers: ((wifi: boolean) => void)[] = [];
  constructor(public wifi = true) {}
  async isWifi(): Promise<boolean> {
    return this.wifi;
  }
  onChange(handler: (wifi: boolean) => void): () => void {
    this.handlers.push(handler);
    // Builds a new array instead of editing the old one, so a handler that unsubscribes during
    // change doesn't make the running loop skip its neighbour. A handler registered twice loses
    // both entries.
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  change(wifi: boolean): void {
    // Set before the handlers run, so isWifi called from one of them agrees with the value it was
    // passed.
    this.wifi = wifi;
    for (const h of this.handlers) h(wifi);
  }
}

/** A description with the given services (type, controlURL). */
export function descriptionXml(
  services: [string, string][],
  fields: Record<string, string> = { friendlyName: 'Living room TV', manufacturer: 'Acme' },
  udn = 'uuid:tv-1',
): string {
  // Keys become element names and values their text, both unescaped, so an ampersand in a value
  // must be passed already written as an entity.
  const f = Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('');
  const s = services
    .map(
      ([type, control]) =>
        `<service><serviceType>${type}</serviceType><serviceId>id:${type}</serviceId>` +
        `<SCPDURL>/scpd.xml</SCPDURL><controlURL>${control}</controlURL><eventSubURL>/event</eventSubURL></service>`,
    )
    .join('');
  return (
    `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major></specVersion>` +
    `<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>${f}<UDN>${udn}</UDN>` +
    `<serviceList>${s}</serviceList></device></root>`
  );
}

export const AVT = 'urn:schemas-upnp-org:service:AVTransport:1';
export const RENDERING = 'urn:schemas-upnp-org:service:RenderingControl:1';

/** A renderer's answer to an action that went well. */
export const SOAP_OK =
  '<?xml version="1.0"?>\n<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
  's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
  '<u:ActionResponse xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"></u:ActionResponse>' +
  '</s:Body></s:Envelope>';

/** A renderer's UPnP error answer (sent with HTTP 500). */
export function soapFault(code: number): string {
  // Only the body is built: a fake renderer passes it to textResponse with status 500, and
  // soapFault(701) carries 701 in errorCode.
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>' +
    '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
    `<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>` +
    '<errorDescription>refused</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>'
  );
}
