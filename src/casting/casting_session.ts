// The play page's side of casting: the casting-active flag, the chosen renderer, opening the
// casting page, sending the current episode (again after each episode change) and handing
// playback back to the phone.

import { logError } from '../common/log';
import type { CastingController } from './casting_controller';
import type { CastingPageController } from './casting_page_model';
import { systemClock, type Clock, type TimerHandle } from './dlna/clock';

/** The cast button opens the casting page this much later. */
export const castingPageDelayMs = 200;

/** What the session needs of the local player (the play page's media player fits). */
export interface LocalPlayback {
  readonly state: string;
  pause(): Promise<void>;
  start(): Promise<void>;
  addListener(cb: (value: { state: string }) => void): () => void;
}

export interface CastTarget {
  /** The current episode's address, resolved for a television. */
  url: string;
  title: string;
}

export type OpenCastingPage = (
  controller: CastingPageController,
  selectedId: string,
  onChosen: (id: string, name: string) => Promise<void>,
) => Promise<unknown>;

export interface CastingSessionDeps {
  controller: Pick<
    CastingController,
    | 'initCastController'
    | 'setDeviceListCallback'
    | 'search'
    | 'setDevice'
    | 'castSetVideoUrl'
    | 'castStartAndPlay'
    | 'stopCasting'
    | 'dispose'
  >;
  player: LocalPlayback;
  /** Resolves the current episode for casting; rejects when there is nothing to cast. */
  castTarget(): Promise<CastTarget>;
  /** Plays the current episode on the phone from a fresh start of the player. */
  replay(): void;
  openCastingPage: OpenCastingPage;
  clock?: Clock;
}

export interface CastingSnapshot {
  readonly active: boolean;
  /** The chosen renderer; both "" until one is chosen. */
  readonly deviceId: string;
  readonly deviceName: string;
  /** An episode was chosen while casting: the phone plays that one anew when casting ends. */
  readonly replayAfterCasting: boolean;
}

/** `vod_name`, one blank, the trimmed episode name (nothing after the blank without one). */
export function castTitle(videoName: string, episodeName: string): string {
  return `${videoName} ${episodeName.trim()}`;
}

/** Without an episode change the phone goes on where casting paused it. */
export function canResume(state: string): boolean {
  return state === 'paused' || state === 'prepared';
}

export const notCasting: CastingSnapshot = {
  active: false,
  deviceId: '',
  deviceName: '',
  replayAfterCasting: false,
};

export class CastingSession {
  private snapshot: CastingSnapshot = notCasting;
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private pageTimer: TimerHandle | undefined;
  private readonly stopPlayerListener: () => void;
  private disposed = false;

  constructor(private readonly deps: CastingSessionDeps) {
    this.clock = deps.clock ?? systemClock;
    // The television plays now: a load or a switch must not start the phone as well.
    this.stopPlayerListener = deps.player.addListener((value) => {
      if (this.snapshot.active && value.state === 'started') this.pausePlayer();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CastingSnapshot => this.snapshot;

  start(): void {
    this.deps.controller
      .initCastController()
      .catch((e: unknown) => logError('casting init failed', e));
  }

  /** The cast button, and "换设备" on the cast panel. */
  cast(): void {
    if (this.disposed) return;
    this.pausePlayer();
    this.update({ active: true });
    this.cancelPageTimer();
    this.pageTimer = this.clock.setTimeout(() => {
      this.pageTimer = undefined;
      this.openPage();
    }, castingPageDelayMs);
  }

  /**
   * The page switched to another episode while casting (its player reset): the television plays
   * it, if one is chosen yet, and the phone replays it after "退出投屏". Rejects when it cannot be
   * sent.
   */
  async castEpisode(): Promise<void> {
    if (this.disposed || !this.snapshot.active) return;
    this.update({ replayAfterCasting: true });
    if (this.snapshot.deviceId === '') return;
    await this.sendCurrent();
  }

  /** "退出投屏": the television stops and the phone plays again. */
  exit(): void {
    if (this.disposed) return;
    // taken once: a later cast and exit without an episode change resumes instead
    const { replayAfterCasting } = this.snapshot;
    this.cancelPageTimer();
    this.update(notCasting);
    this.deps.controller.stopCasting().catch((e: unknown) => logError('stop casting failed', e));
    if (replayAfterCasting) this.deps.replay();
    else if (canResume(this.deps.player.state))
      this.deps.player.start().catch((e: unknown) => logError('resume failed', e));
  }

  /** Another video replaces this one on the page: casting ends without a word to the television. */
  clear(): void {
    this.cancelPageTimer();
    this.update(notCasting);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPageTimer();
    this.stopPlayerListener();
    this.listeners.clear();
    this.deps.controller.dispose().catch((e: unknown) => logError('casting dispose failed', e));
  }

  private openPage(): void {
    const { controller } = this.deps;
    this.deps
      .openCastingPage(controller, this.snapshot.deviceId, (id, name) => this.castTo(id, name))
      .catch((e: unknown) => logError('casting page failed', e));
  }

  /** The page's choice: remember it and send the current episode. A failure keeps the old one. */
  private async castTo(id: string, name: string): Promise<void> {
    const previous = this.snapshot;
    this.update({ deviceId: id, deviceName: name });
    try {
      await this.sendCurrent();
    } catch (e) {
      this.update({ deviceId: previous.deviceId, deviceName: previous.deviceName });
      throw e;
    }
  }

  private async sendCurrent(): Promise<void> {
    const { url, title } = await this.deps.castTarget();
    if (url === '') throw new Error('nothing to cast');
    const { controller } = this.deps;
    controller.stopCasting().catch((e: unknown) => logError('stop before casting failed', e));
    await controller.castSetVideoUrl(url, title);
    await controller.castStartAndPlay();
  }

  private pausePlayer(): void {
    this.deps.player.pause().catch((e: unknown) => logError('pause for casting failed', e));
  }

  private cancelPageTimer(): void {
    if (this.pageTimer !== undefined) this.clock.clearTimeout(this.pageTimer);
    this.pageTimer = undefined;
  }

  private update(change: Partial<CastingSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of this.listeners) l();
  }
}
