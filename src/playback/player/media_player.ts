// The play page's media player: state machine, options and streams over a replaceable engine.
// One engine per data source; reset and release tear it down, and the source's load guard keeps
// events or a late engine of a torn-down source from touching the new one.

import { isDebugBuild, logError, logLine } from '../../common/log';
import { OneShotTimer, systemClock, type Timeouts } from '../../core/clock';
import { LatestLoad } from '../../core/latest_load';
import { createFullscreen, type FullscreenPort } from '../../platform/fullscreen';
import { lockLandscape, lockPortrait } from '../../platform/orientation';
import { screenWakeLock, type WakeLockPort } from '../../platform/wake_lock';
import type { EngineFactory, EngineListener, PlaybackEngine } from './engine';
import { Listeners, type Unsubscribe } from './listeners';
import { PlayerOptions, type OptionCategory, type OptionValue } from './player_options';
import { isPlayableState, nextState, type PlayerEvent, type PlayerState } from './player_state';
import { createVideoEngineFactory } from './video_engine';

export interface PlayerValue {
  readonly state: PlayerState;
  readonly fullScreen: boolean;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  /** Why the player is in the error state; "" otherwise. */
  readonly errorMessage: string;
  /** The chosen playback rate (a held rate aside). */
  readonly speed: number;
  /** Playing, but waiting for data. */
  readonly buffering: boolean;
}

/** Preparing or waiting this long without any progress of position or buffer ends in error. */
export const stallTimeoutMs = 15_000;

export interface DataSourceOptions {
  autoPlay?: boolean;
  /** Without autoplay: load far enough to show the first picture (and the cover) at once. */
  showCover?: boolean;
}

export interface PlayerDeps {
  /** The element the view shows; null when the engine draws elsewhere (tests). */
  video: HTMLVideoElement | null;
  createEngine: EngineFactory;
  wakeLock: WakeLockPort;
  fullscreen: FullscreenPort;
  orientation: { lockPortrait(): Promise<void>; lockLandscape(): Promise<void> };
  timers: Timeouts;
}

function defaultDeps(overrides: Partial<PlayerDeps>): PlayerDeps {
  let video = overrides.video;
  if (video === undefined && !overrides.createEngine) {
    video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
  }
  return {
    video: video ?? null,
    createEngine:
      overrides.createEngine ?? createVideoEngineFactory(video ?? document.createElement('video')),
    wakeLock: overrides.wakeLock ?? screenWakeLock(),
    fullscreen: overrides.fullscreen ?? createFullscreen(),
    orientation: overrides.orientation ?? { lockPortrait, lockLandscape },
    timers: overrides.timers ?? systemClock,
  };
}

export class MediaPlayer {
  private readonly deps: PlayerDeps;
  private readonly options = new PlayerOptions();
  private currentValue: PlayerValue = {
    state: 'idle',
    fullScreen: false,
    duration: 0,
    errorMessage: '',
    speed: 1,
    buffering: false,
  };
  private engine: PlaybackEngine | null = null;
  // aborts when the engine of the source is torn down
  private readonly source = new LatestLoad();
  private url = '';
  private autoPlayPending = false;
  private pendingSeek = 0;
  private lastPosition = 0;
  private lastBuffered = 0;
  private heldSpeed: number | undefined;
  private readonly stallTimer: OneShotTimer;
  private volumeValue = 1;
  private container: HTMLElement | null = null;
  private hostFullScreen = false;
  private fullscreenOff: Unsubscribe | null = null;
  private releasing: Promise<void> | null = null;
  private readonly valueListeners = new Listeners<PlayerValue>();
  private readonly positionListeners = new Listeners<number>();
  private readonly bufferedListeners = new Listeners<number>();

  constructor(deps: Partial<PlayerDeps> = {}) {
    this.deps = defaultDeps(deps);
    this.stallTimer = new OneShotTimer(this.deps.timers);
  }

  /** The video element for the view to show. */
  get videoElement(): HTMLVideoElement | null {
    return this.deps.video;
  }

  /** A fresh object on every change (a snapshot for useSyncExternalStore). */
  get value(): PlayerValue {
    return this.currentValue;
  }
  get state(): PlayerState {
    return this.currentValue.state;
  }
  get isPlayable(): boolean {
    return isPlayableState(this.state);
  }
  get isFullScreen(): boolean {
    return this.currentValue.fullScreen;
  }
  get dataSource(): string {
    return this.url;
  }
  /** Milliseconds. */
  get currentPosition(): number {
    return this.engine ? this.engine.position : this.lastPosition;
  }
  get bufferedPosition(): number {
    return this.engine ? this.engine.buffered : this.lastBuffered;
  }
  get duration(): number {
    return this.currentValue.duration;
  }
  get speed(): number {
    return this.currentValue.speed;
  }
  get volume(): number {
    return this.volumeValue;
  }

  /** Calls back on every change of the value; returns the unsubscribe. */
  addListener(cb: (value: PlayerValue) => void): Unsubscribe {
    return this.valueListeners.add(cb);
  }
  /** Current position in milliseconds, as playback advances and after seeks. */
  onCurrentPosition(cb: (ms: number) => void): Unsubscribe {
    return this.positionListeners.add(cb);
  }
  /** End of the buffered range ahead of the position, in milliseconds. */
  onBufferedPosition(cb: (ms: number) => void): Unsubscribe {
    return this.bufferedListeners.add(cb);
  }

  /**
   * Options for the next data source; reset clears them. Read on the web: 4 "seek-at-start"
   * (ms), 1 "headers" ("Key: value" lines), 0 "request-screen-on", 1 "user_agent" (sent by the
   * shells only: browsers do not let a page set User-Agent); the native tuning options are kept.
   */
  setOption(category: OptionCategory, key: string, value: OptionValue): void {
    if (this.state === 'end') return;
    this.options.set(category, key, value);
  }

  /** Only from idle: reset first when switching sources. */
  async setDataSource(
    url: string,
    { autoPlay = false, showCover = false }: DataSourceOptions = {},
  ): Promise<void> {
    if (!this.apply('setDataSource')) {
      throw new Error(`player: setDataSource in state ${this.state}`);
    }
    this.url = url;
    if (autoPlay || showCover) await this.prepare(autoPlay);
  }

  async start(): Promise<void> {
    const state = this.state;
    if (state === 'initialised') return this.prepare(true);
    if (state === 'preparing') {
      this.autoPlayPending = true;
      return;
    }
    const engine = this.engine;
    if (!engine || !this.apply('start')) {
      this.warn('start');
      return;
    }
    // the wake lock never rejects; playback need not wait for it
    void this.screenOn();
    const { signal } = this.source;
    try {
      await engine.play();
    } catch (e) {
      // autoplay refused without a user gesture, or the source went away meanwhile
      if (signal.aborted) return;
      logLine('player: play refused', e instanceof Error ? e.name : String(e));
      if (this.apply('pause')) await this.deps.wakeLock.allowScreenOff();
    }
  }

  async pause(): Promise<void> {
    if (this.state === 'preparing' || this.state === 'initialised') {
      this.autoPlayPending = false;
      return;
    }
    if (!this.apply('pause', { buffering: false })) return;
    this.engine?.pause();
    this.watchStall();
    await this.deps.wakeLock.allowScreenOff();
  }

  /** Stops playback and loading; only reset or release leave this state. */
  async stop(): Promise<void> {
    if (!this.apply('stop')) return;
    this.teardownEngine();
    await this.deps.wakeLock.allowScreenOff();
  }

  /** Milliseconds; before the stream can seek, the target is kept for when it can. */
  seekTo(position: number): void {
    const ms = Math.max(0, Math.floor(position));
    if (this.state === 'initialised' || this.state === 'preparing') {
      this.pendingSeek = ms;
      return;
    }
    if (!this.engine || !this.isPlayable) {
      this.warn('seek');
      return;
    }
    if (this.state === 'completed') this.apply('pause');
    this.engine.seek(ms);
    this.positionListeners.emit(ms);
  }

  /** The chosen rate; it stays for every later source. */
  setSpeed(rate: number): void {
    if (!(rate > 0)) return;
    this.update({ speed: rate });
    this.engine?.setSpeed(this.rate);
  }

  /** A rate for as long as it is held (undefined lets go), leaving the chosen one alone. */
  holdSpeed(rate: number | undefined): void {
    this.heldSpeed = rate !== undefined && rate > 0 ? rate : undefined;
    this.engine?.setSpeed(this.rate);
  }

  /** The page could not find an address for the source: shown as the player's error. */
  failSource(message: string): void {
    if (this.state === 'idle') this.fail(message);
  }

  private get rate(): number {
    return this.heldSpeed ?? this.speed;
  }

  /** The player's own volume, 0–1 (a page cannot change the system volume). */
  setVolume(volume: number): void {
    this.volumeValue = Math.min(1, Math.max(0, volume));
    this.engine?.setVolume(this.volumeValue);
  }

  /** 0 where the host gives no access to the screen brightness (every host for now). */
  screenBrightness(): Promise<number> {
    return Promise.resolve(0);
  }
  setScreenBrightness(_level: number): Promise<void> {
    return Promise.resolve();
  }

  /** The view calls this with its root element, the element that goes full screen. */
  attachContainer(element: HTMLElement | null): void {
    this.container = element;
  }

  /**
   * Host full screen where the browser allows it, else the view covers the viewport; landscape
   * where the host lets the page lock the orientation.
   */
  async enterFullScreen(): Promise<void> {
    if (this.isFullScreen || this.state === 'end') return;
    this.update({ fullScreen: true });
    const el = this.container;
    this.hostFullScreen = el ? await this.deps.fullscreen.enter(el) : false;
    if (this.hostFullScreen && el) {
      this.fullscreenOff = this.deps.fullscreen.onChange(() => {
        // left by the system (Esc, back gesture) rather than by us
        if (!this.deps.fullscreen.isActive(el)) void this.exitFullScreen();
      });
    }
    await this.deps.orientation.lockLandscape();
  }

  async exitFullScreen(): Promise<void> {
    if (!this.isFullScreen) return;
    this.fullscreenOff?.();
    this.fullscreenOff = null;
    this.update({ fullScreen: false });
    const el = this.container;
    if (this.hostFullScreen && el && this.deps.fullscreen.isActive(el))
      await this.deps.fullscreen.exit();
    this.hostFullScreen = false;
    await this.deps.orientation.lockPortrait();
  }

  /** Back to idle: the engine goes, options and positions are cleared. Full screen stays. */
  async reset(): Promise<void> {
    if (this.state === 'end') return;
    this.teardownEngine();
    this.options.clear();
    this.url = '';
    this.autoPlayPending = false;
    this.pendingSeek = 0;
    this.lastPosition = 0;
    this.lastBuffered = 0;
    this.heldSpeed = undefined;
    this.apply('reset', { duration: 0, errorMessage: '', buffering: false });
    this.watchStall();
    await this.deps.wakeLock.allowScreenOff();
  }

  /** Ends the player for good; safe to call more than once. */
  release(): Promise<void> {
    this.releasing ??= (async () => {
      await this.reset();
      await this.exitFullScreen();
      this.apply('release');
      this.valueListeners.clear();
      this.positionListeners.clear();
      this.bufferedListeners.clear();
      this.container = null;
    })();
    return this.releasing;
  }

  private async prepare(autoPlay: boolean): Promise<void> {
    if (!this.apply('prepare')) return;
    this.watchStall();
    this.autoPlayPending = autoPlay;
    const { signal } = this.source;
    const { options } = this;
    const source = { url: this.url, headers: options.headers(), userAgent: options.userAgent() };
    this.pendingSeek = this.pendingSeek || this.options.seekAtStart();
    let engine: PlaybackEngine;
    try {
      engine = await this.deps.createEngine(source, this.listenerFor(signal));
    } catch (e) {
      if (!signal.aborted) this.fail(e instanceof Error ? e.message : String(e));
      return;
    }
    if (signal.aborted) {
      // reset while the engine was being made
      engine.destroy();
      return;
    }
    this.engine = engine;
    engine.setVolume(this.volumeValue);
    if (this.rate !== 1) engine.setSpeed(this.rate);
  }

  private listenerFor(signal: AbortSignal): EngineListener {
    const live = () => !signal.aborted;
    return {
      onMetadata: () => {
        if (!live()) return;
        this.update({ duration: this.engine?.duration ?? 0 });
        // seek-at-start, or a seek asked for while preparing: once, as soon as it can seek
        const seek = this.pendingSeek;
        this.pendingSeek = 0;
        if (seek > 0) this.engine?.seek(seek);
      },
      onCanPlay: () => {
        if (!live() || !this.apply('prepared')) return;
        this.watchStall();
        if (this.autoPlayPending) {
          this.autoPlayPending = false;
          void this.start();
        }
      },
      onPlaying: () => {
        if (!live()) return;
        this.endBuffering();
        // started from outside (system media controls)
        if (this.state !== 'started' && this.isPlayable) {
          this.apply('start');
          void this.screenOn();
        }
      },
      onWaiting: () => {
        if (!live() || this.state !== 'started') return;
        this.update({ buffering: true });
        this.watchStall();
      },
      onPause: () => {
        if (live() && this.apply('pause')) void this.deps.wakeLock.allowScreenOff();
      },
      onEnded: () => {
        if (live() && this.apply('complete', { buffering: false })) {
          this.watchStall();
          void this.deps.wakeLock.allowScreenOff();
        }
      },
      onTimeUpdate: () => {
        if (!live() || !this.engine) return;
        const moved = this.engine.position !== this.lastPosition;
        this.lastPosition = this.engine.position;
        if (moved) {
          // the picture moves again
          if (this.currentValue.buffering) this.update({ buffering: false });
          this.restartStallClock();
        }
        this.positionListeners.emit(this.lastPosition);
      },
      onBufferUpdate: () => {
        if (!live() || !this.engine) return;
        const moved = this.engine.buffered !== this.lastBuffered;
        this.lastBuffered = this.engine.buffered;
        if (moved) this.restartStallClock();
        this.bufferedListeners.emit(this.lastBuffered);
      },
      onDurationChange: () => {
        if (live() && this.engine) this.update({ duration: this.engine.duration });
      },
      onFatalError: (message) => {
        if (live()) this.fail(message);
      },
    };
  }

  private fail(message: string): void {
    // no address: play addresses may carry sign tokens
    logError('player: error', message);
    this.engine?.pause();
    if (this.apply('fail', { errorMessage: message, buffering: false })) {
      this.watchStall();
      void this.deps.wakeLock.allowScreenOff();
    }
  }

  private restartStallClock(): void {
    this.stallTimer.cancel();
    this.watchStall();
  }

  private endBuffering(): void {
    if (this.currentValue.buffering) this.update({ buffering: false });
    this.watchStall();
  }

  /**
   * Preparing, or playing while waiting for data, runs the stall clock; progress of position or
   * buffer starts it over; anything else stops it. A stream whose data never comes fails instead of
   * spinning for ever.
   */
  private watchStall(): void {
    const waiting =
      this.state === 'preparing' || (this.state === 'started' && this.currentValue.buffering);
    if (!waiting) {
      this.stallTimer.cancel();
      return;
    }
    if (this.stallTimer.running) return;
    const { signal } = this.source;
    this.stallTimer.start(() => {
      if (!signal.aborted) this.fail('stalled');
    }, stallTimeoutMs);
  }

  private async screenOn(): Promise<void> {
    if (this.options.screenOn()) await this.deps.wakeLock.keepScreenOn();
  }

  private teardownEngine(): void {
    this.source.cancel();
    const engine = this.engine;
    this.engine = null;
    if (engine) {
      this.lastPosition = engine.position;
      engine.destroy();
    }
  }

  /** Moves the state machine; false when the event is not allowed now. */
  private apply(event: PlayerEvent, extra: Partial<PlayerValue> = {}): boolean {
    const from = this.state;
    const to = nextState(from, event);
    if (to === undefined) return false;
    if (isDebugBuild && to !== from) logLine(`player: ${from} -> ${to}`);
    this.update({ ...extra, state: to });
    return true;
  }

  private update(change: Partial<PlayerValue>): void {
    const old = this.currentValue;
    const next = { ...old, ...change };
    if (
      next.state === old.state &&
      next.fullScreen === old.fullScreen &&
      next.duration === old.duration &&
      next.errorMessage === old.errorMessage &&
      next.speed === old.speed &&
      next.buffering === old.buffering
    ) {
      return;
    }
    this.currentValue = next;
    this.valueListeners.emit(next);
  }

  private warn(call: string): void {
    logLine(`player: ${call} ignored in state ${this.state}`);
  }
}
