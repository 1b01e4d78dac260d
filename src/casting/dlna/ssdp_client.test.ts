/*
 * Runs the SSDP client against in-memory UDP sockets under fake timers, so binding, group
 * membership, sending and receiving can be checked without a network. The client tests build their
 * client through setup, which hands back the fake port, the client and a list that the datagram
 * callback fills. They follow the client's life: start opens the sockets, lookup repeats the
 * request, stopAsking ends only the sending, and stop closes everything.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../testing/fake_timers';
import { systemClock } from '../../core/clock';
import { M_SEARCH_REQUEST, SSDPClient } from './ssdp_client';
import { FakeUdpPort } from './test_fakes';

const IFACES = [
  { name: 'lo', address: '127.0.0.1' },
  { name: 'wlan0', address: '192.168.1.20' },
];

function setup(udp = new FakeUdpPort(IFACES)) {
  const received: string[] = [];
  // Entries read "address text", so one comparison checks both the sender and the decoded
  // datagram.
  const client = new SSDPClient(udp, systemClock, (text, from) =>
    received.push(`${from.address} ${text}`),
  );
  return { udp, client, received };
}

fakeTimersPerTest();

describe('M-SEARCH request', () => {
  it('is exactly 94 bytes', () => {
    const bytes = new TextEncoder().encode(M_SEARCH_REQUEST);
    expect(bytes.byteLength).toBe(94);
    expect(M_SEARCH_REQUEST).toBe(
      'M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\nHOST: 239.255.255.250:1900\r\nMX: 3\r\nMAN: "ssdp:discover"\r\n\r\n',
    );
  });
});

describe('SSDPClient', () => {
  it('binds a listening socket and one per interface, joining the group on each', async () => {
    const { udp, client } = setup();
    await client.start();
    expect(udp.sockets.map((s) => `${s.address}:${s.port}`)).toEqual([
      '0.0.0.0:1900',
      '127.0.0.1:1900',
      '192.168.1.20:1900',
    ]);
    expect(udp.socketAt('0.0.0.0').memberships).toEqual([
      '239.255.255.250@127.0.0.1',
      '239.255.255.250@192.168.1.20',
    ]);
  });

  it('sends the request from every socket at once, then every 3000 ms', async () => {
    const { udp, client } = setup();
    await client.start();
    await client.lookup();
    for (const s of udp.sockets)
      expect(s.sent).toEqual([
        { text: M_SEARCH_REQUEST, bytes: 94, host: '239.255.255.250', port: 1900 },
      ]);
    // The first request went out inside lookup, so at 2999 ms there is still one; the next
    // millisecond completes the interval and brings the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(udp.socketAt('192.168.1.20').sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(udp.socketAt('192.168.1.20').sent).toHaveLength(2);
    // The deadline counts from the latest request: that one was sent just now, and MX 3 gives 3 ×
    // 1000 ms.
    expect(client.answersDueBy()).toBe(Date.now() + 3000);
    client.stopAsking();
    await vi.advanceTimersByTimeAsync(6000);
    expect(udp.socketAt('192.168.1.20').sent).toHaveLength(2);
    await client.stop();
    expect(udp.sockets.every((s) => s.closed)).toBe(true);
  });

  it('reads every socket: answers arrive on the per-interface one, NOTIFY on the listening one', async () => {
    const { udp, client, received } = setup();
    await client.start();
    udp.socketAt('192.168.1.20').deliver('HTTP/1.1 200 OK\r\n', '192.168.1.50');
    udp.socketAt('0.0.0.0').deliver('NOTIFY * HTTP/1.1\r\n', '192.168.1.51');
    udp.socketAt('0.0.0.0').deliver(new Uint8Array([0x4e, 0xff, 0xfe]), '192.168.1.52'); // invalid UTF-8
    // 19 bytes of request line plus 8192 make 8211, over the 8192-byte limit, so it is dropped
    // before decoding.
    udp.socketAt('0.0.0.0').deliver(`NOTIFY * HTTP/1.1\r\n${'X'.repeat(8192)}`, '192.168.1.53');
    expect(received).toEqual([
      '192.168.1.50 HTTP/1.1 200 OK\r\n',
      '192.168.1.51 NOTIFY * HTTP/1.1\r\n',
    ]);
    await client.stop();
    // The fake keeps its handler after close, so it is the client's own receiving flag that drops
    // this one.
    udp.socketAt('0.0.0.0').deliver('NOTIFY late', '192.168.1.51');
    expect(received).toHaveLength(2);
  });

  it('an interface that cannot be bound does not stop the others', async () => {
    const udp = new FakeUdpPort(IFACES);
    udp.failBindFor.add('127.0.0.1');
    const { client } = setup(udp);
    await client.start();
    expect(udp.sockets.map((s) => s.address)).toEqual(['0.0.0.0', '192.168.1.20']);
  });

  it('refuses lookup before start and stop while starting', async () => {
    const udp = new FakeUdpPort(IFACES);
    let open: () => void = () => undefined;
    // The fake's bind waits on this promise, which holds start at its first bind until open is
    // called.
    udp.bindGate = new Promise<void>((r) => (open = r));
    const { client } = setup(udp);
    await expect(client.lookup()).rejects.toThrow(
      'mDNS client must be started before calling lookup.',
    );
    await client.stop(); // not started: nothing
    const starting = client.start();
    await expect(client.stop()).rejects.toThrow('Cannot stop mDNS client while it is starting.');
    open();
    await starting;
    await client.stop();
  });
});
