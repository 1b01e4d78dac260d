/*
 * Drives a real PlayPageState and a real MediaPlayer over fake engines, and checks what the page
 * shows, which streams open and what reaches the history. Each test builds its own harness, whose
 * ports answer from memory in the raw form the service uses, so the real readers of those answers
 * run too. The usual order is start, settle to let the promises run, then canPlay to play the
 * browser's role on the newest engine. Time moves only when a test advances the fake clock, which
 * is how the once-a-second history writes are brought about. The casting tests add a
 * CastingSession over a fake channel and compare the exact calls the television gets.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { fakeTimersPerTest } from '../testing/fake_timers';
import { readVideoSummary } from '../common/catalogue_entities';
import type { JsonMap } from '../common/json';
import { readParseAnswer } from '../common/play_entities';
import type { HistoryRecord } from '../history/history_db';
import { CastingController } from '../casting/casting_controller';
import { CastingSession, castTitle, type OpenCastingPage } from '../casting/casting_session';
import { ChannelBackend } from '../casting/channel_backend';
import type { CastChannel } from '../platform/cast_channel';
import { PlayPageState, type PlayPagePorts } from './play_page_state';
import { fakeEngines, fakePlayerDeps, type FakeEngines } from './player/fake_engine';
import { MediaPlayer } from './player/media_player';
import { PlaylistHolder } from './playlist_holder';
import { ApiError } from '../core/net/api_error';
import { readDetailOutcome } from '../core/net/play_api';
import type { ResolverPorts } from './play_address';

/**
 * In url, "#" parts the episodes and "$" parts a name from its address. This group has three
 * episodes, so 第03集 sits at index 2 here.
 */
const direct = {
  name: '高清线路',
  code: 'm3u8',
  url: '第01集$http://h/1.m3u8#第02集$http://h/2.m3u8#第03集$http://h/3.m3u8',
  parse_api: '',
  headers: '',
};
/**
 * Starts at 第02集 on purpose: 第03集 is index 1 here but index 2 in direct. A switch that kept the
 * index instead of the name would therefore land on the wrong episode and show up in the tests.
 */
const guarded = {
  name: '备用线路',
  code: 'hdr',
  url: '第02集$http://h/g2.m3u8#第03集$http://h/g3.m3u8',
  headers: 'X-Client: lumora',
  user_agent: 'LumoraPlayer/1.0',
};
/**
 * Its episode address is no web address, so it has to go through requestParse before an engine can
 * open anything.
 */
const parse = {
  name: '解析线路',
  code: 'parse',
  url: '第01集$lumora:5:1',
  parse_api: 'http://h/parse/?url=',
  link_features: '/media/',
  un_link_features: '',
};
/**
 * extra is spread last, so a test can override a default field, for example vod_id with null or
 * "7".
 */
const video = (groups: JsonMap[], extra: JsonMap = {}) => ({
  vod_id: 5,
  vod_name: '星海',
  type_id: 2,
  vod_pic: 'http://h/c.jpg',
  vod_url_with_player: groups,
  ...extra,
});

/**
 * What a test holds: the state under test, plus the fakes behind it for raising events and reading
 * results.
 */
interface Harness {
  state: PlayPageState;
  engines: FakeEngines;
  player: MediaPlayer;
  ports: PlayPagePorts & {
    /** The detail request, answering as the service does. */
    detail: Mock<(id: number, signal?: AbortSignal) => Promise<unknown>>;
    /**
     * Messages in the order they were shown, so a test can check both the text and that there was
     * just one.
     */
    toasts: string[];
    rows: Map<number, HistoryRecord>;
  };
}

/**
 * detailAnswer runs again for every detail request, so an answer may change between the first load
 * and a reload. Pass rows to start with a history; the map stays shared with the ports, so later
 * writes can be read from it.
 */
function harness(
  detailAnswer: () => Promise<unknown>,
  rows = new Map<number, HistoryRecord>(),
): Harness {
  const engines = fakeEngines();
  const player = new MediaPlayer(fakePlayerDeps(engines.factory));
  const toasts: string[] = [];
  // The raw request stays a separate mock, so tests can swap its answer or inspect its arguments
  // after the state has been built.
  const detail = vi.fn<(id: number, signal?: AbortSignal) => Promise<unknown>>(detailAnswer);
  const ports = {
    detail,
    toasts,
    rows,
    // Goes through the real reader, so a test supplies the service's raw answer or an ApiError,
    // and the reader turns it into the outcome the state works with.
    fetchDetail: (id: number, signal?: AbortSignal) => readDetailOutcome(detail(id, signal)),
    fetchRelatedVideos: () => Promise.resolve([readVideoSummary({ vod_id: 6, vod_name: '相关' })]),
    fetchAppConfig: () => Promise.resolve(),
    history: {
      // A missing row becomes null, because Map.get gives undefined.
      findHistory: (id: number) => Promise.resolve(rows.get(id) ?? null),
      // The row is in the map as soon as the call is made; void only turns the map that set
      // returns into undefined, to fit the promise's type.
      saveHistory: (r: HistoryRecord) => Promise.resolve(void rows.set(r.id, r)),
    },
    resolver: {
      requestParse: parsedBy(() =>
        Promise.resolve({ code: 1, data: { url: 'http://h/media/p.m3u8' } }),
      ),
      // Any playlist address yields this same text. What a parse group finally plays is therefore
      // the fixed blob address from holdPlaylist, not the parsed address.
      fetchText: () => Promise.resolve('#EXTM3U\nseg0.ts\n'),
      holdPlaylist: () => 'blob:playlist',
    },
    showToast: (m: string) => void toasts.push(m),
  };
  // The page is always opened for video 5, the id the history rows and the fallback cases below
  // count on.
  return { state: new PlayPageState(player, 5, ports), engines, player, ports };
}

/** A parse port answering as the parse service does. */
const parsedBy =
  (raw: (address: string) => Promise<unknown>): ResolverPorts['requestParse'] =>
  (address) =>
    raw(address).then(readParseAnswer);

/**
 * Returns a function rather than a promise, so each request gets a fresh answer with the success
 * code 1.
 */
const ok = (data: JsonMap) => () => Promise.resolve({ code: 1, data });
/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run while the clock
 * stands still, so settling never sets off the one-second history write by itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The browser's part: metadata, then enough data to play. */
function canPlay(h: Harness, duration = 10_000) {
  // Takes the newest engine, so call it only after settle has let the address resolve and an
  // engine open.
  const engine = h.engines.last();
  engine.duration = duration;
  engine.emit.onMetadata();
  engine.emit.onCanPlay();
}

// Registered at the top level, so it covers every describe block; settle and the timer advances
// below need the fake clock.
fakeTimersPerTest();

describe('load', () => {
  // The rows map is empty, so findHistory answers null and the page falls back to the first group
  // and first episode.
  it('plays group 0, episode 0 of a video without history and lists the related videos', async () => {
    const h = harness(ok(video([direct])));
    h.state.start();
    await settle();
    const s = h.state.getSnapshot();
    expect(s).toMatchObject({
      loading: false,
      loadFailed: false,
      locked: false,
      groupIndex: 0,
      episodeIndex: 0,
    });
    expect(s.related.map((v) => [v.id, v.name])).toEqual([[6, '相关']]);
    // The engine already has its source at this point, but the player reaches "started" only after
    // canPlay has raised the browser's events.
    expect(h.engines.last().source.url).toBe('http://h/1.m3u8');
    canPlay(h);
    await settle();
    expect(h.player.state).toBe('started');
    expect(h.state.episodeNames).toEqual(['第01集', '第02集', '第03集']);
  });

  // The row's index and name disagree deliberately. Code hdr picks group 1, whose list is 第02集,
  // 第03集; the name gives index 1, while the stored index 0 would have played 第02集.
  it('resumes from the history row: its group, its episode by name, its position', async () => {
    const rows = new Map([
      [
        5,
        {
          id: 5,
          playerCode: 'hdr',
          videoSelectionName: '第03集',
          videoSelectionIndex: 0,
          watchTime: 6000,
        } as HistoryRecord,
      ],
    ]);
    const h = harness(ok(video([direct, guarded])), rows);
    h.state.start();
    await settle();
    expect(h.state.getSnapshot()).toMatchObject({ groupIndex: 1, episodeIndex: 1 });
    const engine = h.engines.last();
    expect(engine.source).toEqual({
      url: 'http://h/g3.m3u8',
      headers: [['X-Client', 'lumora']],
      userAgent: 'LumoraPlayer/1.0',
    });
    // The seek is checked only after the engine reports that it can play. 6000 lies within the
    // default duration of 10 000.
    canPlay(h);
    expect(engine.seeks).toEqual([6000]);
  });

  // Code 1024 comes as a rejection that still carries the detail in data. The episodes have names
  // but empty addresses, so the list can be shown although there is nothing to open.
  it('a locked answer shows the detail and its episodes, plays nothing and ignores episode taps', async () => {
    const h = harness(() =>
      Promise.reject(
        new ApiError({
          code: 1024,
          msg: '请登录后观看',
          data: video([{ ...direct, url: '第01集$#第02集$' }]),
        }),
      ),
    );
    h.state.start();
    await settle();
    const s = h.state.getSnapshot();
    expect(s).toMatchObject({
      locked: true,
      loading: false,
      episodesLocked: true,
      groupIndex: 0,
      episodeIndex: 0,
    });
    expect(s.detail.name).toBe('星海');
    expect(s.related).toHaveLength(1);
    // A tap on another episode must leave the index at 0 as well as open no engine; a moved
    // selection would point at an episode that cannot play.
    h.state.chooseEpisode(1);
    await settle();
    expect(h.state.getSnapshot().episodeIndex).toBe(0);
    expect(h.engines.all).toHaveLength(0);
  });

  // The closure reads fail on every request, so flipping it makes the same harness succeed on the
  // reload.
  it('any other failure shows the failed view; a reload that succeeds clears it', async () => {
    let fail = true;
    const h = harness(() =>
      fail
        ? Promise.reject(new ApiError({ code: -1, msg: '网络异常' }))
        : Promise.resolve({ code: 1, data: video([direct]) }),
    );
    h.state.start();
    await settle();
    expect(h.state.getSnapshot()).toMatchObject({ loadFailed: true, loading: false });
    fail = false;
    await h.state.reloadVideo();
    expect(h.state.getSnapshot()).toMatchObject({
      loadFailed: false,
      locked: false,
      groupIndex: 0,
    });
    // One engine in total: the failed load opened none and the reload opened its own by the time
    // its promise resolved.
    expect(h.engines.all).toHaveLength(1);
  });

  // No groups is a successful load, not a failure: the index is -1 and the episode getters must
  // cope with that, giving an empty list and -1.
  it('an empty vod_url_with_player shows the detail and plays nothing', async () => {
    const h = harness(ok(video([])));
    h.state.start();
    await settle();
    expect(h.state.getSnapshot()).toMatchObject({
      groupIndex: -1,
      loading: false,
      loadFailed: false,
    });
    expect(h.state.getSnapshot().detail.name).toBe('星海');
    expect(h.state.episodeNames).toEqual([]);
    expect(h.state.panelEpisodeIndex).toBe(-1);
    expect(h.engines.all).toHaveLength(0);
  });

  it('a reload with no-autoplay loads to the cover and does not start', async () => {
    const h = harness(ok(video([direct])));
    h.state.start();
    await settle();
    await h.state.reloadVideo(true);
    // The same events that led to "started" in the first test must leave the player at "prepared"
    // here, as reloadVideo(true) asks for no autoplay.
    canPlay(h);
    await settle();
    expect(h.player.state).toBe('prepared');
    expect(h.engines.live()).toHaveLength(1);
  });

  // Each row gives the answer and the id expected from it. The first request never settles, so the
  // id is still the requested 5; a null vod_id also falls back to 5; the text "7" is read as the
  // number 7.
  it.each([
    ['before the answer', () => new Promise<never>(() => undefined), 5],
    ['a detail without vod_id', ok(video([direct], { vod_id: null })), 5],
    ['a detail with a usable vod_id', ok(video([direct], { vod_id: '7' })), 7],
  ])('%s: the shared and recorded id', async (_case, answer, id) => {
    const h = harness(answer);
    h.state.start();
    await settle();
    expect(h.state.shownVideoId).toBe(id);
    // Only the unanswered case gets here without an engine; with nothing playing there is no
    // history row to check.
    if (h.engines.all.length === 0) return;
    canPlay(h);
    h.engines.last().position = 1000;
    // One second of playback makes the history write happen. The row must be filed under the same
    // id that is shared, so for "7" the only key is 7 and not the requested 5.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...h.ports.rows.keys()]).toEqual([id]);
  });

  // A missing, non-numeric or negative vod_id must not start a request. Comparing the number of
  // calls before and after shows that, and the last check shows the page did not move to id 0.
  it.each([{}, { vod_id: 'x' }, { vod_id: -3 }])(
    'a related video %j without an id opens nothing',
    async (item) => {
      const h = harness(ok(video([direct])));
      h.state.start();
      await settle();
      const calls = h.ports.detail.mock.calls.length;
      h.state.openRelated(readVideoSummary(item));
      await settle();
      expect(h.ports.detail.mock.calls).toHaveLength(calls);
      expect(h.state.getSnapshot().videoId).not.toBe(0);
    },
  );

  it('a related video replaces the video; the old answer arriving late changes nothing', async () => {
    let answerOld!: (a: JsonMap) => void;
    const h = harness(
      () =>
        new Promise<JsonMap>((r) => {
          // Keeps the resolver of the first request, so the test decides when the old answer
          // arrives.
          answerOld = r;
        }),
    );
    // start must send its request at once: the implementation swapped in next would otherwise
    // answer it, and answerOld would never be set.
    h.state.start();
    h.ports.detail.mockImplementation(() =>
      Promise.resolve({ code: 1, data: video([direct], { vod_id: 6, vod_name: '相关' }) }),
    );
    h.state.openRelated(readVideoSummary({ vod_id: 6 }));
    await settle();
    answerOld({ code: 1, data: video([guarded]) });
    await settle();
    expect(h.ports.detail).toHaveBeenLastCalledWith(6, expect.any(AbortSignal));
    // the old request itself is dropped
    expect(h.ports.detail.mock.calls[0]?.[1]?.aborted).toBe(true);
    // Checked after the old answer has been delivered and settled, so the newer video has to
    // survive it in the snapshot as well as in the engines.
    expect(h.state.getSnapshot()).toMatchObject({ videoId: 6, groupIndex: 0 });
    expect(h.state.getSnapshot().detail.name).toBe('相关');
    expect(h.engines.live().map((e) => e.source.url)).toEqual(['http://h/1.m3u8']);
  });
});

describe('switches', () => {
  // Returns with episode 0 of group 0 started, so one engine already exists and a test counts from
  // there.
  async function playing(groups: JsonMap[]) {
    const h = harness(ok(video(groups)));
    h.state.start();
    await settle();
    canPlay(h);
    await settle();
    return h;
  }

  it('an episode tap resets and plays that episode; the same index does nothing', async () => {
    const h = await playing([direct]);
    h.state.chooseEpisode(0);
    await settle();
    // The total, not the live count, is compared: reopening the same episode would leave one live
    // engine too, but two in all.
    expect(h.engines.all).toHaveLength(1);
    h.state.chooseEpisode(2);
    await settle();
    expect(h.engines.live().map((e) => e.source.url)).toEqual(['http://h/3.m3u8']);
    expect(h.state.getSnapshot().episodeIndex).toBe(2);
  });

  // In direct 第03集 is index 2, in guarded it is index 1. The expected 1 therefore proves a match
  // by name, and the source must carry the headers and user agent of the new group.
  it('a group change keeps the episode by name and takes the new group headers', async () => {
    const h = await playing([direct, guarded]);
    h.state.chooseEpisode(2);
    await settle();
    h.state.chooseGroup(1);
    await settle();
    expect(h.state.getSnapshot()).toMatchObject({ groupIndex: 1, episodeIndex: 1 });
    expect(h.engines.last().source).toEqual({
      url: 'http://h/g3.m3u8',
      headers: [['X-Client', 'lumora']],
      userAgent: 'LumoraPlayer/1.0',
    });
    expect(h.engines.live()).toHaveLength(1);
  });

  it('next goes one on and stops at the last episode; retry replays the current one', async () => {
    const h = await playing([direct]);
    h.state.nextEpisode();
    await settle();
    h.state.nextEpisode();
    await settle();
    expect(h.state.hasNextEpisode).toBe(false);
    // Already at index 2 of three episodes, so this call must neither wrap around nor reopen
    // anything; the address list below would show an extra entry.
    h.state.nextEpisode();
    await settle();
    expect(h.state.getSnapshot().episodeIndex).toBe(2);
    h.state.retry();
    await settle();
    // engines.all keeps closed engines too, so it reads as a log of what was opened: start, next,
    // next, and then the last address once more from retry.
    expect(h.engines.all.map((e) => e.source.url)).toEqual([
      'http://h/1.m3u8',
      'http://h/2.m3u8',
      'http://h/3.m3u8',
      'http://h/3.m3u8',
    ]);
    expect(h.engines.live()).toHaveLength(1);
  });

  it('an episode tap during a switch is ignored', async () => {
    const h = await playing([direct]);
    // There is no settle between the two calls, so the tap falls into the switch begun by
    // nextEpisode. The index ends at 1 from that switch, not at 2 from the tap.
    h.state.nextEpisode();
    h.state.chooseEpisode(2);
    await settle();
    expect(h.state.getSnapshot().episodeIndex).toBe(1);
  });

  it('a parse group plays the held playlist; a failed parse toasts and shows the error state', async () => {
    const h = await playing([parse]);
    expect(h.engines.last().source.url).toBe('blob:playlist');
    // Replacing the port after the first playback works because the state looks it up when it
    // resolves an address. The message of this answer is what the toast must show.
    h.ports.resolver.requestParse = parsedBy(() => Promise.resolve({ code: 0, msg: '解析失败' }));
    h.state.retry();
    await settle();
    expect(h.ports.toasts).toEqual(['解析失败']);
    expect(h.player.state).toBe('error');
    // The retry gave up the old stream before its address failed, so no earlier playback may go on
    // behind the error state.
    expect(h.engines.live()).toEqual([]);
  });
});

describe('a failed address', () => {
  // Each row names the fault, the group and a step that brings the fault about. The last row needs
  // no step, as its first episode has an empty address; its second one gives the test somewhere to
  // go.
  const failures: [string, JsonMap, (h: Harness) => void][] = [
    [
      'an answer without an address',
      parse,
      (h) => {
        h.ports.resolver.requestParse = parsedBy(() =>
          Promise.resolve({ code: 0, msg: '解析失败' }),
        );
      },
    ],
    [
      'a request that fails',
      parse,
      (h) => {
        h.ports.resolver.requestParse = parsedBy(() => Promise.reject(new Error('timeout')));
      },
    ],
    ['an empty episode address', { ...direct, url: '第01集$#第02集$http://h/2.m3u8' }, () => {}],
  ];

  it.each(failures)(
    '%s shows the error state; the panel retry and a tap on the episode resolve again',
    async (_case, group, fail) => {
      const h = harness(ok(video([group])));
      // Has to come before start, since the very first resolution is meant to fail.
      fail(h);
      h.state.start();
      await settle();
      expect(h.player.state).toBe('error');
      expect(h.engines.all).toEqual([]);

      // still failing: the panel's retry lands in the error state again
      await h.player.reset();
      // The reset just before takes the player out of "error", so the "error" expected next can
      // only come from this retry and is not left over from the first attempt.
      h.state.retry();
      await settle();
      expect(h.player.state).toBe('error');

      // Lets parsing succeed from here on. The empty-address case does not depend on it, because
      // its second episode has a direct address.
      h.ports.resolver.requestParse = parsedBy(() =>
        Promise.resolve({ code: 1, data: { url: 'http://h/media/p.m3u8' } }),
      );
      // the same episode again; an empty address can only be left for another
      h.state.chooseEpisode(group === parse ? 0 : 1);
      await settle();
      // For the parse group this was a tap on index 0, already selected. It must resolve again
      // because nothing is playing; the next test shows the same tap being ignored during
      // playback.
      expect(h.engines.live()).toHaveLength(1);
      canPlay(h);
      await settle();
      expect(h.player.state).toBe('started');
    },
  );

  it('a tap on the playing episode still does nothing', async () => {
    const h = harness(ok(video([direct])));
    h.state.start();
    await settle();
    canPlay(h);
    await settle();
    h.state.chooseEpisode(0);
    await settle();
    expect(h.engines.all).toHaveLength(1);
    expect(h.player.state).toBe('started');
  });

  // Uses a real PlaylistHolder with counted addresses. If the stale resolution reached hold, made
  // would rise to 2, and revoking blob:1 would cut off the stream being played.
  it('a late answer of a superseded resolution leaves the live playlist alone', async () => {
    const revoked: string[] = [];
    let made = 0;
    const playlists = new PlaylistHolder({
      create: () => `blob:${++made}`,
      revoke: (url) => void revoked.push(url),
    });
    // Becomes group 0 and differs from parse in its address, which lets the fake parse port below
    // hold back this answer only.
    const slowParse = { ...parse, name: '慢线路', url: '第01集$lumora:5:slow' };
    const h = harness(ok(video([slowParse, parse])));
    let answerSlow!: (a: JsonMap) => void;
    h.ports.resolver = {
      requestParse: parsedBy((address) =>
        address.endsWith('slow')
          ? new Promise<JsonMap>((r) => {
              answerSlow = r;
            })
          : Promise.resolve({ code: 1, data: { url: 'http://h/media/p.m3u8' } }),
      ),
      fetchText: () => Promise.resolve('#EXTM3U\nseg0.ts\n'),
      holdPlaylist: (text) => playlists.hold(text),
    };
    h.state.start();
    await settle();
    // Leaves the slow group while its parse is still open. The second group answers at once and
    // gets blob:1.
    h.state.chooseGroup(1);
    await settle();
    expect(h.engines.live().map((e) => e.source.url)).toEqual(['blob:1']);
    answerSlow({ code: 1, data: { url: 'http://h/media/slow.m3u8' } });
    await settle();
    // Checked along with the counter: the late answer may neither drop the live playlist nor
    // create another one.
    expect(revoked).toEqual([]);
    expect(made).toBe(1);
    expect(h.engines.live().map((e) => e.source.url)).toEqual(['blob:1']);
    expect(h.state.getSnapshot().groupIndex).toBe(1);
  });

  // A progressive address needs no playlist, so nothing on the resolver's way notices the
  // switch went stale: only the page state itself can drop the late address. While the newer
  // group still resolves, the player is idle and would take it.
  it.each([
    ['a newer group', direct, (h: Harness) => h.state.chooseGroup(1)],
    ['a newer group still resolving', parse, (h: Harness) => h.state.chooseGroup(1)],
    ['closing the page', direct, (h: Harness) => h.state.dispose()],
  ])(
    'a parsed file address that arrives after %s opens nothing',
    async (_case, newer, supersede) => {
      const slowParse = { ...parse, name: '慢线路', url: '第01集$lumora:5:slow' };
      const h = harness(ok(video([slowParse, newer])));
      const answers: ((a: JsonMap) => void)[] = [];
      // Collects one resolver per request in call order, so answers[0] belongs to the group the
      // page started with, even when the newer group asks as well.
      h.ports.resolver.requestParse = parsedBy(
        () => new Promise<JsonMap>((r) => void answers.push(r)),
      );
      h.state.start();
      await settle();
      supersede(h);
      await settle();
      // Taken after the switch, because the expected list differs by case: one address when the
      // newer group is direct, none when it is still resolving or the page is closed.
      const opened = h.engines.all.map((e) => e.source.url);
      answers[0]!({ code: 1, data: { url: 'http://h/media/slow.mp4' } });
      await settle();
      expect(h.engines.all.map((e) => e.source.url)).toEqual(opened);
      expect(h.engines.live().map((e) => e.source.url)).not.toContain('http://h/media/slow.mp4');
    },
  );
});

describe('reloads', () => {
  it('starts the stream before the detail renders; a history row still on its way waits', async () => {
    // a view renders in a microtask after it is told of a change, as React does
    const rendered = (h: Harness) => {
      // Each entry joins the shown name with the number of engines opened by then, so "星海 1" means
      // the stream was already open at that render. Renders before the detail has a name are
      // skipped.
      const seen: string[] = [];
      h.state.subscribe(() =>
        queueMicrotask(() => {
          const name = h.state.getSnapshot().detail.name;
          if (name) seen.push(`${name} ${h.engines.all.length}`);
        }),
      );
      return seen;
    };
    const h = harness(ok(video([direct])));
    const seen = rendered(h);
    h.state.start();
    await settle();
    // The first render that shows the detail must already count one engine; "星海 0" would mean the
    // stream waited for the view.
    expect(seen[0]).toBe('星海 1');

    const late = harness(ok(video([direct])));
    let answerHistory!: (row: HistoryRecord) => void;
    // Holds back the history row so that the detail arrives first.
    late.ports.history.findHistory = () => new Promise((resolve) => (answerHistory = resolve));
    const lateSeen = rendered(late);
    late.state.start();
    await settle();
    // With the row outstanding the detail still shows, but no engine may open yet: it could begin
    // with the wrong episode or position. Once the row arrives, its name picks 第02集 and playback
    // seeks to 4000.
    expect(lateSeen[0]).toBe('星海 0');
    const row = { id: 5, playerCode: 'm3u8', videoSelectionName: '第02集', watchTime: 4000 };
    answerHistory(row as HistoryRecord);
    await settle();
    canPlay(late);
    expect([late.engines.last().source.url, late.engines.last().seeks]).toEqual([
      'http://h/2.m3u8',
      [4000],
    ]);
  });

  it('shows the detail as soon as it arrives, while the address still resolves', async () => {
    const h = harness(ok(video([parse])));
    // This parse never answers, so if the page waited for the address, loading would stay true.
    h.ports.resolver.requestParse = parsedBy(() => new Promise<JsonMap>(() => undefined));
    h.state.start();
    await settle();
    expect(h.state.getSnapshot()).toMatchObject({ loading: false, groupIndex: 0 });
    expect(h.state.getSnapshot().detail.name).toBe('星海');
    expect(h.state.episodeNames).toEqual(['第01集']);
  });

  it.each([
    ['locked', { code: 1024, msg: '开通会员后即可观看', data: video([direct]) }, { locked: true }],
    ['failed', { code: -1, msg: '网络异常' }, { loadFailed: true }],
  ])(
    'a reload that ends %s stops and lets go of the old stream and writes no history',
    async (_case, answer, flags) => {
      const h = harness(ok(video([direct])));
      h.state.start();
      await settle();
      canPlay(h);
      await settle();
      // Gives the row a known value of 2000 before the reload; an unwanted write later on would
      // replace it.
      h.engines.last().position = 2000;
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.ports.rows.get(5)?.watchTime).toBe(2000);

      h.ports.detail.mockImplementation(() => Promise.reject(new ApiError(answer)));
      await h.state.reloadVideo(true);
      expect(h.state.getSnapshot()).toMatchObject(flags);
      expect(h.player.state).toBe('idle');
      expect(h.engines.live()).toEqual([]);
      // Leaving and returning normally starts playback again. After a locked or failed reload
      // there is nothing to resume, so the player has to stay idle.
      h.state.setAppActive(false);
      h.state.setAppActive(true);
      // Moves the abandoned engine on and lets two more seconds pass. If recording still ran, the
      // row would read 5000 instead of 2000.
      h.engines.last().position = 5000;
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.player.state).toBe('idle');
      expect(h.ports.rows.get(5)?.watchTime).toBe(2000);
    },
  );

  // No engine exists yet when the lock arrives, so stopping the player is not enough; the pending
  // resolution must be dropped too, or its late address would start a locked video.
  it('a reload that ends locked stops a switch still resolving', async () => {
    const h = harness(ok(video([parse])));
    let answerParse!: (a: JsonMap) => void;
    h.ports.resolver.requestParse = parsedBy(
      () =>
        new Promise<JsonMap>((r) => {
          answerParse = r;
        }),
    );
    h.state.start();
    await settle();
    h.ports.detail.mockImplementation(() =>
      Promise.reject(new ApiError({ code: 1024, msg: '开通会员后即可观看', data: video([parse]) })),
    );
    await h.state.reloadVideo(true);
    answerParse({ code: 1, data: { url: 'http://h/media/p.m3u8' } });
    await settle();
    expect(h.engines.all).toEqual([]);
    expect(h.player.state).toBe('idle');
  });
});

describe('lifecycle', () => {
  // Brings the page to playback of a single direct group, the starting point for the pause and
  // history checks.
  async function playing() {
    const h = harness(ok(video([direct])));
    h.state.start();
    await settle();
    canPlay(h);
    await settle();
    return h;
  }

  // Going to the background and being covered by another page are separate flags, so each is
  // switched on and off by itself.
  it('pauses when the app goes away or a page covers it, and starts again on return', async () => {
    const h = await playing();
    h.state.setAppActive(false);
    await settle();
    expect(h.player.state).toBe('paused');
    h.state.setAppActive(true);
    await settle();
    expect(h.player.state).toBe('started');
    h.state.setCovered(true);
    await settle();
    expect(h.player.state).toBe('paused');
    h.state.setCovered(false);
    await settle();
    expect(h.player.state).toBe('started');
  });

  it.each([
    ['casting', (s: PlayPageState) => s.setCasting(() => Promise.resolve())],
    ['the poster open', (s: PlayPageState) => s.setDialogShown(true)],
  ])('leaves the player alone while %s', async (_case, set) => {
    const h = await playing();
    // Paused beforehand, so if the player ends up "started", only the app's return can have done
    // it.
    await h.player.pause();
    set(h.state);
    h.state.setAppActive(false);
    h.state.setAppActive(true);
    await settle();
    expect(h.player.state).toBe('paused');
  });

  it('playback that starts while the page is covered is paused at once', async () => {
    const h = harness(ok(video([direct])));
    // Set before start: there is no playback to pause yet, so the flag has to be remembered and
    // applied when the engine becomes ready.
    h.state.setCovered(true);
    h.state.start();
    await settle();
    canPlay(h);
    await settle();
    expect(h.player.state).toBe('paused');
  });

  it.each([
    ['playing', true, 'started'],
    ['paused', false, 'paused'],
  ] as const)(
    'the poster pauses a %s video; closing it leaves it as it was',
    async (_case, wasPlaying, after) => {
      const h = await playing();
      if (!wasPlaying) await h.player.pause();
      // Called before the dialog flag is set. Whether the video was playing has to be remembered
      // from this moment, as closing the poster resumes a playing video but leaves a paused one
      // alone.
      h.state.pauseForPoster();
      h.state.setDialogShown(true);
      await settle();
      expect(h.player.state).toBe('paused');
      h.state.setDialogShown(false);
      await settle();
      expect(h.player.state).toBe(after);
    },
  );

  // Closing the poster must not start sound in the background. The wish to resume has to outlast
  // the close and be met by setAppActive(true).
  it('a poster closed while the app is away resumes only when the app returns', async () => {
    const h = await playing();
    h.state.pauseForPoster();
    h.state.setDialogShown(true);
    h.state.setAppActive(false);
    h.state.setDialogShown(false);
    await settle();
    expect(h.player.state).toBe('paused');
    h.state.setAppActive(true);
    await settle();
    expect(h.player.state).toBe('started');
  });

  it('saves the final position when playback ends, so the row reads as watched', async () => {
    const h = await playing();
    const engine = h.engines.last();
    engine.position = 9400;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ports.rows.get(5)?.watchTime).toBe(9400);
    // Playback ends at 9980, short of the duration and between two history ticks. The end must
    // write by itself, and it must write 10 000, not the last reported position.
    engine.position = 9980;
    engine.emit.onEnded();
    await settle();
    expect(h.ports.rows.get(5)).toMatchObject({ watchTime: 10_000, totalTime: 10_000 });
  });

  // After dispose the engine's position is moved to 4000 and three seconds pass; the row staying
  // at 2500 shows that the timer no longer writes.
  it('records the history once a second while playing and stops after dispose', async () => {
    const h = await playing();
    h.engines.last().position = 2500;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ports.rows.get(5)).toMatchObject({
      watchTime: 2500,
      playerCode: 'm3u8',
      videoSelectionName: '第01集',
    });
    h.state.dispose();
    h.engines.last().position = 4000;
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.ports.rows.get(5)?.watchTime).toBe(2500);
  });
});

describe('casting', () => {
  /** The Android channel: records what the television is told. */
  class FakeChannel implements CastChannel {
    /**
     * Entries look like "setVideoName(星海 第02集)", or the bare method name when there is no
     * argument, so order and values can be compared in a single list.
     */
    calls: string[] = [];
    failOn = '';
    async invoke(method: string, argument?: string): Promise<string> {
      this.calls.push(argument === undefined ? method : `${method}(${argument})`);
      // Throws after recording, so a rejected call still appears in calls. Put a method's name in
      // failOn to make just that one fail.
      if (method === this.failOn) throw new Error(`${method} failed`);
      return 'ok';
    }
    /**
     * Does nothing, so the fake television never reports back by itself.
     */
    setCallHandler(): void {}
  }

  // names with blanks: the television's title carries them trimmed
  const spaced = {
    name: '备用线路',
    code: 'hdr',
    url: '第01集 $http://h/g1.m3u8# 第02集$http://h/g2.m3u8',
    headers: 'X-Client: lumora',
  };

  /** The page playing episode 1 of `direct`, with a session wired as the screen wires it. */
  async function page(castingTo: string | null) {
    const h = harness(ok(video([direct, spaced])));
    const channel = new FakeChannel();
    const { state } = h;
    // Stands in for the casting page: instead of opening it, the callback for a chosen device is
    // kept, and the code below calls it as if the user had picked one.
    const chosen: ((id: string, name: string) => Promise<void>)[] = [];
    const openCastingPage: OpenCastingPage = async (_c, _id, onChosen) =>
      void chosen.push(onChosen);
    const session = new CastingSession({
      controller: new CastingController(
        () => new ChannelBackend(channel),
        () => 'android',
      ),
      player: h.player,
      // Worked out each time it is asked for, so after a new choice the television gets the
      // address and title of the episode selected then.
      castTarget: async () => ({
        url: await state.resolvePlayAddress(true),
        title: castTitle(state.getSnapshot().detail.name, state.currentEpisodeName),
      }),
      replay: () => state.retry(),
      openCastingPage,
    });
    session.start();
    state.start();
    await settle();
    canPlay(h);
    await settle();
    // With null the session exists but never casts, which gives the comparison case for choices on
    // the phone.
    if (castingTo !== null) {
      session.cast();
      // The clock moves on first because chosen is filled only once the session asks for the
      // casting page.
      await vi.advanceTimersByTimeAsync(200);
      await chosen[0]?.(castingTo, '客厅电视');
      // From here a choice on the page calls this function to cast the new episode, where it would
      // otherwise open it on the phone.
      state.setCasting(() => session.castEpisode());
    }
    // Drops the calls made while connecting, so a test sees only what its own action sends.
    // Emptying the array keeps the one the channel writes to.
    channel.calls.length = 0;
    return { ...h, channel, session };
  }

  // The three ways to change the episode. Each selects something other than the first episode of
  // direct, so the address sent tells them apart.
  const choices = {
    episode: (s: PlayPageState) => s.chooseEpisode(1),
    group: (s: PlayPageState) => s.chooseGroup(1),
    next: (s: PlayPageState) => s.nextEpisode(),
  };

  // Each row lists the choice, the expected group and episode index, the address and the title.
  // The group row has the title without the blank that follows 第01集 in the spaced group.
  it.each([
    ['episode', 0, 1, 'http://h/2.m3u8', '星海 第02集'],
    ['group', 1, 0, 'http://h/g1.m3u8', '星海 第01集'],
    ['next', 0, 1, 'http://h/2.m3u8', '星海 第02集'],
  ] as const)(
    'a %s choice while casting goes to the television; the phone stays reset until exit',
    async (choice, groupIndex, episodeIndex, url, title) => {
      const h = await page('tv-1');
      choices[choice](h.state);
      await settle();
      expect(h.state.getSnapshot()).toMatchObject({ groupIndex, episodeIndex });
      // The order matters as well as the content: the old video is stopped, then address and name
      // are set, and only then does playback start.
      expect(h.channel.calls).toEqual([
        'stop',
        `setVideoUrl(${url})`,
        `setVideoName(${title})`,
        'startAndPlay',
      ]);
      // The phone's own stream was reset by the choice, so there is nothing left to resume; this
      // flag records that leaving must play the chosen episode afresh.
      expect(h.session.getSnapshot().replayAfterCasting).toBe(true);
      expect(h.engines.live()).toEqual([]);
      expect(h.player.state).toBe('idle');

      // Two steps, since the session and the page each keep their own casting state: exit stops
      // the television, and null sends later choices to the phone again.
      h.session.exit();
      h.state.setCasting(null);
      await settle();
      expect(h.channel.calls.at(-1)).toBe('stop');
      expect(h.engines.live().map((e) => e.source.url)).toEqual([url]);
      canPlay(h);
      await settle();
      expect(h.player.state).toBe('started');
    },
  );

  it.each(['episode', 'group', 'next'] as const)(
    'a %s choice without casting plays on the phone and tells the television nothing',
    async (choice) => {
      const h = await page(null);
      choices[choice](h.state);
      await settle();
      expect(h.channel.calls).toEqual([]);
      expect(h.session.getSnapshot().replayAfterCasting).toBe(false);
      expect(h.engines.live()).toHaveLength(1);
      canPlay(h);
      await settle();
      expect(h.player.state).toBe('started');
    },
  );

  it('exit without a choice while casting resumes the paused episode where it was', async () => {
    const h = await page('tv-1');
    // Casting pauses the phone's engine but keeps it. The total staying at 1 after exit shows that
    // the same engine went on rather than a reload from the start.
    expect(h.player.state).toBe('paused');
    h.session.exit();
    h.state.setCasting(null);
    await settle();
    expect(h.engines.all).toHaveLength(1);
    expect(h.player.state).toBe('started');
  });

  it('a choice the television cannot take toasts 投屏失败, ends casting and plays on the phone', async () => {
    const h = await page('tv-1');
    // The stop before it still succeeds, so the failure comes halfway through the handover. The
    // choice must not be lost: its address opens on the phone.
    h.channel.failOn = 'setVideoUrl';
    h.state.chooseEpisode(1);
    await settle();
    expect(h.ports.toasts).toEqual(['投屏失败']);
    expect(h.session.getSnapshot()).toMatchObject({ active: false, replayAfterCasting: false });
    expect(h.engines.live().map((e) => e.source.url)).toEqual(['http://h/2.m3u8']);
  });

  it('a related video ends casting: its choices play on the phone again', async () => {
    const h = await page('tv-1');
    // Makes a choice first, so the replay flag is set and clear has something to reset; without
    // that the check below would prove little.
    h.state.chooseEpisode(1);
    await settle();
    h.session.clear();
    h.state.openRelated(readVideoSummary({ vod_id: 6 }));
    await settle();
    expect(h.session.getSnapshot()).toMatchObject({ active: false, replayAfterCasting: false });
    h.channel.calls.length = 0;
    // The test never calls setCasting(null), so this choice reaching the phone shows that the
    // handler set while casting no longer takes it after the change of video.
    h.state.chooseEpisode(2);
    await settle();
    expect(h.channel.calls).toEqual([]);
    expect(h.engines.live().map((e) => e.source.url)).toEqual(['http://h/3.m3u8']);
  });
});
