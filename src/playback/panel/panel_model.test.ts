/*
 * Runs a PanelModel against a MediaPlayer on fake engines and checks its snapshots, the seeks and
 * speeds that reach the engine, and the actions sent to the page. Tests begin with setup, which
 * brings a source to the point where it plays and then starts the model; after that they emit
 * engine events or call the model as the views would. Engine events and the model's own state
 * changes are visible at once, while player calls that return promises need a flush, and the
 * model's delays need the fake clock to be moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../testing/fake_timers';
import { webBrightness } from '../../platform/brightness';
import { webVolume } from '../../platform/volume';
import { fakeEngines, fakePlayerDeps, type FakeEngine } from '../player/fake_engine';
import { MediaPlayer } from '../player/media_player';
import {
  PlayerViewStore,
  storedInitialBrightnessKey,
  storedInitialVolumeKey,
  storedSeekPositionKey,
} from '../player/view_store';
import { PanelModel, type PanelInputs } from './panel_model';

/**
 * Lets short promise chains finish, such as leaving full screen and then calling a page action. It
 * uses microtasks only, so the fake clock stays where it is and no panel timer fires.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The change is spread last, so a test can replace one action or the episode list and keep spies
 * for the rest.
 */
function inputs(change: Partial<PanelInputs> = {}): PanelInputs {
  return {
    title: '测试剧',
    episodeNames: ['第1集', '第2集', '第3集'],
    currentEpisodeIndex: 0,
    onBack: vi.fn(),
    onCast: vi.fn(),
    onShare: vi.fn(),
    onRetry: vi.fn(),
    onNextEpisode: vi.fn(),
    onEpisodeSelected: vi.fn(),
    ...change,
  };
}

/**
 * The player is already playing, with its duration known, before the model exists, so the model
 * has to pick that up in start() instead of from events. A duration of 0 stands for unknown, and a
 * null surface leaves nothing to apply brightness to.
 */
async function setup(
  change: Partial<PanelInputs> = {},
  { duration = 100_000, surface = null as HTMLElement | null } = {},
) {
  const engines = fakeEngines();
  const player = new MediaPlayer(fakePlayerDeps(engines.factory));
  const store = new PlayerViewStore();
  const volume = webVolume(player);
  const brightness = webBrightness(surface);
  // Builds further panels on the same player, view store and inputs, as when the panel is rebuilt.
  // It reads `i`, which is declared below it, so it must not be called before that line has run.
  const makeModel = () => {
    const m = new PanelModel(player, store, {
      volume,
      brightness,
      // Seek drags are timed with this clock, so advancing the fake time by 400 ms also makes a
      // drag 400 ms old.
      now: () => Date.now(),
    });
    // Inputs go in before start(), which reads the episode index from them; until then setInputs
    // only stores them.
    m.setInputs(i);
    m.start();
    return m;
  };
  const i = inputs(change);
  await player.setDataSource('https://v.example/a.m3u8', { autoPlay: true });
  const engine: FakeEngine = engines.last();
  // Set before the metadata event, so the value is in place when that event is handled.
  engine.duration = duration;
  engine.emit.onMetadata();
  engine.emit.onCanPlay();
  await flush();
  const model = makeModel();
  return { player, engine, engines, store, model, inputs: i, makeModel, brightness };
}

/**
 * The event carries no position, so the engine's own one has to be changed first.
 */
const timeUpdate = (engine: FakeEngine, ms: number) => {
  engine.position = ms;
  engine.emit.onTimeUpdate();
};

fakeTimersPerTest();

describe('PanelModel start and progress', () => {
  it('takes the player as it is at start', async () => {
    const { model } = await setup({ currentEpisodeIndex: 2 });
    // No player event follows start(), so these values come from the report that start() passes
    // through the reducer and from the page's episode index.
    expect(model.getSnapshot()).toMatchObject({
      state: 'started',
      playing: true,
      prepared: true,
      hidden: true,
      speedLabel: '正常',
      episodeIndex: 2,
    });
    expect(model.getProgress()).toEqual({
      duration: 100_000,
      position: 0,
      buffered: 0,
      dragValue: -1,
    });
  });

  it('keeps position updates out of the progress view while hidden', async () => {
    const { model, engine } = await setup();
    const redraws = vi.fn();
    model.subscribeProgress(redraws);
    timeUpdate(engine, 1_000);
    expect(redraws).not.toHaveBeenCalled();
    // Showing the controls changes the panel state, and the rebuild that follows also publishes
    // the held 1_000.
    model.tap();
    expect(model.getProgress().position).toBe(1_000);
    timeUpdate(engine, 2_000);
    expect(model.getProgress().position).toBe(2_000);
  });

  it('shows a slider seek in a panel built right after it, until the next position update', async () => {
    const { model, engine, store, makeModel } = await setup();
    model.tap();
    model.sliderChange(30_000);
    expect(model.getProgress().dragValue).toBe(30_000);
    // The player gets whole milliseconds, 30_000, while the progress row and the view store keep
    // the slider's exact 30_000.7.
    model.sliderChangeEnd(30_000.7);
    expect(engine.seeks).toEqual([30_000]);
    expect(model.getProgress()).toMatchObject({ position: 30_000.7, dragValue: -1 });
    expect(store.get(storedSeekPositionKey)).toBe(30_000.7);

    model.dispose(); // e.g. the panel rebuilt for full screen
    engine.position = 0; // the stream has not got there yet
    // With the engine back at 0, only the stored value can give 30_000.7: start() prefers a stored
    // number to the player's position. Starting does not use it up, so the key is still there.
    const next = makeModel();
    expect(next.getProgress().position).toBe(30_000.7);
    expect(store.contains(storedSeekPositionKey)).toBe(true);
    next.tap();
    // The first position update a new model receives removes the stored seek. Later updates leave
    // the store alone until another slider seek is made.
    timeUpdate(engine, 30_100);
    expect(store.contains(storedSeekPositionKey)).toBe(false);
    expect(next.getProgress().position).toBe(30_100);
  });
});

describe('PanelModel controls', () => {
  // The tap at 0 ms would hide the controls at 3_000. The slider move at 2_000 puts that off to
  // 5_000, so they are still shown at 4_999 and gone one millisecond later.
  it('hides the controls 3 s after a tap shows them; a slider move restarts that', async () => {
    const { model } = await setup();
    model.tap();
    expect(model.getSnapshot().hidden).toBe(false);
    vi.advanceTimersByTime(2_000);
    model.sliderChange(5_000);
    vi.advanceTimersByTime(2_999);
    expect(model.getSnapshot().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.getSnapshot().hidden).toBe(true);
  });

  it('pauses and starts, and only warns where neither can be done', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { model, player } = await setup();
    model.playPause();
    await flush();
    expect(player.state).toBe('paused');
    model.playPause();
    await flush();
    expect(player.state).toBe('started');
    // A reset player is idle, a state with nothing to pause or start, so playPause logs and
    // returns without calling the player.
    await player.reset();
    model.playPause();
    expect(log).toHaveBeenCalledWith("Invalid state idle ,can't perform play or pause");
    expect(player.state).toBe('idle');
  });

  // The page plays the given index + 1, so the action index is one below the episode wanted. From
  // 0 of 3 it is 0 and episode 1 plays; from 2 of 3 there is no episode 3, so 1 is given and
  // episode 2 plays again.
  it.each([
    // current index, count → index given to the action, panel index after
    [0, 3, 0, 1],
    [2, 3, 1, 2], // the last episode replays
  ])('next episode from %d of %d', async (current, count, actionIndex, after) => {
    const names = Array.from({ length: count }, (_, n) => `第${n + 1}集`);
    const {
      model,
      player,
      inputs: i,
    } = await setup({ episodeNames: names, currentEpisodeIndex: current });
    model.chooseSpeed('1.5X');
    model.nextEpisode();
    expect(i.onNextEpisode).toHaveBeenCalledWith(actionIndex);
    // the chosen speed carries over to the next episode
    expect(model.getSnapshot()).toMatchObject({ episodeIndex: after, speedLabel: '1.5X' });
    expect(player.speed).toBe(1.5);
  });

  // Without episodes there is no index to give, and nextEpisode returns before it reaches the page
  // or changes the panel.
  it('does nothing for next episode without an episode list', async () => {
    const { model, inputs: i } = await setup({ episodeNames: [], currentEpisodeIndex: -1 });
    model.nextEpisode();
    expect(i.onNextEpisode).not.toHaveBeenCalled();
  });

  // Only full screen advances by itself. Unlike the next button, completion does not replay the
  // last episode.
  it.each([
    [true, 0, 1],
    [false, 0, 0],
    [true, 2, 0], // the last episode: it stops there
  ])(
    'on completion in full screen %s from episode %d advances %d time(s)',
    async (fullScreen, current, calls) => {
      const { model, player, engine, inputs: i } = await setup({ currentEpisodeIndex: current });
      // Awaited so that the model has taken in full screen before the stream ends; the decision to
      // advance depends on it.
      if (fullScreen) await player.enterFullScreen();
      engine.emit.onEnded();
      expect(player.state).toBe('completed');
      expect(i.onNextEpisode).toHaveBeenCalledTimes(calls);
      model.dispose();
    },
  );

  it.each([
    ['0.5X', 0.5],
    ['正常', 1],
    ['2.0X', 2],
  ])('choosing %s sets speed %d; choosing the current label sends nothing', async (label, rate) => {
    const { model, player } = await setup();
    // The normal speed is already current after setup, and choosing a current label sends nothing,
    // so another speed has to be chosen first.
    if (label === '正常') model.chooseSpeed('0.75X');
    const setSpeed = vi.spyOn(player, 'setSpeed');
    model.chooseSpeed(label);
    expect(setSpeed).toHaveBeenCalledWith(rate);
    expect(model.getSnapshot().speedLabel).toBe(label);
    // Forgets the first call, so that the last assertion sees only the repeated choice.
    setSpeed.mockClear();
    model.chooseSpeed(label);
    expect(setSpeed).not.toHaveBeenCalled();
  });

  it('plays another episode from the in-player list at the chosen speed', async () => {
    const { model, player, inputs: i } = await setup();
    await player.enterFullScreen();
    model.openSheet('episodes');
    model.chooseSpeed('1.25X');
    // Episode 0 is the current one, so the call returns early and the page hears nothing.
    model.chooseEpisode(0);
    expect(i.onEpisodeSelected).not.toHaveBeenCalled();
    // One event both moves the panel to episode 2 and closes the sheet. The page has not sent new
    // inputs here, so the index is the panel's own.
    model.chooseEpisode(2);
    expect(i.onEpisodeSelected).toHaveBeenCalledWith(2);
    expect(model.getSnapshot()).toMatchObject({
      episodeIndex: 2,
      speedLabel: '1.25X',
      sheet: undefined,
    });
  });

  it("the label is the player's speed, whoever set it, across page switches", async () => {
    const { model, player, engines } = await setup();
    // Set on the player directly, past the model, which learns of it through its player listener.
    player.setSpeed(1.5);
    expect(model.getSnapshot().speedLabel).toBe('1.5X');
    // a switch of the page: reset and a new source
    await player.reset();
    await player.setDataSource('https://v.example/b.m3u8', { autoPlay: true });
    expect(model.getSnapshot().speedLabel).toBe('1.5X');
    // The engine is asked for again because the new source need not run on the one returned by
    // setup.
    expect(engines.last().speed).toBe(1.5);
    model.chooseSpeed('正常');
    expect(engines.last().speed).toBe(1);
    expect(model.getSnapshot().speedLabel).toBe('正常');
  });

  it('shows buffering while the stream waits for data', async () => {
    const { model, engine } = await setup();
    engine.emit.onWaiting();
    expect(model.getSnapshot().buffering).toBe(true);
    engine.emit.onPlaying();
    expect(model.getSnapshot().buffering).toBe(false);
  });

  it('a panel that goes leaves the chosen speed with the player', async () => {
    const { model, player, engine } = await setup();
    model.chooseSpeed('1.25X');
    // Leaves the controls shown and the hide timer running, so a model still subscribed or still
    // timing would redraw below.
    model.tap();
    const setSpeed = vi.spyOn(player, 'setSpeed');
    model.dispose();
    expect(setSpeed).not.toHaveBeenCalled();
    // nothing of the panel runs afterwards
    const redraws = vi.fn();
    model.subscribe(redraws);
    model.subscribeProgress(redraws);
    timeUpdate(engine, 9_000);
    // Longer than both the 3 s hide delay and the 4 s gesture delay.
    vi.advanceTimersByTime(10_000);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('leaves full screen with back there, and the page otherwise; the lock goes with full screen', async () => {
    const { model, player, inputs: i } = await setup();
    await player.enterFullScreen();
    model.toggleLock();
    model.back();
    expect(player.isFullScreen).toBe(true); // locked: back does nothing
    model.toggleLock();
    model.back();
    await flush();
    expect(player.isFullScreen).toBe(false);
    expect(i.onBack).not.toHaveBeenCalled();
    model.back();
    expect(i.onBack).toHaveBeenCalledTimes(1);
    // The reducer takes a lock only in full screen, so this toggle leaves the panel unlocked.
    model.toggleLock();
    expect(model.getSnapshot().locked).toBe(false); // no lock outside full screen
  });

  it('casts from full screen only after leaving it', async () => {
    const onCast = vi.fn();
    const { model, player } = await setup({ onCast });
    await player.enterFullScreen();
    onCast.mockImplementation(() => expect(player.isFullScreen).toBe(false));
    // The page action is chained to the promise of leaving full screen, so it has not run until
    // the flush.
    model.cast();
    await flush();
    expect(onCast).toHaveBeenCalledTimes(1);
  });

  it('retries after resetting the player', async () => {
    const { model, player, engine, inputs: i } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    engine.emit.onFatalError('boom');
    expect(model.getSnapshot().state).toBe('error');
    vi.mocked(i.onRetry).mockImplementation(() => expect(player.state).toBe('idle'));
    model.retry();
    await flush();
    expect(i.onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PanelModel gestures', () => {
  it('seeks with a horizontal drag: a quick one jumps 15 s, a slow one follows the finger', async () => {
    const { model, engine, player } = await setup();
    // The controls are hidden, so this position is held but not shown; the drag starts from the
    // held one.
    timeUpdate(engine, 40_000);
    const targets: number[] = [];
    model.seekTargetStream.subscribe(() => targets.push(model.seekTargetStream.value));
    model.horizontalDragStart(100);
    expect(model.getSnapshot()).toMatchObject({ seeking: true, gestureTimerRunning: true });
    // 30 px to the right with no time passed counts as quick: 40_000 + 15_000 = 55_000.
    model.horizontalDragUpdate(130, 375);
    vi.advanceTimersByTime(400);
    // After 400 ms the distance from the start counts: 75 of 375 px is a fifth of 100_000 ms, so
    // 40_000 + 20_000 = 60_000. The earlier jump is not added, and only the end of the drag seeks.
    model.horizontalDragUpdate(175, 375);
    model.horizontalDragEnd();
    expect(targets).toEqual([40_000, 55_000, 60_000]);
    expect(engine.seeks).toEqual([60_000]);
    expect(model.getSnapshot().seeking).toBe(false);

    // a quick backward drag near the start stops at 0
    timeUpdate(engine, 5_000);
    model.horizontalDragStart(200);
    // A quick jump back from 5_000 would land at -10_000, so the target is held at 0.
    model.horizontalDragUpdate(150, 375);
    model.horizontalDragEnd();
    expect(engine.seeks.at(-1)).toBe(0);
    expect(player.state).toBe('started');
  });

  // A slow drag is a share of the duration, which cannot be worked out from 0, so all three drag
  // handlers return early.
  it('ignores horizontal drags while the duration is unknown', async () => {
    const { model, engine } = await setup({}, { duration: 0 });
    model.horizontalDragStart(100);
    model.horizontalDragUpdate(300, 375);
    model.horizontalDragEnd();
    expect(model.getSnapshot().seeking).toBe(false);
    expect(engine.seeks).toEqual([]);
  });

  it('sets the brightness from a drag starting exactly in the middle, volume right of it', async () => {
    const surface = document.createElement('div');
    const { model, store, player } = await setup({}, { surface });
    // 187.5 is exactly half of 375 and still belongs to brightness; 188 below is already volume.
    model.verticalDragStart(187.5, 375);
    // The starting level arrives asynchronously, and the drag has no level to change before it
    // does.
    await flush();
    expect(model.getSnapshot().level).toBe('brightness');
    expect(store.get(storedInitialBrightnessKey)).toBe(1);
    // 105 of 210 is half the height, and downwards lowers the level: 1 - 0.5 = 0.5. The filter
    // gets 0.550, so it does not use the level as it stands.
    model.verticalDragUpdate(105, 210); // half the height down
    expect(model.levelStream.value).toBeCloseTo(0.5);
    expect(surface.style.filter).toBe('brightness(0.550)');
    model.verticalDragEnd();

    player.setVolume(0.3);
    model.verticalDragStart(188, 375);
    await flush();
    expect(store.get(storedInitialVolumeKey)).toBe(0.3);
    // A negative distance is upwards: 42 of 210 adds 0.2 to the 0.3 the drag began with.
    model.verticalDragUpdate(-42, 210);
    expect(player.volume).toBeCloseTo(0.5);
    model.verticalDragEnd();
    player.setVolume(0.9);
    model.verticalDragStart(300, 375);
    await flush();
    expect(store.get(storedInitialVolumeKey)).toBe(0.3); // only the first drag's level is kept
  });

  it('reads brightness 0 at once where there is none, and hides the level with the gesture timer', async () => {
    const { model } = await setup();
    model.verticalDragStart(10, 375);
    await flush();
    expect(model.getSnapshot()).toMatchObject({ level: 'brightness', gestureTimerRunning: true });
    expect(model.levelStream.value).toBe(0);
    model.verticalDragEnd();
    // Ending the drag does not rebuild the snapshot, so the level stays in it until the gesture
    // timer fires after 4 s and rebuilds.
    vi.advanceTimersByTime(4_000);
    expect(model.getSnapshot()).toMatchObject({ level: undefined, gestureTimerRunning: false });
  });

  it('while locked ignores drags and double taps but keeps tap and long press', async () => {
    const { model, player, engine } = await setup();
    await player.enterFullScreen();
    model.toggleLock();
    model.doubleTap();
    await flush();
    expect(player.state).toBe('started');
    model.horizontalDragStart(100);
    model.horizontalDragUpdate(300, 375);
    model.horizontalDragEnd();
    model.verticalDragStart(300, 375);
    // Gives a level read time to arrive, so that a missing level means the drag was refused and
    // not merely early.
    await flush();
    expect(engine.seeks).toEqual([]);
    expect(model.getSnapshot()).toMatchObject({ seeking: false, level: undefined });
    // tap and the long press handlers do not check the lock, unlike the drags and the double tap.
    model.tap();
    expect(model.getSnapshot().hidden).toBe(false);
    model.longPressStart();
    expect(engine.speed).toBe(2);
    model.longPressEnd();
    expect(engine.speed).toBe(1);
  });

  it('long press doubles the speed unless paused, and returns to the chosen one', async () => {
    const { model, player, engine } = await setup();
    model.chooseSpeed('1.5X');
    // The hold is laid over the chosen speed without replacing it: the engine goes to 2, the label
    // stays at 1.5X, and letting go brings back 1.5.
    model.longPressStart();
    expect(engine.speed).toBe(2);
    // the label keeps the chosen speed meanwhile
    expect(model.getSnapshot().speedLabel).toBe('1.5X');
    model.longPressEnd();
    expect(engine.speed).toBe(1.5);
    await player.pause();
    // While paused the press returns before it holds any speed, so the engine keeps 1.5.
    model.longPressStart();
    expect(engine.speed).toBe(1.5);
  });
});
