/*
 * Implements the UDP port over Node's dgram sockets. A socket is handed out only once it is bound,
 * so its methods can rely on that, and dgram's callbacks are wrapped into promises.
 */
import dgram from 'node:dgram';
import os from 'node:os';
import type { UdpPort, UdpSocket } from './udp';

// Node's dgram has no reusePort; reuseAddr on every socket is enough on Linux.
export function createNodeUdpPort(): UdpPort {
  return {
    bind(options) {
      return new Promise<UdpSocket>((resolve, reject) => {
        const s = dgram.createSocket({ type: 'udp4', reuseAddr: options.reuseAddress });
        // Before the bind completes, an error such as a port already in use rejects the promise.
        s.once('error', reject);
        s.bind(options.port, options.address, () => {
          s.off('error', reject);
          // Late socket errors must not crash the process; sends report theirs.
          s.on('error', () => undefined);
          // Node refuses to set a TTL on an unbound socket, so this waits for the bind callback.
          s.setTTL(options.timeToLive);
          // Read back from the socket, as a requested port of 0 makes the system choose one.
          const bound = s.address();
          resolve({
            address: bound.address,
            port: bound.port,
            onMessage(handler) {
              // A Buffer may be a slice of a larger ArrayBuffer, so the view needs the offset and
              // length to cover this datagram alone.
              s.on('message', (msg, rinfo) =>
                handler(new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength), {
                  address: rinfo.address,
                  port: rinfo.port,
                }),
              );
            },
            send: (data, host, port) =>
              new Promise<void>((done, fail) =>
                s.send(data, port, host, (err) => (err ? fail(err) : done())),
              ),
            setMulticastLoopback: async (on) => {
              s.setMulticastLoopback(on);
            },
            setMulticastInterface: async (address) => {
              s.setMulticastInterface(address);
            },
            setMulticastTTL: async (hops) => {
              s.setMulticastTTL(hops);
            },
            addMembership: async (group, interfaceAddress) => {
              s.addMembership(group, interfaceAddress);
            },
            close: () => new Promise<void>((done) => s.close(() => done())),
          });
        });
      });
    },
    async listIPv4Interfaces() {
      const out: { name: string; address: string }[] = [];
      for (const [name, infos] of Object.entries(os.networkInterfaces())) {
        // An interface without an IPv4 address is left out.
        const first = infos?.find((i) => i.family === 'IPv4');
        if (first) out.push({ name, address: first.address });
      }
      return out;
    },
  };
}
