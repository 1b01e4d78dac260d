// Runs inside the client network namespace: discovers the renderer with the built-in back end,
// casts a small file served from here, and prints what happened as "@@" JSON lines.
import { createNodeCastHttp } from '../../../platform/cast_http_node';
import { createNodeUdpPort } from '../../../platform/udp_node';
import type { UdpPort } from '../../../platform/udp';
import { BuiltinBackend } from '../../builtin_backend';
import type { DeviceListEntry } from '../../cast_backend';
import { CastingController } from '../../casting_controller';
import { CastingSession } from '../../casting_session';
import { systemClock } from '../../../core/clock';
import { controlUrlFor } from '../soap';
import { nodeManager, report, serveSilence, sleep, until } from './probe_kit';

/**
 * The first two arguments are the Node binary and the script; the defaults equal the addresses
 * createNamespacePair assigns.
 */
const [clientAddress = '10.77.0.1', rendererAddress = '10.77.0.2'] = process.argv.slice(2);

/** Records search answers from the renderer by the socket they reached; can drop NOTIFY. */
function recordingUdp(inner: UdpPort, answers: string[], dropNotify = false): UdpPort {
  return {
    listIPv4Interfaces: () => inner.listIPv4Interfaces(),
    async bind(options) {
      const socket = await inner.bind(options);
      // Taken before the property is replaced on the next line, or the wrapper would end up
      // calling itself; bound because it is later called without the socket.
      const onMessage = socket.onMessage.bind(socket);
      socket.onMessage = (handler) =>
        onMessage((data, from) => {
          const text = new TextDecoder().decode(data);
          // Search answers begin with an HTTP status line and announcements with NOTIFY, so the
          // first characters tell them apart.
          if (text.startsWith('HTTP/1.1 200 OK') && from.address === rendererAddress)
            answers.push(socket.address);
          // A withheld datagram never reaches the handler, so whatever this manager finds must
          // come from a search answer.
          if (dropNotify && text.startsWith('NOTIFY')) return;
          handler(data, from);
        });
      return socket;
    },
  };
}

/** One AVTransport query; the text of `field` in its answer. */
async function ask(controlUrl: string, action: string, field: string): Promise<string> {
  // The envelope is built here and not by the SoapController, so the state checks do not depend on
  // the code being tested.
  const envelope =
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
    `<u:${action} xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID>` +
    `</u:${action}></s:Body></s:Envelope>`;
  const body = new TextEncoder().encode(envelope);
  const answer = await createNodeCastHttp().post(
    controlUrl,
    {
      'Content-Type': 'text/xml; charset=utf-8',
      Soapaction: `"urn:schemas-upnp-org:service:AVTransport:1#${action}"`,
    },
    body,
    { timeoutMs: 5000, maxBytes: 64 * 1024 },
  );
  const text = new TextDecoder().decode(answer.body);
  // Takes the text up to the next "<" and leaves entities encoded. A missing field gives an empty
  // string, which matches no expected state, so the caller simply polls again.
  return new RegExp(`<${field}>([^<]*)<`).exec(text)?.[1] ?? '';
}

const transportState = (controlUrl: string) =>
  ask(controlUrl, 'GetTransportInfo', 'CurrentTransportState');
/**
 * The URI comes back inside XML as a=1&amp;b=2 and has to be decoded before it can equal the URL
 * that was cast.
 */
const currentUri = async (controlUrl: string) =>
  (await ask(controlUrl, 'GetMediaInfo', 'CurrentURI')).replaceAll('&amp;', '&');

/** The phone's player, as far as the casting session needs it. */
const idlePlayer = {
  state: 'paused',
  pause: async () => undefined,
  start: async () => undefined,
  addListener: () => () => undefined,
};

async function main(): Promise<void> {
  const server = await serveSilence(clientAddress, 20);
  // The server's own array, not a copy: it grows as the renderer makes requests, and the waits
  // below rely on that.
  const mediaHits = server.hits;
  const mediaUrl = server.url;

  // Discovery by M-SEARCH alone: NOTIFY datagrams are withheld from this manager.
  const searchOnlyAnswers: string[] = [];
  const searchOnly = nodeManager(recordingUdp(createNodeUdpPort(), searchOnlyAnswers, true));
  const heard: string[] = [];
  searchOnly.cache.setListener({
    found: (d) => heard.push(d.deviceName),
    removed() {},
    updated() {},
  });
  const searchStart = Date.now();
  await searchOnly.startSearch();
  // heard[0] is undefined until a device is found, which until takes as a sign to keep polling.
  await until('a search answer', 15_000, () => heard[0]);
  report('found-by-search', {
    name: heard[0],
    msToFound: Date.now() - searchStart,
    answersOn: searchOnlyAnswers,
  });
  // Closes the first manager's sockets before the second opens its own, so the two runs do not
  // mix.
  await searchOnly.dispose();

  const answers: string[] = [];
  // NOTIFY is let through here, since the bye-bye awaited at the end is such a datagram.
  const manager = nodeManager(recordingUdp(createNodeUdpPort(), answers));
  const controller = new CastingController(
    () => new BuiltinBackend(manager, systemClock),
    () => 'ios',
  );
  await controller.initCastController();

  let devices: DeviceListEntry[] = [];
  controller.setDeviceListCallback((list) => (devices = list));
  // As the casting page does: search, and search again after each 5 s window.
  const started = Date.now();
  let device: DeviceListEntry | false | undefined;
  // At most six windows of 5 s, so about 30 s, before the renderer counts as not found.
  for (let round = 0; round < 6 && !device; round++) {
    await controller.search();
    const windowEnd = Date.now() + 5000;
    // An empty window ends with false, because undefined would mean polling on. The 6000 ms limit
    // lies beyond the 5000 ms window, so false normally comes before the timeout error.
    device = await until(
      'a search window',
      6000,
      () => devices[0] ?? (Date.now() > windowEnd ? false : undefined),
    );
    // Turned back into undefined so that the loop runs another round.
    if (device === false) device = undefined;
  }
  if (!device) throw new Error('renderer not found');
  const msToFound = Date.now() - started;
  await controller.setDevice(device.id);
  // Read after setDevice, which makes the chosen renderer the current one.
  const record = manager.soap.currentDevice;
  report('found', {
    devices,
    msToFound,
    searchAnswersOn: answers,
    services: record?.description?.services?.map((s) => s.type) ?? [],
    controlUrl: record?.description?.avTransportControlUrl ?? '',
    location: record?.location ?? '',
  });

  const controlUrl = controlUrlFor(
    record?.location ?? '',
    record?.description?.urlBase ?? '',
    record?.description?.avTransportControlUrl ?? '',
  );
  // The title mixes Chinese text, a slash and "&", so both the encoding and the XML escaping are
  // put to use.
  await controller.castSetVideoUrl(mediaUrl, 'Lumora 测试 1/2 & more');
  await controller.castStartAndPlay();
  // The probe must give undefined, not false, while waiting: until returns on any other value.
  const playing = await until('PLAYING', 20_000, async () =>
    (await transportState(controlUrl)) === 'PLAYING' ? true : undefined,
  );
  await until('the renderer to fetch the media', 10_000, () => mediaHits[0]);
  report('played', { playing, mediaHits: [...mediaHits] });

  // The play page's way, while the television plays: a renderer chosen again, then an episode
  // change. Each must stop the playing media before the new address goes out, and play it.
  let episode = mediaUrl.replace('clip.wav', 'episode1.wav');
  // The target is read through a function, so assigning episode changes what the next cast sends.
  // The page stub picks the same renderer at once, which makes cast() a repeated choice.
  const session = new CastingSession({
    controller,
    player: idlePlayer,
    castTarget: async () => ({ url: episode, title: 'Lumora 测试 第1集' }),
    replay: () => undefined,
    openCastingPage: async (_c, _selected, onChosen) => onChosen(device.id, device.name),
  });
  // Both state and URI are compared, because PLAYING alone could still refer to the previous
  // media.
  const playingNow = (url: string) =>
    until(`PLAYING ${url}`, 20_000, async () =>
      (await transportState(controlUrl)) === 'PLAYING' && (await currentUri(controlUrl)) === url
        ? true
        : undefined,
    );
  const stillPlayingAfter = async (ms: number) => {
    await sleep(ms);
    return transportState(controlUrl);
  };
  const recasts: Record<string, unknown>[] = [];
  const castAgain = async (what: string, send: () => Promise<void>) => {
    // The clip lasts 20 s, so after 1.5 s a renderer that keeps real time must still be playing.
    const stateBefore = await stillPlayingAfter(1500);
    await send();
    // The fields are evaluated in order, so the last hit is read only after the new episode is
    // known to be playing.
    recasts.push({ what, stateBefore, playing: await playingNow(episode), hit: mediaHits.at(-1) });
  };
  await castAgain('chosen again while playing', async () => {
    session.cast();
    // cast() is not awaited, so the wait needs two signs: the session names the device and the
    // server has seen a request for episode1.
    await until('the session to cast', 10_000, () =>
      session.getSnapshot().deviceId === device?.id && mediaHits.some((h) => h.includes('episode1'))
        ? true
        : undefined,
    );
  });
  // Must change before castAgain runs, as both the session's target and the check for playing read
  // it.
  episode = mediaUrl.replace('clip.wav', 'episode2.wav');
  await castAgain('episode change while playing', () => session.castEpisode());
  report('recast', { recasts, active: session.getSnapshot().active });

  await controller.stopCasting();
  const stopped = await until('STOPPED', 20_000, async () =>
    (await transportState(controlUrl)) === 'STOPPED' ? true : undefined,
  );
  report('stopped', { stopped });

  // The parent ends the renderer once we listen again; its bye-bye must empty the list.
  await manager.startSearch();
  // Reported only once startSearch has finished, since the parent ends the renderer on this step
  // and the bye-bye needs open sockets to be heard.
  report('await-byebye', {});
  // Each callback replaces the devices array, so this reads the latest list on every poll.
  const removed = await until('bye-bye', 20_000, () => (devices.length === 0 ? true : undefined));
  report('removed', { removed });

  await controller.dispose();
  server.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Written before exiting so that the parent can quote the message for the steps that were
    // never reached.
    report('error', { message: String(error) });
    process.exit(1);
  },
);
