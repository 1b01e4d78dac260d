/*
 * Drives MediaPlayer through a scripted engine and checks the state, the options and the port
 * calls that come out. A typical test builds a player with setup(), awaits setDataSource() so that
 * the fake factory has made its engine, then sets fields on that engine and calls its emit
 * callbacks in the order a browser would. The player reads the engine's fields while handling a
 * callback, so the fields have to be set before the emit. Refused plays settle in later
 * microtasks, so tests flush before checking where the player ended up. The stall tests replace
 * the real timers and need their own way to flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineFactory } from './engine';
import { FakeEngine, fakeEngines, fakePlayerDeps } from './fake_engine';
import { MediaPlayer, stallTimeoutMs, type PlayerDeps } from './media_player';

/**
 * A zero timeout runs after the promise callbacks already queued, so a play() rejection and its
 * catch block have finished by then. Under fake timers this promise would hang until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a player with no host access. The wake lock is made of spies so tests can check its
 * calls, and states gets one entry per value change, not per state change.
 */
function setup(extra: Partial<PlayerDeps> = {}) {
  const engines = fakeEngines();
  const wakeLock = {
    keepScreenOn: vi.fn(() => Promise.resolve()),
    allowScreenOff: vi.fn(() => Promise.resolve()),
  };
  // The order of the spreads matters: the spied wake lock replaces the silent one of
  // fakePlayerDeps, and extra comes last so a test can override either.
  const player = new MediaPlayer({ ...fakePlayerDeps(engines.factory), wakeLock, ...extra });
  const states: string[] = [];
  player.addListener((v) => states.push(v.state));
  return { player, engines, wakeLock, states };
}

/** The options the play page sets before every source. */
function pageOptions(player: MediaPlayer, headers = '', seekAtStart = 0) {
  player.setOption(0, 'request-screen-on', 1);
  player.setOption(1, 'dns_cache_clear', 1);
  // Writing 0 first and the real offset at the end makes the later value win for the same key;
  // with no offset, 0 stands and no seek is made.
  player.setOption(4, 'seek-at-start', 0);
  player.setOption(1, 'reconnect', 1);
  player.setOption(4, 'framedrop', 5);
  player.setOption(1, 'flush_packets', 1);
  player.setOption(1, 'headers', headers);
  player.setOption(1, 'user_agent', 'Mozilla/5.0 test');
  if (seekAtStart) player.setOption(4, 'seek-at-start', seekAtStart);
}

/**
 * Takes a preparing autoplay source to started. The duration is set first because onMetadata
 * copies it from the engine; the flush gives a refused play() time to drop the state back to
 * paused before the check.
 */
async function playing(player: MediaPlayer, engine: FakeEngine) {
  engine.duration = 10_000;
  engine.emit.onMetadata();
  engine.emit.onCanPlay();
  await flush();
  expect(player.state).toBe('started');
}

/**
 * Same steps as playing(), but advancing by 0 ms settles pending promises without moving the stall
 * clock, where flush() would wait on a faked timeout.
 */
async function playingOnFakeTimers(player: MediaPlayer, engine: FakeEngine) {
  engine.duration = 10_000;
  engine.emit.onMetadata();
  engine.emit.onCanPlay();
  await vi.advanceTimersByTimeAsync(0);
  expect(player.state).toBe('started');
}

describe('MediaPlayer life cycle', () => {
  it('goes idle → started with autoplay and honours seek-at-start once', async () => {
    const { player, engines, states } = setup();
    pageOptions(player, 'Referer: https://v.example/\r\nX-Token: abc', 42_000);
    // Once this resolves the engine has been made and stored, which is why engines.last() can be
    // read straight after. The state stays preparing until the engine reports that it can play.
    await player.setDataSource('https://v.example/a.m3u8', { autoPlay: true });
    const engine = engines.last();
    expect(player.state).toBe('preparing');
    expect(engine.source).toEqual({
      url: 'https://v.example/a.m3u8',
      headers: [
        ['Referer', 'https://v.example/'],
        ['X-Token', 'abc'],
      ],
      userAgent: 'Mozilla/5.0 test',
    });
    expect(engine.seeks).toEqual([]); // not before the stream can seek
    await playing(player, engine);
    expect(engine.seeks).toEqual([42_000]);
    expect(player.duration).toBe(10_000);
    // The pending seek was set to 0 when the first metadata used it, so repeated metadata must not
    // throw the viewer back to the start offset.
    engine.emit.onMetadata();
    expect(engine.seeks).toEqual([42_000]);
    expect(engine.playing).toBe(true);
    // The second 'preparing' is the duration going from 0 to 10000 in onMetadata, a value change
    // without a state change. The repeated metadata adds no entry because the duration is the same
    // and update() drops equal values.
    expect(states).toEqual(['initialised', 'preparing', 'preparing', 'prepared', 'started']);
  });

  it('clears the options with every reset, so they apply to one source only', async () => {
    const { player, engines } = setup();
    pageOptions(player, 'A: 1', 5000);
    await player.setDataSource('u1', { autoPlay: true });
    await player.reset();
    // Headers and seek-at-start are deliberately not set again, so anything the second engine
    // shows of them would have leaked through the reset.
    player.setOption(0, 'request-screen-on', 1);
    await player.setDataSource('u2', { autoPlay: true });
    const second = engines.last();
    expect(second.source.headers).toEqual([]);
    await playing(player, second);
    expect(second.seeks).toEqual([]);
  });

  // With showCover the engine is made at once and waits in prepared; without it just the address
  // is kept and no engine exists until start().
  it.each([
    [{ autoPlay: false, showCover: true }, 'prepared', 1],
    [{ autoPlay: false, showCover: false }, 'initialised', 0],
  ] as const)('without autoplay %j stops at %s', async (opts, state, engineCount) => {
    const { player, engines } = setup();
    await player.setDataSource('u', opts);
    engines.all[0]?.emit.onCanPlay();
    await flush();
    expect(player.state).toBe(state);
    expect(engines.all).toHaveLength(engineCount);
    // From prepared this plays the existing engine; from initialised it runs the whole prepare
    // step with autoplay on, so the canplay below is what starts that second case.
    await player.start();
    engines.last().emit.onCanPlay();
    await flush();
    expect(player.state).toBe('started');
  });

  it('refuses a second data source without a reset', async () => {
    const { player, engines } = setup();
    await player.setDataSource('u1', { autoPlay: true });
    // The message carries the state the call was refused in, and the refusal comes before prepare,
    // so no second engine is made.
    await expect(player.setDataSource('u2', { autoPlay: true })).rejects.toThrow(/preparing/);
    expect(engines.all).toHaveLength(1);
  });

  it('ends paused when the browser refuses to start', async () => {
    const { player, engines, wakeLock } = setup();
    pageOptions(player);
    await player.setDataSource('u', { autoPlay: true });
    const engine = engines.last();
    // Has to be set before onCanPlay, because that callback calls start(), and through it play(),
    // in the same turn.
    engine.refusePlay = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    engine.emit.onCanPlay();
    await flush();
    expect(player.state).toBe('paused');
    expect(wakeLock.allowScreenOff).toHaveBeenCalled();
  });

  it('follows pause, completion and a seek back from the end', async () => {
    const { player, engines } = setup();
    await player.setDataSource('u', { autoPlay: true });
    const engine = engines.last();
    await playing(player, engine);
    await player.pause();
    expect([player.state, engine.playing]).toEqual(['paused', false]);
    engine.emit.onPause(); // the element's own event after ours changes nothing
    await player.start();
    engine.emit.onEnded();
    expect(player.state).toBe('completed');
    // From completed, seekTo first moves to paused and then seeks, so a seek back from the end
    // does not resume by itself.
    player.seekTo(3000);
    expect([player.state, engine.seeks.at(-1)]).toEqual(['paused', 3000]);
  });

  it('keeps the screen on only while playing, and only when asked to', async () => {
    const { player, engines, wakeLock } = setup();
    pageOptions(player);
    await player.setDataSource('u', { autoPlay: true });
    await playing(player, engines.last());
    expect(wakeLock.keepScreenOn).toHaveBeenCalledTimes(1);
    await player.pause();
    expect(wakeLock.allowScreenOff).toHaveBeenCalled();

    await player.reset();
    // Drops the call counted for the first source; otherwise the final check would see it and
    // fail.
    wakeLock.keepScreenOn.mockClear();
    await player.setDataSource('u', { autoPlay: true }); // no "request-screen-on" this time
    await playing(player, engines.last());
    expect(wakeLock.keepScreenOn).not.toHaveBeenCalled();
  });
});

describe('MediaPlayer engines', () => {
  it('never leaves more than one engine over many switches', async () => {
    const { player, engines } = setup();
    for (let i = 0; i < 5; i++) {
      await player.reset();
      pageOptions(player);
      await player.setDataSource(`u${i}`, { autoPlay: true });
      // Odd rounds reach started and even ones are left preparing, so the resets cover both a
      // playing engine and one that has not become ready.
      if (i % 2) await playing(player, engines.last());
    }
    expect(engines.all).toHaveLength(5);
    expect(engines.live()).toHaveLength(1);
    expect(engines.live()[0]?.source.url).toBe('u4');
  });

  it('destroys an engine that arrives after the reset that outdated it', async () => {
    // Holds the resolvers of pending engine requests, so the test decides when each engine
    // arrives.
    const waiting: Array<() => void> = [];
    const engines = fakeEngines();
    const slow: EngineFactory = async (source, listener) => {
      await new Promise<void>((r) => waiting.push(r));
      return engines.factory(source, listener);
    };
    const { player } = setup({ createEngine: slow });
    // Not awaited: setDataSource waits for the engine, which waits for a resolver called further
    // down, so awaiting here would hang.
    const first = player.setDataSource('slow', { autoPlay: true });
    await player.reset();
    const second = player.setDataSource('fast', { showCover: true });
    // Both requests are already waiting, as the factory is reached synchronously. The slow engine
    // arrives with its signal aborted and is destroyed by prepare() instead of being stored; the
    // fast one is kept.
    for (const r of waiting) r();
    await Promise.all([first, second]);
    expect(engines.all.map((e) => [e.source.url, e.destroyed])).toEqual([
      ['slow', true],
      ['fast', false],
    ]);
  });

  it('ignores events of an engine that was reset away', async () => {
    const { player, engines } = setup();
    await player.setDataSource('old', { autoPlay: true });
    const old = engines.last();
    await player.reset();
    await player.setDataSource('new', { autoPlay: true });
    // The old callbacks hold the abort signal of their own source, which the reset aborted, so
    // neither the ready event nor the late error may touch the new source.
    old.emit.onCanPlay();
    old.emit.onFatalError('late');
    await flush();
    expect(player.state).toBe('preparing');
  });
});

describe('MediaPlayer errors', () => {
  it('moves to error on a fatal engine error and stays there until reset', async () => {
    const { player, engines, wakeLock } = setup();
    pageOptions(player);
    await player.setDataSource('u', { autoPlay: true });
    const engine = engines.last();
    await playing(player, engine);
    engine.emit.onFatalError('networkError: fragLoadError');
    expect(player.value).toMatchObject({
      state: 'error',
      errorMessage: 'networkError: fragLoadError',
    });
    // The fake sends no pause event of its own, so this shows that fail() itself paused the
    // engine.
    expect(engine.playing).toBe(false);
    expect(wakeLock.allowScreenOff).toHaveBeenCalled();
    // A start refused by the state machine is logged, not thrown, so the await resolves and the
    // error stays.
    await player.start();
    expect(player.state).toBe('error');
    // the panel's retry: reset, then the page sets a new source
    await player.reset();
    expect(engine.destroyed).toBe(true);
    expect(player.value).toMatchObject({ state: 'idle', errorMessage: '' });
  });

  it('fails preparing when no engine can be made', async () => {
    const { player } = setup({ createEngine: () => Promise.reject(new Error('no decoder')) });
    // Resolves even though the factory rejects: prepare() catches the failure and reports it
    // through the value, so callers have to look at the state.
    await player.setDataSource('u', { autoPlay: true });
    expect(player.value).toMatchObject({ state: 'error', errorMessage: 'no decoder' });
  });
});

describe('MediaPlayer unresolved sources', () => {
  it('shows a source the page could not resolve as its error until reset', async () => {
    const { player, engines } = setup();
    // Takes effect from idle, before a data source is set, so the error appears with no engine
    // involved.
    player.failSource('解析失败');
    expect(player.value).toMatchObject({ state: 'error', errorMessage: '解析失败' });
    expect(engines.all).toEqual([]);
    await player.reset();
    expect(player.value).toMatchObject({ state: 'idle', errorMessage: '' });
  });
});

describe('MediaPlayer speed', () => {
  it('keeps the chosen speed for every later source and reports it', async () => {
    const { player, engines } = setup();
    const speeds: number[] = [];
    player.addListener((v) => speeds.push(v.speed));
    // No engine exists yet; the rate is kept in the value and prepare() hands it to each new
    // engine when it differs from 1.
    player.setSpeed(1.5);
    await player.setDataSource('u1', { autoPlay: true });
    expect(engines.last().speed).toBe(1.5);
    await player.reset();
    await player.setDataSource('u2', { autoPlay: true });
    expect(engines.last().speed).toBe(1.5);
    expect(player.speed).toBe(1.5);
    expect(speeds.at(-1)).toBe(1.5);
  });

  it('a held speed plays faster without becoming the chosen one; a reset lets go of it', async () => {
    const { player, engines } = setup();
    player.setSpeed(1.25);
    await player.setDataSource('u1', { autoPlay: true });
    await playing(player, engines.last());
    player.holdSpeed(2);
    expect(engines.last().speed).toBe(2);
    expect(player.speed).toBe(1.25);
    player.holdSpeed(undefined);
    expect(engines.last().speed).toBe(1.25);
    // Still held when the reset comes. The next engine gets 1.25 rather than 2, since reset clears
    // the held rate but leaves the chosen one.
    player.holdSpeed(2);
    await player.reset();
    await player.setDataSource('u2', { autoPlay: true });
    expect(engines.last().speed).toBe(1.25);
  });
});

describe('MediaPlayer stalls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a stream that never gets ready ends in the error state after the stall time', async () => {
    const { player } = setup();
    await player.setDataSource('u', { autoPlay: true });
    // With a limit of 15000 ms this stops at 14999, so the next single millisecond pins the exact
    // moment of the failure.
    await vi.advanceTimersByTimeAsync(stallTimeoutMs - 1);
    expect(player.state).toBe('preparing');
    await vi.advanceTimersByTimeAsync(1);
    expect(player.value).toMatchObject({ state: 'error', errorMessage: 'stalled' });
  });

  it('data still arriving keeps a slow start waiting', async () => {
    const { player, engines } = setup();
    await player.setDataSource('u', { autoPlay: true });
    const engine = engines.last();
    // Three waits of 14000 ms make 42000 ms, well over the 15000 ms limit, but no single gap
    // between progress reports reaches it.
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(stallTimeoutMs - 1000);
      // The value must differ from the last one reported: an update with an unchanged buffer does
      // not restart the clock.
      engine.buffered = i * 500;
      engine.emit.onBufferUpdate();
    }
    expect(player.state).toBe('preparing');
    await playingOnFakeTimers(player, engine);
    // Started and not buffering, the player runs no stall clock, so twice the limit passes without
    // an error.
    await vi.advanceTimersByTimeAsync(stallTimeoutMs * 2);
    expect(player.state).toBe('started');
  });

  it('waiting while playing shows as buffering, and a stall without progress becomes an error', async () => {
    const { player, engines } = setup();
    await player.setDataSource('u', { autoPlay: true });
    const engine = engines.last();
    await playingOnFakeTimers(player, engine);
    engine.emit.onWaiting();
    expect(player.value.buffering).toBe(true);
    engine.position = 1000;
    engine.emit.onPlaying();
    engine.emit.onTimeUpdate();
    expect(player.value.buffering).toBe(false);
    // Starts a fresh clock, as the earlier one was cancelled when buffering ended; with no
    // progress after it, the full limit leads to the error.
    engine.emit.onWaiting();
    await vi.advanceTimersByTimeAsync(stallTimeoutMs);
    expect(player.value).toMatchObject({ state: 'error', buffering: false });
  });

  it('pausing or resetting a waiting stream stops the stall clock', async () => {
    const { player, engines } = setup();
    await player.setDataSource('u', { autoPlay: true });
    await playingOnFakeTimers(player, engines.last());
    engines.last().emit.onWaiting();
    // Pausing clears buffering in the same update as the state and then cancels the clock, so a
    // paused stream cannot time out.
    await player.pause();
    expect(player.value.buffering).toBe(false);
    await vi.advanceTimersByTimeAsync(stallTimeoutMs * 2);
    expect(player.state).toBe('paused');
    await player.reset();
    await vi.advanceTimersByTimeAsync(stallTimeoutMs * 2);
    expect(player.state).toBe('idle');
  });
});

describe('MediaPlayer streams and release', () => {
  it('delivers positions until unsubscribed', async () => {
    const { player, engines } = setup();
    await player.setDataSource('u', { autoPlay: true });
    const engine = engines.last();
    await playing(player, engine);
    const positions: number[] = [];
    const buffered: number[] = [];
    const offPos = player.onCurrentPosition((ms) => positions.push(ms));
    const offBuf = player.onBufferedPosition((ms) => buffered.push(ms));
    engine.position = 1000;
    engine.buffered = 4000;
    engine.emit.onTimeUpdate();
    engine.emit.onBufferUpdate();
    // Rounded down to 7000 and sent to position listeners at once, without waiting for a time
    // update from the engine.
    player.seekTo(7000.9);
    offPos();
    offBuf();
    engine.position = 8000;
    engine.emit.onTimeUpdate();
    engine.emit.onBufferUpdate();
    expect(positions).toEqual([1000, 7000]);
    expect(buffered).toEqual([4000]);
  });

  it('releases once, however often it is asked', async () => {
    const { player, engines } = setup();
    await player.setDataSource('u', { autoPlay: true });
    const heard: string[] = [];
    // Added while preparing, so it hears just the two moves of the release: the reset to idle,
    // then end.
    player.addListener((v) => heard.push(v.state));
    // Both calls share one stored promise, so the teardown runs a single time and the later await
    // gets the same promise.
    await Promise.all([player.release(), player.release()]);
    await player.release();
    expect(player.state).toBe('end');
    expect(heard).toEqual(['idle', 'end']);
    expect(engines.live()).toHaveLength(0);
    await expect(player.setDataSource('u2', { autoPlay: true })).rejects.toThrow();
    expect(engines.all).toHaveLength(1);
  });

  it('enters and leaves full screen with the orientation, also when the system leaves it', async () => {
    // Stands in for the host's change event: the player's callback is stored here on entering, and
    // unsubscribing puts the empty function back.
    let change: () => void = () => undefined;
    let active = false;
    const orientation = {
      lockPortrait: vi.fn(() => Promise.resolve()),
      lockLandscape: vi.fn(() => Promise.resolve()),
    };
    const fullscreen = {
      enter: vi.fn(() => Promise.resolve((active = true))),
      exit: vi.fn(() => Promise.resolve(void (active = false))),
      isActive: () => active,
      onChange: (cb: () => void) => ((change = cb), () => (change = () => undefined)),
    };
    const { player } = setup({ orientation, fullscreen });
    // Without a container the player would not ask the host for full screen or subscribe to its
    // changes.
    player.attachContainer(document.createElement('div'));
    await player.enterFullScreen();
    expect([player.isFullScreen, orientation.lockLandscape.mock.calls.length]).toEqual([true, 1]);
    await player.reset(); // an episode switch keeps full screen
    expect(player.isFullScreen).toBe(true);
    active = false; // the user left with the system's own control
    change();
    await flush();
    expect([player.isFullScreen, orientation.lockPortrait.mock.calls.length]).toEqual([false, 1]);
    // The host had already left, so isActive() is false and exitFullScreen() just updates the
    // value and locks portrait.
    expect(fullscreen.exit).not.toHaveBeenCalled();
  });
});
