// The small surface the player drives. The real one is a video element fed by hls.js (or by
// the browser itself); tests use a fake.

import type { HeaderList } from './player_options';

export interface EngineSource {
  url: string;
  headers: HeaderList;
  /** "" = the host's own. */
  userAgent: string;
}

/** Events an engine reports; times are read back through the engine's getters. */
export interface EngineListener {
  /** Duration known and the stream seekable. */
  onMetadata(): void;
  /** Enough data to play the current position. */
  onCanPlay(): void;
  onPlaying(): void;
  /** Playback waits for data it does not have yet. */
  onWaiting(): void;
  onPause(): void;
  onEnded(): void;
  onTimeUpdate(): void;
  onBufferUpdate(): void;
  onDurationChange(): void;
  /** The stream cannot go on; the engine stopped loading. */
  onFatalError(message: string): void;
}

export interface PlaybackEngine {
  play(): Promise<void>;
  pause(): void;
  /** Milliseconds. */
  seek(position: number): void;
  setSpeed(rate: number): void;
  setVolume(volume: number): void;
  /** Milliseconds; duration 0 while unknown. */
  readonly position: number;
  readonly buffered: number;
  readonly duration: number;
  /** Stops loading and lets go of the stream; the engine is unusable afterwards. */
  destroy(): void;
}

/** Makes an engine already loading `source`. */
export type EngineFactory = (
  source: EngineSource,
  listener: EngineListener,
) => Promise<PlaybackEngine>;
