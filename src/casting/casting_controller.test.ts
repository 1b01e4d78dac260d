/*
 * Follows a cast from the controller down to the wire. The first group checks which back end the
 * factory gives each platform and how the controller behaves with none. The second drives the
 * channel back end through a recording fake, and the third runs the built-in DLNA client against
 * fake UDP sockets, HTTP answers and timers. In that last group a test must search first, then
 * deliver an announcement and let the description fetch settle, because a renderer can be chosen
 * only once it is listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CastChannel, CastChannelCall } from '../platform/cast_channel';
import { setNativePluginsForTests } from '../platform/native_plugins';
import type { PlatformName } from '../platform/platform';
import { BuiltinBackend } from './builtin_backend';
import type { CastBackend, DeviceListEntry } from './cast_backend';
import { CastingController, defaultBackendFactory } from './casting_controller';
import { ChannelBackend } from './channel_backend';
import { systemClock } from '../core/clock';
import { DLNAManager } from './dlna/dlna_manager';
import {
  AVT,
  descriptionXml,
  FakeConnectivity,
  FakeHttp,
  FakeUdpPort,
  RENDERING,
  SOAP_OK,
  soapFault,
  textResponse,
} from './dlna/test_fakes';

/**
 * Records each call as one string, "stop" or "setDevice(dev-1)", so that order and arguments are
 * compared in a single array. Everything but setVideoUrl answers "ok" without waiting.
 */
class FakeChannel implements CastChannel {
  calls: string[] = [];
  handler: ((call: CastChannelCall) => void) | undefined;
  /**
   * Resolvers of calls still unanswered, keyed by method name. A second setVideoUrl would
   * overwrite the first one's resolver and leave that call hanging, so a test may have one open at
   * a time.
   */
  pending: Map<string, () => void> = new Map();
  async invoke(method: string, argument?: string): Promise<string> {
    this.calls.push(argument === undefined ? method : `${method}(${argument})`);
    // The URL call stays open until the test runs its resolver, which makes a title sent too early
    // visible.
    if (method === 'setVideoUrl') await new Promise<void>((r) => this.pending.set(method, r));
    return 'ok';
  }
  setCallHandler(handler: (call: CastChannelCall) => void): void {
    this.handler = handler;
  }
}

describe('CastingController back end choice', () => {
  // The plugin override outlives a test, so it is removed after each one.
  afterEach(() => setNativePluginsForTests(undefined));

  it.each([
    ['android', 'LumoraCastChannel', ChannelBackend],
    ['ios', 'LumoraUdp', BuiltinBackend],
  ] as const)(
    '%s gets its back end, none in a shell without %s',
    async (platform, plugin, kind) => {
      // Only the row's own plugin counts as present, so a factory that asked for another name
      // would return undefined here.
      setNativePluginsForTests((name) => name === plugin);
      const backend = await defaultBackendFactory(platform);
      expect(backend).toBeInstanceOf(kind);
      await backend?.dispose();
      // The spy starts after the successful choice, so the calls compared below come from the two
      // lookups without a plugin.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      setNativePluginsForTests(() => false);
      expect(await defaultBackendFactory(platform)).toBeUndefined();
      expect(await defaultBackendFactory(platform)).toBeUndefined();
      // Two lookups must give one warning, not two: a missing plugin is reported once, however
      // often a back end is asked for.
      expect(warn.mock.calls).toEqual([
        [`native plugin ${plugin} is missing: casting works as on the web`],
      ]);
      warn.mockRestore();
    },
  );

  it('the controller asks the factory for the current platform, and the web has no back end', async () => {
    const chosen: PlatformName[] = [];
    // The factory is wrapped rather than replaced: it notes the platform it was given and still
    // runs the real choice, which is undefined for the web.
    const controller = new CastingController(
      (p) => {
        chosen.push(p);
        return defaultBackendFactory(p);
      },
      () => 'web',
    );
    await controller.initCastController();
    expect(chosen).toEqual(['web']);
    expect(controller.hasBackend).toBe(false);
  });

  it('on the web a search finds nothing and stopping does nothing', async () => {
    const controller = new CastingController(undefined, () => 'web');
    await controller.initCastController();
    const lists: DeviceListEntry[][] = [];
    controller.setDeviceListCallback((l) => lists.push(l));
    await controller.search();
    await controller.stopCasting();
    await controller.castStartAndPlay();
    expect(lists).toEqual([]);
    // Choosing a device is the call that rejects without a back end. Search, stop and play above
    // resolve quietly, and the list callback is dropped.
    await expect(controller.setDevice('uuid:x')).rejects.toThrow();
  });
});

describe('ChannelBackend', () => {
  it('forwards every operation, sending the name only after the URL has answered', async () => {
    const channel = new FakeChannel();
    const controller = new CastingController(
      () => new ChannelBackend(channel),
      () => 'android',
    );
    await controller.initCastController();
    await controller.search();
    await controller.setDevice('dev-1');
    // Not awaited, because it cannot finish until the resolver is run further down.
    const casting = controller.castSetVideoUrl('http://v/1.m3u8', '剧名 第1集');
    // One turn of the microtask queue gives a name sent too early the chance to appear in the
    // calls.
    await Promise.resolve();
    expect(channel.calls).toEqual([
      'init',
      'search',
      'setDevice(dev-1)',
      'setVideoUrl(http://v/1.m3u8)',
    ]);
    channel.pending.get('setVideoUrl')?.();
    await casting;
    await controller.castStartAndPlay();
    await controller.stopCasting();
    // Skips the four calls already compared, so the name must come directly after the released URL
    // and before startAndPlay.
    expect(channel.calls.slice(4)).toEqual(['setVideoName(剧名 第1集)', 'startAndPlay', 'stop']);
  });

  it('passes search_callback lists on, drops them before a callback exists, ignores other calls', async () => {
    const channel = new FakeChannel();
    const backend = new ChannelBackend(channel);
    await backend.init();
    const lists: DeviceListEntry[][] = [];
    // With no callback set yet this list is lost, not kept for later: "early" is absent from the
    // expected lists.
    channel.handler?.({ method: 'search_callback', argument: [{ name: 'early', id: '0' }] });
    backend.setDeviceListCallback((l) => lists.push(l));
    channel.handler?.({ method: 'other', argument: [{ name: 'x', id: '1' }] });
    // Entries are judged one by one. The one without a name is kept with an empty name, the string
    // is dropped, and the order stays.
    channel.handler?.({
      method: 'search_callback',
      argument: [{ name: 'TV', id: 'a' }, { id: 'b' }, 'junk'],
    });
    expect(lists).toEqual([
      [
        { name: 'TV', id: 'a' },
        { name: '', id: 'b' },
      ],
    ]);
  });
});

describe('BuiltinBackend', () => {
  // A lifetime of 1800 s is far beyond the few seconds these tests advance, so no renderer expires
  // by itself.
  const alive = (usn: string, host: string) =>
    `NOTIFY * HTTP/1.1\r\nNTS: ssdp:alive\r\nLOCATION: http://${host}:49152/d.xml\r\nCACHE-CONTROL: max-age=1800\r\nUSN: ${usn}\r\n\r\n`;
  // Carries no LOCATION, so the USN alone has to identify the renderer that is leaving.
  const byebye = (usn: string) => `NOTIFY * HTTP/1.1\r\nNTS: ssdp:byebye\r\nUSN: ${usn}\r\n\r\n`;

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Every GET returns a description named after the host asked, so a listed name shows which
  // LOCATION was fetched; every POST succeeds. Each reported list is flattened to "name|id"
  // strings.
  function setup() {
    const udp = new FakeUdpPort();
    const http = new FakeHttp((r) =>
      r.method === 'GET'
        ? textResponse(
            200,
            descriptionXml(
              [
                [AVT, '/avt'],
                [RENDERING, '/rc'],
              ],
              { friendlyName: `TV ${new URL(r.url).hostname}` },
            ),
          )
        : textResponse(200, SOAP_OK),
    );
    const backend: CastBackend = new BuiltinBackend(
      new DLNAManager({ udp, http, connectivity: new FakeConnectivity(), clock: systemClock }),
      systemClock,
    );
    const lists: string[][] = [];
    backend.setDeviceListCallback((l) => lists.push(l.map((e) => `${e.name}|${e.id}`)));
    return { udp, http, backend, lists };
  }

  it('lists a renderer once however often it is found, and drops it on bye-bye', async () => {
    const { udp, backend, lists } = setup();
    await backend.search();
    const listening = udp.socketAt('0.0.0.0');
    listening.deliver(alive('uuid:a::urn:x', '192.168.1.50'), '192.168.1.50');
    // Advancing by zero lets the promises of the description fetch settle; until then the renderer
    // has no name to list.
    await vi.advanceTimersByTimeAsync(0);
    // A new callback is given the current list at once, which is the second, identical row
    // expected below.
    backend.setDeviceListCallback((l) => lists.push(l.map((e) => `${e.name}|${e.id}`)));
    listening.deliver(alive('uuid:b::urn:x', '192.168.1.51'), '192.168.1.51');
    await vi.advanceTimersByTimeAsync(0);
    // The suffix after "::" differs from the one announced, so the match has to rest on "uuid:a".
    // The shortened list arrives during the delivery, without advancing time.
    listening.deliver(byebye('uuid:a::upnp:rootdevice'), '192.168.1.50');
    expect(lists).toEqual([
      ['TV 192.168.1.50|uuid:a'],
      ['TV 192.168.1.50|uuid:a'],
      ['TV 192.168.1.50|uuid:a', 'TV 192.168.1.51|uuid:b'],
      ['TV 192.168.1.51|uuid:b'],
    ]);
    await backend.dispose();
  });

  it('asks at once and again for 5000 ms, then hears late answers for MX seconds', async () => {
    const { udp, backend, lists } = setup();
    await backend.search();
    const iface = udp.socketAt('192.168.1.20');
    expect(iface.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(iface.sent).toHaveLength(2);
    // a renderer using its whole allowance to answer the request of 3000 ms
    await vi.advanceTimersByTimeAsync(950);
    iface.deliver(
      'HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: http://192.168.1.50:49152/d.xml\r\nUSN: uuid:late::urn:x\r\n\r\n',
      '192.168.1.50',
    );
    // Time now stands at 5000 + 950 + 49 = 5999 ms. The sockets must still be open, and the late
    // answer must already be listed.
    await vi.advanceTimersByTimeAsync(49);
    expect(lists).toEqual([['TV 192.168.1.50|uuid:late']]);
    expect(udp.sockets.some((s) => s.closed)).toBe(false);
    // At 6000 ms, three seconds after the request of 3000 ms, every socket closes.
    await vi.advanceTimersByTimeAsync(1);
    expect(udp.sockets.every((s) => s.closed)).toBe(true);
    expect(iface.sent).toHaveLength(2);
  });

  it('casts to the chosen renderer with Play after SetAVTransportURI; unknown ids fail', async () => {
    const { udp, http, backend } = setup();
    await backend.search();
    udp.socketAt('0.0.0.0').deliver(alive('uuid:a::urn:x', '192.168.1.50'), '192.168.1.50');
    await vi.advanceTimersByTimeAsync(0);
    await expect(backend.setDevice('uuid:nope')).rejects.toThrow();
    // The failed choice must leave nothing selected, so the URL is refused locally and no POST
    // goes out.
    await expect(backend.setVideoUrl('http://v/1.m3u8', 'nothing chosen yet')).rejects.toThrow(
      'No DLNA device or parameter is invalid!',
    );
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    await backend.setDevice('uuid:a');
    await backend.setVideoUrl('http://v/1.m3u8', '剧名 第1集');
    await backend.startAndPlay();
    await backend.stop();
    const posts = http.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => `${r.url} ${r.headers.Soapaction}`)).toEqual([
      'http://192.168.1.50:49152/avt "urn:schemas-upnp-org:service:AVTransport:1#SetAVTransportURI"',
      'http://192.168.1.50:49152/avt "urn:schemas-upnp-org:service:AVTransport:1#Play"',
      'http://192.168.1.50:49152/avt "urn:schemas-upnp-org:service:AVTransport:1#Stop"',
    ]);
    // The control URL "/avt" was resolved against the host and port of LOCATION. In the body even
    // slashes are escaped, as &#47;.
    expect(posts[0]?.body).toContain('<CurrentURI>http:&#47;&#47;v&#47;1.m3u8</CurrentURI>');
    // The title belongs to an XML document carried as text inside the SOAP body, so its own tags
    // appear escaped.
    expect(posts[0]?.body).toContain('&lt;dc:title&gt;剧名 第1集&lt;&#47;dc:title&gt;');
  });

  it('a cast the renderer refuses fails with the reason', async () => {
    const { udp, http, backend } = setup();
    // Descriptions still load, so the renderer can be listed and chosen; only the SOAP actions
    // fail, with fault 716.
    http.answer = (r) =>
      r.method === 'GET'
        ? textResponse(
            200,
            descriptionXml([
              [AVT, '/avt'],
              [RENDERING, '/rc'],
            ]),
          )
        : textResponse(500, soapFault(716));
    await backend.search();
    udp.socketAt('0.0.0.0').deliver(alive('uuid:a::urn:x', '192.168.1.50'), '192.168.1.50');
    await vi.advanceTimersByTimeAsync(0);
    await backend.setDevice('uuid:a');
    await expect(backend.setVideoUrl('http://v/1.m3u8', 'x')).rejects.toThrow('UPnP error 716');
    // stopping only reports
    await backend.stop();
  });
});
