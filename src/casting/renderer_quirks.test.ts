// The whole casting path (session, controller, built-in back end, SOAP) against a fake renderer
// with the habits real ones have beyond gmediarender: a slow Stop that lands whenever it is done,
// a HEAD of the media before it accepts a URI, TRANSITIONING before PLAYING, and 701 on Play
// when it already started on SetAVTransportURI.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuiltinBackend } from './builtin_backend';
import { CastingController } from './casting_controller';
import { CastingSession } from './casting_session';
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
  type RecordedRequest,
} from './dlna/test_fakes';

const HOST = '192.168.1.50';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Habits {
  /** Starts playing on SetAVTransportURI already, and answers Play with 701 then. */
  playsOnSet: boolean;
}

/** A renderer whose actions take effect when each is done, not in the order they were sent. */
function fakeRenderer(habits: Habits) {
  const state = { transport: 'NO_MEDIA_PRESENT', uri: '', heads: [] as string[] };
  const answer = async (r: RecordedRequest) => {
    if (r.method === 'GET')
      return textResponse(
        200,
        descriptionXml(
          [
            [AVT, '/avt'],
            [RENDERING, '/rc'],
          ],
          undefined,
          'uuid:tv',
        ),
      );
    const action = r.headers.Soapaction?.split('#')[1]?.replace('"', '');
    if (action === 'Stop') {
      await sleep(300);
      state.transport = 'STOPPED';
    } else if (action === 'SetAVTransportURI') {
      const uri = /<CurrentURI>([^<]*)</.exec(r.body)?.[1] ?? '';
      // it looks at the media before it takes the address
      state.heads.push(uri);
      await sleep(200);
      state.uri = uri;
      state.transport = habits.playsOnSet ? 'PLAYING' : 'STOPPED';
    } else if (action === 'Play') {
      if (state.transport === 'PLAYING') return textResponse(500, soapFault(701));
      state.transport = 'TRANSITIONING';
      setTimeout(() => {
        if (state.transport === 'TRANSITIONING') state.transport = 'PLAYING';
      }, 500);
    }
    return textResponse(200, SOAP_OK);
  };
  return { state, http: new FakeHttp(answer) };
}

async function castingSession(habits: Habits) {
  const renderer = fakeRenderer(habits);
  const udp = new FakeUdpPort();
  const manager = new DLNAManager({
    udp,
    http: renderer.http,
    connectivity: new FakeConnectivity(),
    clock: systemClock,
  });
  const controller = new CastingController(
    () => new BuiltinBackend(manager, systemClock),
    () => 'ios',
  );
  await controller.initCastController();
  controller.setDeviceListCallback(() => undefined);
  await controller.search();
  udp
    .socketAt('192.168.1.20')
    .deliver(
      `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: http://${HOST}:49152/d.xml\r\nUSN: uuid:tv::urn:x\r\n\r\n`,
      HOST,
    );
  await vi.advanceTimersByTimeAsync(0);
  let episode = 'http://cdn/1.m3u8';
  const chosen: Promise<void>[] = [];
  const session = new CastingSession({
    controller,
    player: {
      state: 'paused',
      pause: async () => {},
      start: async () => {},
      addListener: () => () => {},
    },
    castTarget: async () => ({ url: episode, title: 'ep' }),
    replay: () => undefined,
    openCastingPage: async (c, _id, onChosen) => {
      await c.setDevice('uuid:tv');
      chosen.push(onChosen('uuid:tv', 'TV'));
    },
  });
  const choose = async () => {
    session.cast();
    await vi.advanceTimersByTimeAsync(200);
    await vi.advanceTimersByTimeAsync(5000);
    await chosen.at(-1);
  };
  const changeEpisode = async (url: string) => {
    episode = url;
    const sent = session.castEpisode();
    await vi.advanceTimersByTimeAsync(5000);
    await sent;
  };
  return { renderer, session, choose, changeEpisode };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('casting to renderers with other habits', () => {
  it.each([
    ['plays on Play after TRANSITIONING', { playsOnSet: false }],
    ['plays on SetAVTransportURI and answers Play with 701', { playsOnSet: true }],
  ])('a renderer that %s ends up playing each new episode', async (_, habits) => {
    const { renderer, session, choose, changeEpisode } = await castingSession(habits);
    await choose();
    expect(renderer.state).toMatchObject({
      transport: 'PLAYING',
      uri: 'http:&#47;&#47;cdn&#47;1.m3u8',
    });
    // while it plays: the stop before the new address must be over before the address arrives
    await changeEpisode('http://cdn/2.m3u8');
    expect(renderer.state).toMatchObject({
      transport: 'PLAYING',
      uri: 'http:&#47;&#47;cdn&#47;2.m3u8',
    });
    await choose();
    expect(renderer.state.transport).toBe('PLAYING');
    expect(renderer.state.heads).toHaveLength(3);
    expect(session.getSnapshot().active).toBe(true);
  });
});
