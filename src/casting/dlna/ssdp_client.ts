import { logError, logLine } from '../../common/log';
import type { UdpPort, UdpSender, UdpSocket } from '../../platform/udp';
import type { Clock, TimerHandle } from '../../core/clock';

export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;
export const SEARCH_INTERVAL_MS = 3000;
/** Renderers may wait up to this long before they answer a search. */
const MX_SECONDS = 3;
/** SSDP datagrams are a few hundred bytes; anything this big is not one. */
const MAX_DATAGRAM_BYTES = 8192;
const TIME_TO_LIVE = 255;
const MULTICAST_HOPS = 12;

export const M_SEARCH_REQUEST =
  'M-SEARCH * HTTP/1.1\r\n' +
  'ST: ssdp:all\r\n' +
  `HOST: ${SSDP_GROUP}:${SSDP_PORT}\r\n` +
  `MX: ${MX_SECONDS}\r\n` +
  'MAN: "ssdp:discover"\r\n' +
  '\r\n';

export type DatagramHandler = (text: string, from: UdpSender) => void;

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class SSDPClient {
  private sockets: UdpSocket[] = [];
  private sendTimer: TimerHandle | undefined;
  private starting = false;
  private started = false;
  private receiving = false;
  private lastSentAt: number | undefined;

  constructor(
    private readonly udp: UdpPort,
    private readonly clock: Clock,
    private readonly onDatagram: DatagramHandler,
  ) {}

  async start(): Promise<void> {
    if (this.started || this.starting) return;
    this.starting = true;
    try {
      const bindOptions = { port: SSDP_PORT, reuseAddress: true, timeToLive: TIME_TO_LIVE };
      const listening = await this.udp.bind({ ...bindOptions, address: '0.0.0.0' });
      this.sockets.push(listening);
      for (const iface of await this.udp.listIPv4Interfaces()) {
        // One unusable interface (loopback without multicast, say) must not stop the others.
        await this.tryStep(iface.address, async () => {
          const socket = await this.udp.bind({ ...bindOptions, address: iface.address });
          this.sockets.push(socket);
          await socket.setMulticastLoopback(false);
          await socket.setMulticastInterface(iface.address);
        });
        await this.tryStep(iface.address, async () => {
          await listening.setMulticastLoopback(false);
          await listening.setMulticastTTL(MULTICAST_HOPS);
          await listening.addMembership(SSDP_GROUP, iface.address);
        });
      }
      // Search answers come back unicast to the per-interface socket that asked, NOTIFY to
      // the listening one: read them all.
      this.receiving = true;
      for (const socket of this.sockets) socket.onMessage((data, from) => this.receive(data, from));
      this.started = true;
    } catch (error) {
      await this.closeSockets();
      throw error;
    } finally {
      this.starting = false;
    }
  }

  private async tryStep(address: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      logError(`SSDP: interface ${address}`, String(error));
    }
  }

  private receive(data: Uint8Array, from: UdpSender): void {
    if (!this.receiving || data.byteLength > MAX_DATAGRAM_BYTES) return;
    let text: string;
    try {
      text = utf8.decode(data);
    } catch {
      return;
    }
    this.onDatagram(text, from);
  }

  async lookup(): Promise<void> {
    if (!this.started) throw new Error('mDNS client must be started before calling lookup.');
    for (const s of this.sockets) logLine(`Sending from ${s.address}:${s.port}`);
    const request = new TextEncoder().encode(M_SEARCH_REQUEST);
    const send = () => {
      this.lastSentAt = this.clock.now();
      for (const s of this.sockets) {
        s.send(request, SSDP_GROUP, SSDP_PORT).catch((error: unknown) =>
          logError(`SSDP: send from ${s.address}`, String(error)),
        );
      }
    };
    this.stopAsking();
    // at once, and again while the search runs: one datagram may be lost
    send();
    this.sendTimer = this.clock.setInterval(send, SEARCH_INTERVAL_MS);
  }

  /** No more requests; answers are still heard. */
  stopAsking(): void {
    if (this.sendTimer !== undefined) this.clock.clearInterval(this.sendTimer);
    this.sendTimer = undefined;
  }

  /** When the renderers' allowance to answer the last request ends (now if none was sent). */
  answersDueBy(): number {
    return this.lastSentAt === undefined ? this.clock.now() : this.lastSentAt + MX_SECONDS * 1000;
  }

  async stop(): Promise<void> {
    if (this.starting) throw new Error('Cannot stop mDNS client while it is starting.');
    if (!this.started) return;
    this.stopAsking();
    this.receiving = false;
    await this.closeSockets();
    this.started = false;
  }

  private async closeSockets(): Promise<void> {
    const sockets = this.sockets;
    this.sockets = [];
    await Promise.all(
      sockets.map((s) =>
        s.close().catch((error: unknown) => logError('SSDP: close', String(error))),
      ),
    );
  }
}
