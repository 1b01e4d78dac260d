/*
 * Drives DLNAManager over fake UDP, HTTP and connectivity ports, checking which answers lead to a
 * description request and which sockets are open at each stage. The setup helper wires a manager
 * to the fakes and gathers the names of found devices; the tests then deliver datagrams, switch
 * the network or move the fake timers. Advancing by 0 ms lets pending promise work finish before
 * an assertion.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../testing/fake_timers';
import { systemClock } from '../../core/clock';
import { DLNAManager } from './dlna_manager';
import {
  AVT,
  descriptionXml,
  FakeConnectivity,
  FakeHttp,
  FakeUdpPort,
  RENDERING,
  textResponse,
} from './test_fakes';

const answer = (location: string) =>
  `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: ${location}\r\nUSN: uuid:tv::urn:x\r\n\r\n`;

function setup(wifi = true) {
  const udp = new FakeUdpPort();
  const http = new FakeHttp(() =>
    textResponse(
      200,
      descriptionXml([
        [AVT, '/avt'],
        [RENDERING, '/rc'],
      ]),
    ),
  );
  const connectivity = new FakeConnectivity(wifi);
  const manager = new DLNAManager({ udp, http, connectivity, clock: systemClock });
  const found: string[] = [];
  manager.cache.setListener({ found: (d) => found.push(d.deviceName), removed() {}, updated() {} });
  return { udp, http, connectivity, manager, found };
}

fakeTimersPerTest();

describe('DLNAManager', () => {
  it('trusts an answer only for a description on the host that sent it', async () => {
    const { udp, http, manager, found } = setup();
    await manager.startSearch();
    const iface = udp.socketAt('192.168.1.20');
    // The location names .99 but the sender is .50, so this answer must not cause a request.
    iface.deliver(answer('http://192.168.1.99/desc.xml'), '192.168.1.50');
    // Host and sender agree here, yet the address is a public one: a match alone is not enough.
    iface.deliver(answer('http://93.184.216.34/desc.xml'), '93.184.216.34');
    iface.deliver('garbage\r\n\r\n\r\n', '192.168.1.50');
    // The one answer that passes; its explicit port does not disturb the host comparison.
    iface.deliver(answer('http://192.168.1.50:49152/desc.xml'), '192.168.1.50');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.map((r) => r.url)).toEqual(['http://192.168.1.50:49152/desc.xml']);
    expect(found).toEqual(['Living room TV']);
  });

  it('does not search off Wi-Fi, and pauses and resumes with the network', async () => {
    const { udp, connectivity, manager } = setup(false);
    await manager.startSearch();
    // No socket was even created, because the Wi-Fi check comes before the client is made.
    expect(udp.sockets).toHaveLength(0);

    connectivity.wifi = true;
    await manager.startSearch();
    expect(udp.sockets).toHaveLength(2);
    connectivity.change(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(udp.sockets.every((s) => s.closed)).toBe(true);
    connectivity.change(true);
    await vi.advanceTimersByTimeAsync(0);
    // Closed sockets stay in the fake's list, so the open ones have to be filtered out to count
    // the resumed search.
    expect(udp.sockets.filter((s) => !s.closed)).toHaveLength(2);

    // Passing true drops the wish to search, so the return of Wi-Fi below must open nothing.
    await manager.stopSearch(true);
    connectivity.change(false);
    connectivity.change(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(udp.sockets.filter((s) => !s.closed)).toHaveLength(0);
  });

  it('a stop that arrives while the sockets are still binding closes them once bound', async () => {
    const { udp, manager } = setup();
    let open: () => void = () => undefined;
    udp.bindGate = new Promise<void>((r) => (open = r));
    const starting = manager.startSearch();
    // Lets startSearch get past its Wi-Fi check and create the client, so that the stop finds one
    // still waiting on the bind gate.
    await vi.advanceTimersByTimeAsync(0);
    const stopping = manager.stopSearch(true);
    open();
    await Promise.all([starting, stopping]);
    expect(udp.sockets.length).toBeGreaterThan(0);
    expect(udp.sockets.every((s) => s.closed)).toBe(true);
  });

  it('a search started while the last one hears out late answers is not closed by it', async () => {
    const { udp, manager } = setup();
    await manager.startSearch();
    manager.endSearch();
    await vi.advanceTimersByTimeAsync(1000);
    // Replaces the lingering stop set up by endSearch; a timer left running would fire during the
    // next search.
    await manager.stopSearch(true);
    await manager.startSearch();
    const fresh = udp.sockets.filter((s) => !s.closed);
    expect(fresh).toHaveLength(2);
    // Requests at 0, 3000, 6000 and 9000 ms make the four counted below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fresh.every((s) => !s.closed)).toBe(true);
    // it asks every 3000 ms until it too is ended
    expect(fresh.find((s) => s.address === '192.168.1.20')?.sent).toHaveLength(4);
    manager.endSearch();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fresh.every((s) => s.closed)).toBe(true);
  });
});
