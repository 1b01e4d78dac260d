/*
 * Declares a UDP port and implements it over a Capacitor plugin. Binding yields a native socket
 * id, which the later calls on that socket pass along. Payloads cross the bridge as text in both
 * directions. Incoming datagrams of all sockets arrive through one plugin event, so each socket
 * picks out its own by id.
 */
import { registerPlugin } from '@capacitor/core';

// UDP sockets with multicast and the IPv4 interface list, for LAN discovery.

export interface UdpSender {
  address: string;
  port: number;
}

export interface UdpBindOptions {
  address: string;
  port: number;
  reuseAddress: boolean;
  timeToLive: number;
}

export interface UdpSocket {
  /** The bound local address and port. */
  readonly address: string;
  readonly port: number;
  onMessage(handler: (data: Uint8Array, from: UdpSender) => void): void;
  send(data: Uint8Array, host: string, port: number): Promise<void>;
  setMulticastLoopback(on: boolean): Promise<void>;
  setMulticastInterface(address: string): Promise<void>;
  setMulticastTTL(hops: number): Promise<void>;
  addMembership(group: string, interfaceAddress: string): Promise<void>;
  close(): Promise<void>;
}

export interface NetInterface {
  name: string;
  /** The interface's first IPv4 address. */
  address: string;
}

export interface UdpPort {
  bind(options: UdpBindOptions): Promise<UdpSocket>;
  /** IPv4 interfaces, loopback and link-local included. */
  listIPv4Interfaces(): Promise<NetInterface[]>;
}

/** The app's own iOS plugin; data travels base64-encoded. */
interface LumoraUdpPlugin {
  bind(options: UdpBindOptions): Promise<{ socketId: number; address: string; port: number }>;
  send(options: { socketId: number; data: string; host: string; port: number }): Promise<void>;
  setMulticastLoopback(options: { socketId: number; on: boolean }): Promise<void>;
  setMulticastInterface(options: { socketId: number; address: string }): Promise<void>;
  setMulticastTTL(options: { socketId: number; hops: number }): Promise<void>;
  addMembership(options: {
    socketId: number;
    group: string;
    interfaceAddress: string;
  }): Promise<void>;
  close(options: { socketId: number }): Promise<void>;
  interfaces(): Promise<{ interfaces: NetInterface[] }>;
  addListener(
    event: 'message',
    handler: (message: { socketId: number; data: string; address: string; port: number }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/**
 * `btoa` takes only characters with codes up to 255, so each byte becomes one character of the
 * same code: bytes 72 and 105 form "Hi", which encodes to "SGk=".
 */
function toBase64(data: Uint8Array): string {
  let s = '';
  for (const b of data) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Reverses `toBase64`: each decoded character's code is one byte, so "SGk=" gives 72 and 105
 * again. `atob` throws on text that isn't valid base64.
 */
function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function createNativeUdpPort(): UdpPort {
  const plugin = registerPlugin<LumoraUdpPlugin>('LumoraUdp');
  return {
    async bind(options) {
      const bound = await plugin.bind(options);
      const id = bound.socketId;
      // Undefined until `onMessage` is called, so datagrams that arrive earlier are dropped. There
      // is one slot: a second `onMessage` replaces the first handler.
      let handler: ((data: Uint8Array, from: UdpSender) => void) | undefined;
      // Kept as a promise, not awaited, so `bind` doesn't wait for the registration; `close`
      // awaits it to get at `remove`.
      const subscription = plugin.addListener('message', (m) => {
        if (m.socketId === id) handler?.(fromBase64(m.data), { address: m.address, port: m.port });
      });
      return {
        address: bound.address,
        port: bound.port,
        onMessage(h) {
          handler = h;
        },
        send: (data, host, port) => plugin.send({ socketId: id, data: toBase64(data), host, port }),
        setMulticastLoopback: (on) => plugin.setMulticastLoopback({ socketId: id, on }),
        setMulticastInterface: (address) => plugin.setMulticastInterface({ socketId: id, address }),
        setMulticastTTL: (hops) => plugin.setMulticastTTL({ socketId: id, hops }),
        addMembership: (group, interfaceAddress) =>
          plugin.addMembership({ socketId: id, group, interfaceAddress }),
        async close() {
          // Cleared first, so a datagram arriving while the listener is being removed no longer
          // reaches the caller. The native socket closes last, once nothing listens for it.
          handler = undefined;
          await (await subscription).remove();
          await plugin.close({ socketId: id });
        },
      };
    },
    async listIPv4Interfaces() {
      return (await plugin.interfaces()).interfaces;
    },
  };
}
