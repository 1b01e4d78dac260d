/*
 * Tests the building of a history row as a plain function, then the recorder in motion. In the
 * second part a one-second timer calls tick, which reads a real MediaPlayer running on a fake
 * engine and saves to an in-memory store. The clock is fake, so a test sets the engine's position
 * first and then advances the time to let a tick see it. The setup leaves the player started with
 * no time passed, so advancing 1000 ms gives the first write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyVideoDetail, readVideoDetail } from '../common/play_entities';
import type { HistoryRecord } from '../history/history_db';
import { CountdownTimer } from '../core/countdown';
import { fakeEngines, fakePlayerDeps, type FakeEngines } from './player/fake_engine';
import { MediaPlayer } from './player/media_player';
import {
  HistoryRecorder,
  historyRecordFor,
  type HistorySource,
  type HistoryStore,
} from './history_recorder';

const detail = readVideoDetail({ vod_id: 42, vod_name: '星海', vod_pic: 'http://h/c.jpg' });

/**
 * The saves counter is needed next to the map: a second save for the same id replaces the row, so
 * the number of rows alone could not show how often a write happened.
 */
function memoryStore(): HistoryStore & { rows: Map<number, HistoryRecord>; saves: number } {
  // The methods refer to the store variable and not to `this`, so they still work when taken off
  // the object, as the end-of-playback test does.
  const store = {
    rows: new Map<number, HistoryRecord>(),
    saves: 0,
    findHistory: (id: number) => Promise.resolve(store.rows.get(id) ?? null),
    saveHistory: (r: HistoryRecord) => {
      store.saves += 1;
      store.rows.set(r.id, r);
      return Promise.resolve();
    },
  };
  return store;
}

describe('historyRecordFor', () => {
  // This source yields a row as it stands. Each case below changes one field, so an undefined
  // result can come only from that change.
  const base: HistorySource = {
    detail,
    videoId: 42,
    playerState: 'started',
    position: 1500,
    duration: 10_000,
    episodeName: '第02集',
    episodeIndex: 1,
    playerCode: 'lumora_m3u8',
  };
  it.each<[string, Partial<HistorySource>]>([
    ['empty detail', { detail: emptyVideoDetail }],
    ['empty vod_name', { detail: { ...detail, name: '' } }],
    ['paused', { playerState: 'paused' }],
    ['prepared, not yet started', { playerState: 'prepared' }],
    ['position 0', { position: 0 }],
  ])('writes nothing: %s', (_case, change) => {
    expect(historyRecordFor({ ...base, ...change }, 1000)).toBeUndefined();
  });

  it('builds the row from the detail, the player and the selection', () => {
    expect(historyRecordFor(base, 1_700_000_000_000)).toEqual({
      id: 42,
      videoName: '星海',
      lastPlayTime: 1_700_000_000_000,
      watchTime: 1500,
      totalTime: 10_000,
      videoImage: 'http://h/c.jpg',
      videoSelectionName: '第02集',
      videoSelectionIndex: 1,
      playerCode: 'lumora_m3u8',
    });
  });
});

describe('HistoryRecorder on a one-second count-up', () => {
  let engines: FakeEngines;
  let player: MediaPlayer;
  let store: ReturnType<typeof memoryStore>;
  // Tests reassign this to switch episodes; the recorder's read function picks up the new value on
  // its next call.
  let selection: { name: string; index: number; code: string };
  let timer: CountdownTimer;
  let recorder: HistoryRecorder;

  beforeEach(async () => {
    // The fake clock must be in place before the recorder is built, because the recorder takes
    // Date.now as its default clock at construction. Starting at 1_000_000 puts the first tick at
    // 1_001_000.
    vi.useFakeTimers({ now: 1_000_000 });
    engines = fakeEngines();
    player = new MediaPlayer(fakePlayerDeps(engines.factory));
    store = memoryStore();
    selection = { name: '第01集', index: 0, code: 'lumora_m3u8' };
    // The source is a function, not a value: it is evaluated at each save, so every tick sees the
    // player's state and position at that moment.
    recorder = new HistoryRecorder(store, () => ({
      detail,
      videoId: 42,
      playerState: player.state,
      position: player.currentPosition,
      duration: player.duration,
      episodeName: selection.name,
      episodeIndex: selection.index,
      playerCode: selection.code,
    }));
    // The promise is dropped on purpose, so the timer does not wait for a save to finish.
    timer = new CountdownTimer({ interval: 1000, onTick: () => void recorder.tick() });
    timer.startCountUp();
    await startPlaying();
  });
  afterEach(() => {
    // Cancelled while the fake clock is still installed, the one the timer was started on.
    timer.cancel();
    vi.useRealTimers();
  });

  // Brings the player to the started state, at setup and again after a reset. The duration is set
  // before the metadata event announces it, and the advance by 0 ms lets pending callbacks run
  // without using up any of the next second.
  async function startPlaying() {
    await player.setDataSource('http://h/a.m3u8', { autoPlay: true });
    const engine = engines.last();
    engine.duration = 10_000;
    engine.emit.onMetadata();
    engine.emit.onCanPlay();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('saves on the first playing tick, then again with the time of each save', async () => {
    expect(player.state).toBe('started');
    engines.last().position = 1200;
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.saves).toBe(1);
    expect(store.rows.get(42)).toMatchObject({
      watchTime: 1200,
      totalTime: 10_000,
      lastPlayTime: 1_001_000,
    });
    engines.last().position = 2300;
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.saves).toBe(2);
    expect(store.rows.get(42)).toMatchObject({ watchTime: 2300, lastPlayTime: 1_002_000 });
  });

  it('a paused video writes nothing and keeps the last position written while playing', async () => {
    engines.last().position = 3000;
    await vi.advanceTimersByTimeAsync(1000);
    // Five ticks pass while paused. The position of 3400 is never written, so the row keeps 3000.
    await player.pause();
    engines.last().position = 3400;
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.saves).toBe(1);
    expect(store.rows.get(42)?.watchTime).toBe(3000);
  });

  it('after an episode switch the next playing tick writes the new selection', async () => {
    engines.last().position = 4000;
    await vi.advanceTimersByTimeAsync(1000);
    await player.reset();
    // The selection already names the second episode while the player is reset. The tick in
    // between must not write, or the row would pair the new episode with playback that has not
    // begun.
    selection = { name: '第02集', index: 1, code: 'lumora_parse' };
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.rows.get(42)).toMatchObject({ videoSelectionIndex: 0, watchTime: 4000 });
    await startPlaying();
    engines.last().position = 500;
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.rows.get(42)).toMatchObject({
      videoSelectionName: '第02集',
      videoSelectionIndex: 1,
      playerCode: 'lumora_parse',
      watchTime: 500,
    });
  });

  it('a slow save does not hold back the next ticks', async () => {
    const saved: number[] = [];
    store.saveHistory = (r) => {
      saved.push(r.watchTime);
      // This promise never settles. If a tick waited for the save before it, only 1000 would be
      // recorded.
      return new Promise(() => {});
    };
    for (const position of [1000, 2000, 3000]) {
      engines.last().position = position;
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(saved).toEqual([1000, 2000, 3000]);
  });

  it('the end of playback is written as watched to the end, after the tick before it', async () => {
    const written: number[] = [];
    // Kept before the replacement so the wrapper can note the watch time and still store the row.
    const quick = store.saveHistory;
    store.saveHistory = (r) => {
      written.push(r.watchTime);
      return quick(r);
    };
    engines.last().position = 9600;
    await vi.advanceTimersByTimeAsync(1000);
    // The engine stops slightly short, at 9990 of 10_000. The end record takes the duration as its
    // watch time, so 10_000 is written.
    engines.last().position = 9990;
    engines.last().emit.onEnded();
    await recorder.saveEnd();
    expect(written).toEqual([9600, 10_000]);
    expect(store.rows.get(42)).toMatchObject({ watchTime: 10_000, totalTime: 10_000 });
  });

  it('writes nothing at the end of a video that never ended', async () => {
    engines.last().position = 3000;
    // The player is still started, not completed, so there is no end record; no time has passed
    // either, so no tick has saved.
    await recorder.saveEnd();
    expect(store.saves).toBe(0);
  });
});
