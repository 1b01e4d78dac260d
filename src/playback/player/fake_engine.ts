// A scripted engine for tests of the player and of the screens built on it: the test plays the
// browser's part by calling the listener (fake.emit.onCanPlay() ...).

import type { EngineFactory, EngineListener, EngineSource, PlaybackEngine } from './engine';
import type { PlayerDeps } from './media_player';

export class FakeEngine implements PlaybackEngine {
  position = 0;
  buffered = 0;
  duration = 0;
  speed = 1;
  volume = 1;
  playing = false;
  destroyed = false;
  readonly seeks: number[] = [];
  /** Set to make the next play() reject, as a refused autoplay does. */
  refusePlay: Error | null = null;

  constructor(
    readonly source: EngineSource,
    readonly emit: EngineListener,
  ) {}

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  seek(position: number): void {
    this.seeks.push(position);
    this.position = position;
  }
  setSpeed(rate: number): void {
    this.speed = rate;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export interface FakeEngines {
  factory: EngineFactory;
  /** Every engine made, oldest first. */
  all: FakeEngine[];
  /** Engines not yet destroyed. */
  live(): FakeEngine[];
  last(): FakeEngine;
}

export function fakeEngines(): FakeEngines {
  const all: FakeEngine[] = [];
  return {
    all,
    factory: (source, listener) => {
      const engine = new FakeEngine(source, listener);
      all.push(engine);
      return Promise.resolve(engine);
    },
    live: () => all.filter((e) => !e.destroyed),
    last: () => {
      const e = all.at(-1);
      if (!e) throw new Error('no engine was made');
      return e;
    },
  };
}

/** Player dependencies that touch nothing of the host. */
export function fakePlayerDeps(factory: EngineFactory): Partial<PlayerDeps> {
  return {
    video: null,
    createEngine: factory,
    wakeLock: { keepScreenOn: () => Promise.resolve(), allowScreenOff: () => Promise.resolve() },
    fullscreen: {
      enter: () => Promise.resolve(false),
      exit: () => Promise.resolve(),
      isActive: () => false,
      onChange: () => () => undefined,
    },
    orientation: { lockPortrait: () => Promise.resolve(), lockLandscape: () => Promise.resolve() },
  };
}
