/*
 * Drives a CastingSession with a fake player, a controller whose calls land in a text log, and a
 * page opener that merely keeps the onChosen it was given. The tests press cast, advance faked
 * time past the page delay, call that onChosen as the page would, and then compare the log, the
 * snapshot and the player's mocks. The order in the log matters: a cast has to read stop,
 * setVideoUrl, startAndPlay. The failure tests also keep two moments apart, the rejection that
 * reaches the caller and the phone's resumption, which waits for a 0 ms timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  castingPageDelayMs,
  CastingSession,
  castTitle,
  notCasting,
  type CastingSessionDeps,
  type OpenCastingPage,
} from './casting_session';

/**
 * Holds a single listener, enough for the one the session adds in its constructor. A pause changes
 * the state only from started, so prepared or error survives it and is what exit later judges by.
 */
class FakePlayer {
  state = 'started';
  private listener: ((v: { state: string }) => void) | undefined;
  pause = vi.fn(async () => {
    if (this.state === 'started') this.set('paused');
  });
  start = vi.fn(async () => this.set('started'));
  addListener(cb: (v: { state: string }) => void) {
    this.listener = cb;
    return () => (this.listener = undefined);
  }
  set(state: string) {
    // Stored before the listener runs, because during a cast the listener calls pause at once:
    // set('started') then ends in paused through a nested call.
    this.state = state;
    this.listener?.({ state });
  }
}

/**
 * Each step logs its name and arguments, joined by blanks, at the moment of the call, so the log
 * shows call order even where the session does not await. setDeviceListCallback leaves no entry.
 */
function fakeController(log: string[]) {
  const step = (name: string) =>
    vi.fn(async (...args: unknown[]) => void log.push([name, ...args].join(' ')));
  return {
    initCastController: step('init'),
    setDeviceListCallback: vi.fn(),
    search: step('search'),
    setDevice: step('setDevice'),
    castSetVideoUrl: step('setVideoUrl'),
    castStartAndPlay: step('startAndPlay'),
    stopCasting: step('stop'),
    dispose: step('dispose'),
  };
}

function setup(overrides: Partial<CastingSessionDeps> = {}) {
  const log: string[] = [];
  const player = new FakePlayer();
  const controller = fakeController(log);
  const pages: { selectedId: string; onChosen: (id: string, name: string) => Promise<void> }[] = [];
  // Resolves at once and records what the page was handed; a test then plays the page's part
  // through pages[n].onChosen.
  const openCastingPage = vi.fn<OpenCastingPage>(async (_c, selectedId, onChosen) => {
    pages.push({ selectedId, onChosen });
  });
  const replay = vi.fn();
  const castTarget = vi.fn(async () => ({
    url: 'http://cdn.example/ep2.m3u8',
    title: '星际穿越 第2集',
  }));
  const session = new CastingSession({
    controller,
    player,
    castTarget,
    replay,
    openCastingPage,
    ...overrides,
  });
  // Logs init before setup returns, which is why tests skip it with log.slice(1) or empty the log
  // first.
  session.start();
  return { session, player, controller, log, pages, openCastingPage, replay, castTarget };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('castTitle', () => {
  // The blank stays even without an episode name, so the second title ends in one.
  it.each([
    ['星际穿越', ' 第2集 ', '星际穿越 第2集'],
    ['星际穿越', '', '星际穿越 '],
  ])('%s + %j', (name, episode, title) => expect(castTitle(name, episode)).toBe(title));
});

describe('CastingSession', () => {
  it('the cast button pauses, marks casting and opens the page 200 ms later, once', async () => {
    const { session, player, openCastingPage } = setup();
    session.cast();
    expect(player.pause).toHaveBeenCalled();
    expect(session.getSnapshot().active).toBe(true);
    vi.advanceTimersByTime(castingPageDelayMs - 1);
    // Pressed again at 199 ms, the button restarts the delay: the page is still closed at 398 ms
    // and opens at 399 ms, once.
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs - 1);
    expect(openCastingPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openCastingPage).toHaveBeenCalledTimes(1);
    expect(openCastingPage.mock.calls[0]?.[1]).toBe('');
  });

  it('a chosen renderer gets stop, the address with its title, then play; the page then knows it', async () => {
    const { session, log, pages } = setup();
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await pages[0]?.onChosen('uuid:tv-1', '客厅电视');
    expect(log.slice(1)).toEqual([
      'stop',
      'setVideoUrl http://cdn.example/ep2.m3u8 星际穿越 第2集',
      'startAndPlay',
    ]);
    expect(session.getSnapshot()).toEqual({
      active: true,
      deviceId: 'uuid:tv-1',
      deviceName: '客厅电视',
      replayAfterCasting: false,
    });
    // A second press sets active but leaves deviceId alone, so the next page opens with the
    // earlier choice selected.
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    expect(pages[1]?.selectedId).toBe('uuid:tv-1');
  });

  it.each([
    [
      'the address cannot be resolved',
      { castTarget: () => Promise.reject(new Error('视频地址解析失败')) },
    ],
    ['there is no address', { castTarget: async () => ({ url: '', title: '星际穿越 ' }) }],
  ])('when %s the choice fails and casting ends', async (_, overrides) => {
    const { session, log, pages, player } = setup(overrides);
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await expect(pages[0]?.onChosen('uuid:tv-1', '客厅电视')).rejects.toThrow();
    expect(session.getSnapshot()).toEqual(notCasting);
    // Both cases fail before the stop that precedes a new address; the stop in this log comes from
    // ending the cast.
    expect(log.some((l) => l.startsWith('setVideoUrl'))).toBe(false);
    // The phone resumes from a 0 ms timer, so it needs this step even though the choice has
    // already been rejected. cast left the player paused, a state that can resume.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.start).toHaveBeenCalledTimes(1);
  });

  it('a renderer that fails the cast takes the panel away; choosing again casts again', async () => {
    const { session, controller, pages, player } = setup();
    controller.castSetVideoUrl.mockRejectedValueOnce(new Error('UPnP error 716'));
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await expect(pages[0]?.onChosen('uuid:tv-1', '客厅电视')).rejects.toThrow('UPnP error 716');
    expect(session.getSnapshot().active).toBe(false);
    // Between the failure and this second choice only promises settle, so the resumption timer is
    // still pending when the new cast makes the session active.
    await pages[0]?.onChosen('uuid:box-2', '卧室盒子');
    expect(session.getSnapshot()).toMatchObject({ active: true, deviceId: 'uuid:box-2' });
    // the phone's resumption, due after the failure, does not start it under a new cast
    await vi.advanceTimersByTimeAsync(0);
    expect(player.start).not.toHaveBeenCalled();
  });

  it('waits for the television to stop before sending the new address', async () => {
    const { session, controller, log, pages } = setup();
    // Replaced by the promise's resolver when the session calls stopCasting, so the test decides
    // when the television has stopped.
    let stopped: () => void = () => undefined;
    controller.stopCasting.mockImplementationOnce(
      () =>
        new Promise<undefined>((r) => {
          log.push('stop');
          stopped = () => r(undefined);
        }),
    );
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    const chosen = pages[0]?.onChosen('uuid:tv-1', '客厅电视');
    // Lets the pending promises run as far as they can; had the session not waited for the stop,
    // setVideoUrl would be in the log by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.slice(1)).toEqual(['stop']);
    stopped();
    await chosen;
    expect(log.slice(1)).toEqual([
      'stop',
      'setVideoUrl http://cdn.example/ep2.m3u8 星际穿越 第2集',
      'startAndPlay',
    ]);
  });

  it('a failed stop before casting does not stop the cast', async () => {
    const { session, controller, log, pages } = setup();
    // The one-time rejection replaces the logging step, so this stop leaves no entry and the last
    // entry is what gets checked.
    controller.stopCasting.mockRejectedValueOnce(new Error('UPnP error 701'));
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await pages[0]?.onChosen('uuid:tv-1', '客厅电视');
    expect(log.at(-1)).toBe('startAndPlay');
    expect(session.getSnapshot().active).toBe(true);
  });

  it('keeps the phone paused while casting, even when a load starts it', () => {
    const { session, player } = setup();
    session.cast();
    // The second pause comes from the player listener; the first came from cast.
    player.set('started');
    expect(player.pause).toHaveBeenCalledTimes(2);
    session.exit();
    player.pause.mockClear();
    player.set('started');
    expect(player.pause).not.toHaveBeenCalled();
  });

  // Brings a session to the point where a television has been chosen and sent the episode.
  async function castingTo(overrides: Partial<CastingSessionDeps> = {}) {
    const h = setup(overrides);
    h.session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await h.pages[0]?.onChosen('uuid:tv-1', '客厅电视');
    // Emptied in place, because the fake controller keeps pushing to this same array.
    h.log.length = 0;
    return h;
  }

  it('an episode chosen while casting goes to the television and marks the phone for a replay', async () => {
    const { session, log, castTarget } = await castingTo();
    castTarget.mockResolvedValueOnce({
      url: 'http://cdn.example/ep3.m3u8',
      title: '星际穿越 第3集',
    });
    await session.castEpisode();
    expect(log).toEqual([
      'stop',
      'setVideoUrl http://cdn.example/ep3.m3u8 星际穿越 第3集',
      'startAndPlay',
    ]);
    expect(session.getSnapshot()).toMatchObject({
      active: true,
      deviceId: 'uuid:tv-1',
      replayAfterCasting: true,
    });
  });

  it('an episode chosen before a television is chosen is only marked; nothing is sent', async () => {
    const { session, log, castTarget } = setup();
    session.cast();
    log.length = 0;
    // With deviceId still "", castEpisode sets the replay mark and returns before it asks for an
    // address.
    await session.castEpisode();
    expect(log).toEqual([]);
    expect(castTarget).not.toHaveBeenCalled();
    expect(session.getSnapshot().replayAfterCasting).toBe(true);
  });

  it('an episode that cannot be sent rejects, ends casting, then replays it on the phone', async () => {
    const { session, controller, replay, log } = await castingTo();
    controller.castSetVideoUrl.mockRejectedValueOnce(new Error('renderer gone'));
    const sent = session.castEpisode();
    // the page hears of the failure before the phone's replay supersedes its switch
    let replaysWhenReported = -1;
    // Notes how often replay had run when the caller heard of the failure. The initial -1 would
    // remain if castEpisode did not reject, so 0 proves both the rejection and the order.
    await sent.catch(() => (replaysWhenReported = replay.mock.calls.length));
    await expect(sent).rejects.toThrow('renderer gone');
    expect(replaysWhenReported).toBe(0);
    expect(session.getSnapshot()).toEqual(notCasting);
    expect(log.at(-1)).toBe('stop');
    await vi.advanceTimersByTimeAsync(0);
    expect(replay).toHaveBeenCalledTimes(1);
  });

  it('castEpisode outside casting does nothing', async () => {
    const { session, log } = setup();
    await session.castEpisode();
    expect(log).toEqual(['init']);
    expect(session.getSnapshot().replayAfterCasting).toBe(false);
  });

  // The columns are the case name, whether an episode changed, the player state at exit and what
  // the phone does. A marked replay wins over the state, so paused gives replay in the last row
  // but start in the first; error without a change starts nothing.
  it.each([
    ['no episode change, paused', false, 'paused', 'start'],
    ['no episode change, load finished to the cover', false, 'prepared', 'start'],
    ['no episode change, player error', false, 'error', 'none'],
    ['an episode change', true, 'idle', 'replay'],
    ['an episode change, a load paused meanwhile', true, 'paused', 'replay'],
  ])(
    'exit after %s stops the television, forgets it and does %s',
    async (_, changed, state, expected) => {
      const { session, player, log, replay } = await castingTo();
      if (changed) await session.castEpisode();
      log.length = 0;
      player.set(state);
      player.pause.mockClear();
      session.exit();
      // exit does not wait for the stop, yet the entry is there because the fake logs during the
      // call.
      expect(log).toEqual(['stop']);
      expect(session.getSnapshot()).toEqual({
        active: false,
        deviceId: '',
        deviceName: '',
        replayAfterCasting: false,
      });
      expect(player.start).toHaveBeenCalledTimes(expected === 'start' ? 1 : 0);
      expect(replay).toHaveBeenCalledTimes(expected === 'replay' ? 1 : 0);
    },
  );

  it('the replay is taken once: casting again without an episode change resumes on exit', async () => {
    const { session, player, pages, replay } = await castingTo();
    await session.castEpisode();
    session.exit();
    // Puts the player in started, as a running replay would. The next cast pauses it, and since
    // the first exit reset the replay mark, the second exit calls start instead of replay.
    player.set('started');
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await pages[1]?.onChosen('uuid:tv-1', '客厅电视');
    session.exit();
    expect(replay).toHaveBeenCalledTimes(1);
    expect(player.start).toHaveBeenCalledTimes(1);
  });

  it('exit before the page opened cancels it', () => {
    const { session, openCastingPage } = setup();
    session.cast();
    session.exit();
    // Twice the delay, 400 ms, so a timer that had survived exit would have opened the page.
    vi.advanceTimersByTime(castingPageDelayMs * 2);
    expect(openCastingPage).not.toHaveBeenCalled();
  });

  it('clear (a related video) forgets casting and the replay without a word to the television', async () => {
    const { session, log } = await castingTo();
    await session.castEpisode();
    log.length = 0;
    // Unlike exit, clear neither calls stopCasting nor resumes the phone; it resets the snapshot
    // and cancels a pending page.
    session.clear();
    expect(session.getSnapshot()).toEqual({
      active: false,
      deviceId: '',
      deviceName: '',
      replayAfterCasting: false,
    });
    expect(log).toEqual([]);
  });

  it('dispose frees the controller and cancels the pending page', async () => {
    const { session, log, openCastingPage } = setup();
    session.cast();
    session.dispose();
    vi.advanceTimersByTime(castingPageDelayMs);
    await vi.runAllTicks();
    expect(openCastingPage).not.toHaveBeenCalled();
    // No stop entry: dispose leaves the release to the controller's own dispose.
    expect(log).toEqual(['init', 'dispose']);
  });
});
