// The play page's side of casting: the casting-active flag, the chosen renderer, opening the
// casting page, sending the current episode (again after each episode change) and handing
// playback back to the phone.

import { logError } from '../common/log';
import { StoreModel } from '../core/store';
import type { CastingController } from './casting_controller';
import type { CastingPageController } from './casting_page_model';
import { OneShotTimer, type Clock } from '../core/clock';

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

export class CastingSession extends StoreModel<CastingSnapshot> {
  private readonly pageTimer: OneShotTimer;
  private readonly resumeTimer: OneShotTimer;
  private readonly stopPlayerListener: () => void;

  constructor(private readonly deps: CastingSessionDeps) {
    super(notCasting);
    this.pageTimer = new OneShotTimer(deps.clock);
    this.resumeTimer = new OneShotTimer(deps.clock);
    // The television plays now: a load or a switch must not start the phone as well.
    this.stopPlayerListener = deps.player.addListener((value) => {
      if (this.snapshot.active && value.state === 'started') this.pausePlayer();
    });
  }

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
    this.pageTimer.start(() => this.openPage(), castingPageDelayMs);
  }

  /**
   * The page switched to another episode while casting (its player reset): the television plays
   * it, if one is chosen yet, and the phone replays it after "退出投屏". Rejects when it cannot be
   * sent; casting has then ended (see castTo).
   */
  async castEpisode(): Promise<void> {
    if (this.disposed || !this.snapshot.active) return;
    this.update({ replayAfterCasting: true });
    if (this.snapshot.deviceId === '') return;
    await this.sendOrLeave();
  }

  /** "退出投屏": the television stops and the phone plays again. */
  exit(): void {
    if (this.disposed) return;
    this.resumePhone(this.endCasting());
  }

  /** Another video replaces this one on the page: casting ends without a word to the television. */
  clear(): void {
    this.pageTimer.cancel();
    this.update(notCasting);
  }

  dispose(): void {
    this.endStore();
    this.pageTimer.cancel();
    this.resumeTimer.cancel();
    this.stopPlayerListener();
    this.deps.controller.dispose().catch((e: unknown) => logError('casting dispose failed', e));
  }

  private openPage(): void {
    const { controller } = this.deps;
    this.deps
      .openCastingPage(controller, this.snapshot.deviceId, (id, name) => this.castTo(id, name))
      .catch((e: unknown) => logError('casting page failed', e));
  }

  /** The page's choice: remember it and send the current episode. */
  private async castTo(id: string, name: string): Promise<void> {
    if (!this.snapshot.active) this.pausePlayer();
    this.update({ active: true, deviceId: id, deviceName: name });
    await this.sendOrLeave();
  }

  /**
   * A cast that fails must not leave the cast panel over a television that shows nothing: casting
   * ends as with "退出投屏", and the phone takes over once the caller has reported the failure
   * (a replay started at once would supersede the play page's own report).
   */
  private async sendOrLeave(): Promise<void> {
    try {
      await this.sendCurrent();
    } catch (e) {
      if (!this.disposed) {
        const replay = this.endCasting();
        this.resumeTimer.start(() => {
          if (!this.snapshot.active) this.resumePhone(replay);
        }, 0);
      }
      throw e;
    }
  }

  private async sendCurrent(): Promise<void> {
    const { url, title } = await this.deps.castTarget();
    if (url === '') throw new Error('nothing to cast');
    const { controller } = this.deps;
    // Renderers that serialise their actions must be done stopping before the new URI arrives;
    // the stop's own time-out bounds the wait, and its failure (nothing playing) does not matter.
    await controller.stopCasting().catch((e: unknown) => logError('stop before casting failed', e));
    await controller.castSetVideoUrl(url, title);
    await controller.castStartAndPlay();
  }

  /** Forgets the television (telling it to stop); says whether the phone must replay. */
  private endCasting(): boolean {
    // taken once: a later cast and exit without an episode change resumes instead
    const { replayAfterCasting } = this.snapshot;
    this.pageTimer.cancel();
    this.update(notCasting);
    this.deps.controller.stopCasting().catch((e: unknown) => logError('stop casting failed', e));
    return replayAfterCasting;
  }

  private resumePhone(replay: boolean): void {
    if (replay) this.deps.replay();
    else if (canResume(this.deps.player.state))
      this.deps.player.start().catch((e: unknown) => logError('resume failed', e));
  }

  private pausePlayer(): void {
    this.deps.player.pause().catch((e: unknown) => logError('pause for casting failed', e));
  }
}
