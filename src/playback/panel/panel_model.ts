// The control panel's behaviour, apart from the views: it follows the player, owns the hide and
// gesture timers, and turns taps, drags, slider moves and sheet choices into player calls and
// page actions. What it shows lives in the panel reducer and the two drag controllers; views read
// two snapshots: the panel's, and the progress (position, buffered, duration, slider drag), which
// changes several times a second and only redraws the progress row.

import { logError, logLine } from '../../common/log';
import { OneShotTimer, type Timeouts } from '../../core/clock';
import { Store, type Unsubscribe } from '../../core/store';
import type { MediaPlayer, PlayerValue } from '../player/media_player';
import { isPrepared, type PlayerState } from '../player/player_state';
import { storedSeekPositionKey, type PlayerViewStore } from '../player/view_store';
import { LevelDrag, type LevelKind, type LevelPorts } from './level_drag';
import { nextEpisodeActionIndex, playPauseAction, speedLabelFor } from './panel_logic';
import {
  advancesOnCompletion,
  chosenSpeed,
  initialPanelState,
  panelReducer,
  type PanelEvent,
  type PanelSheet,
  type PanelState,
} from './panel_state';
import { ProgressNumbers } from './panel_progress';
import { SeekDrag } from './seek_drag';
import type { ValueStream } from './value_stream';

export interface PanelActions {
  /** Leaves the play page (full screen is left by the panel itself). */
  onBack(): void;
  /** Without it the panel shows no cast button. */
  onCast?(): void;
  /** Without it the panel shows no share button. */
  onShare?(fullScreen: boolean): void;
  /** The page resets the player, sets its options and plays the current episode again. */
  onRetry(): void;
  /** The page plays episode index + 1. */
  onNextEpisode(index: number): void;
  onEpisodeSelected(index: number): void;
}

export interface PanelInputs extends PanelActions {
  title: string;
  episodeNames: readonly string[];
  /** −1 without an episode list. */
  currentEpisodeIndex: number;
}

export interface PanelDeps extends LevelPorts {
  timers?: Timeouts;
  /** Milliseconds, monotonic (times seek drags). */
  now?: () => number;
}

export interface PanelSnapshot {
  readonly state: PlayerState;
  readonly fullScreen: boolean;
  readonly hidden: boolean;
  readonly playing: boolean;
  readonly prepared: boolean;
  readonly locked: boolean;
  /** The label of the player's chosen speed. */
  readonly speedLabel: string;
  /** Playing, but waiting for data. */
  readonly buffering: boolean;
  readonly episodeIndex: number;
  /** The kind of the level shown in the middle, while a vertical drag has one. */
  readonly level: LevelKind | undefined;
  readonly seeking: boolean;
  readonly gestureTimerRunning: boolean;
  readonly sheet: PanelSheet | undefined;
}

export const hideDelayMs = 3000;
export const gestureDelayMs = 4000;

const noActions: PanelInputs = {
  title: '',
  episodeNames: [],
  currentEpisodeIndex: -1,
  onBack: () => undefined,
  onRetry: () => undefined,
  onNextEpisode: () => undefined,
  onEpisodeSelected: () => undefined,
};

const failed = (what: string) => (e: unknown) => logError(`panel: ${what} failed`, e);

export class PanelModel {
  private inputs: PanelInputs = noActions;
  private started = false;
  private subscriptions: Unsubscribe[] = [];

  private view: PanelState;
  private readonly progress = new ProgressNumbers();
  private clearStoredSeek = true;
  private readonly levelDrag: LevelDrag;
  private readonly seekDrag: SeekDrag;
  private readonly hideTimer: OneShotTimer;
  private readonly gestureTimer: OneShotTimer;

  private readonly snapshot: Store<PanelSnapshot>;

  constructor(
    readonly player: MediaPlayer,
    readonly viewStore: PlayerViewStore,
    private readonly deps: PanelDeps,
  ) {
    this.hideTimer = new OneShotTimer(deps.timers);
    this.gestureTimer = new OneShotTimer(deps.timers);
    this.levelDrag = new LevelDrag(deps, viewStore, () => {
      this.restartGestureTimer();
      this.rebuild();
    });
    this.seekDrag = new SeekDrag(deps.now ?? (() => performance.now()));
    this.view = initialPanelState(player.value);
    this.snapshot = new Store(this.makeSnapshot());
    this.subscribe = this.snapshot.subscribe;
    this.getSnapshot = this.snapshot.getSnapshot;
    this.subscribeProgress = this.progress.subscribe;
    this.getProgress = this.progress.getSnapshot;
  }

  /** The page's latest inputs; a new current episode from the page is taken over. */
  setInputs(inputs: PanelInputs): void {
    const old = this.inputs;
    this.inputs = inputs;
    if (this.started && old.currentEpisodeIndex !== inputs.currentEpisodeIndex) {
      this.dispatch({ type: 'episode', index: inputs.currentEpisodeIndex });
    }
  }

  /** Feeds the level indicator. */
  get levelStream(): ValueStream<number> {
    return this.levelDrag.levels;
  }
  /** Feeds the seek-time overlay: milliseconds. */
  get seekTargetStream(): ValueStream<number> {
    return this.seekDrag.targets;
  }

  get title(): string {
    return this.inputs.title;
  }
  get episodeNames(): readonly string[] {
    return this.inputs.episodeNames;
  }

  // ---- for views (useSyncExternalStore)

  readonly subscribe: Store<PanelSnapshot>['subscribe'];
  readonly getSnapshot: Store<PanelSnapshot>['getSnapshot'];
  readonly subscribeProgress: ProgressNumbers['subscribe'];
  readonly getProgress: ProgressNumbers['getSnapshot'];

  // ---- life cycle

  start(): void {
    if (this.started) return;
    this.started = true;
    this.levelDrag.open();
    this.seekDrag.targets.reopen();
    const p = this.player;
    this.view = panelReducer(this.view, { type: 'player', report: p.value });
    this.view = panelReducer(this.view, {
      type: 'episode',
      index: this.inputs.currentEpisodeIndex,
    });
    const stored = this.viewStore.get(storedSeekPositionKey);
    this.progress.set(
      {
        duration: p.duration,
        position: typeof stored === 'number' ? stored : p.currentPosition,
        buffered: p.bufferedPosition,
      },
      false,
    );
    this.subscriptions = [
      p.onBufferedPosition((ms) => this.progress.set({ buffered: ms }, !this.view.hidden)),
      p.onCurrentPosition((ms) => {
        this.progress.set({ position: ms }, !this.view.hidden);
        if (this.clearStoredSeek) this.viewStore.remove(storedSeekPositionKey);
        this.clearStoredSeek = false;
      }),
    ];
    this.subscriptions.push(p.addListener((v) => this.onPlayerValue(v)));
    this.rebuild();
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.levelDrag.close();
    this.seekDrag.targets.close();
    this.hideTimer.cancel();
    this.gestureTimer.cancel();
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    // the chosen speed belongs to the player and stays with it
  }

  private onPlayerValue(v: PlayerValue): void {
    if (v.duration !== this.progress.now.duration) {
      this.progress.set({ duration: v.duration }, !this.view.hidden);
    }
    const before = this.view;
    this.view = panelReducer(before, { type: 'player', report: v });
    if (this.view !== before || v.state === 'preparing') this.rebuild();
    if (advancesOnCompletion(before, this.view, this.inputs.episodeNames.length)) {
      this.nextEpisode();
    }
  }

  /** Rebuilds when the event changed the panel's state. */
  private dispatch(event: PanelEvent): void {
    const before = this.view;
    this.view = panelReducer(before, event);
    if (this.view !== before) this.rebuild();
  }

  // ---- controls

  playPause(): void {
    this.restartHideTimer();
    const state = this.player.state;
    const action = playPauseAction(state);
    if (action === 'invalid') {
      logLine(`Invalid state ${state} ,can't perform play or pause`);
      return;
    }
    if (action === 'pause') this.player.pause().catch(failed('pause'));
    else this.player.start().catch(failed('start'));
  }

  nextEpisode(): void {
    const i = nextEpisodeActionIndex(this.view.episodeIndex, this.inputs.episodeNames.length);
    if (i === undefined) return;
    this.inputs.onNextEpisode(i);
    this.dispatch({ type: 'episode', index: i + 1 });
  }

  back(): void {
    if (this.view.locked) return;
    if (this.player.isFullScreen) this.player.exitFullScreen().catch(failed('exit full screen'));
    else this.inputs.onBack();
  }

  enterFullScreen(): void {
    this.player.enterFullScreen().catch(failed('enter full screen'));
  }

  get canCast(): boolean {
    return this.inputs.onCast !== undefined;
  }
  get canShare(): boolean {
    return this.inputs.onShare !== undefined;
  }

  cast(): void {
    if (!this.player.isFullScreen) {
      this.inputs.onCast?.();
      return;
    }
    this.player
      .exitFullScreen()
      .then(() => this.inputs.onCast?.())
      .catch(failed('cast'));
  }

  share(): void {
    this.inputs.onShare?.(this.player.isFullScreen);
  }

  retry(): void {
    this.player
      .reset()
      .then(() => this.inputs.onRetry())
      .catch(failed('retry'));
  }

  toggleLock(): void {
    this.dispatch({ type: 'toggleLock' });
  }

  openSheet(sheet: PanelSheet | undefined): void {
    this.dispatch({ type: 'openSheet', sheet });
  }

  /** From the speed list; the current label sends nothing. The player reports the change. */
  chooseSpeed(label: string): void {
    const rate = chosenSpeed(this.view, label);
    if (rate !== undefined) this.player.setSpeed(rate);
  }

  /** From the in-player episode list; the current episode sends nothing. */
  chooseEpisode(index: number): void {
    if (index === this.view.episodeIndex) return;
    this.dispatch({ type: 'chooseEpisode', index });
    this.inputs.onEpisodeSelected(index);
  }

  sliderChange(value: number): void {
    this.restartHideTimer();
    this.progress.set({ dragValue: value });
  }

  sliderChangeEnd(value: number): void {
    this.player.seekTo(Math.trunc(value));
    this.viewStore.set(storedSeekPositionKey, value);
    this.clearStoredSeek = true;
    this.progress.set({ position: value, dragValue: -1 });
  }

  // ---- gestures

  tap(): void {
    if (this.view.hidden) this.restartHideTimer();
    this.dispatch({ type: 'tap' });
  }

  doubleTap(): void {
    if (!this.view.locked) this.playPause();
  }

  longPressStart(): void {
    if (this.player.state === 'paused' || this.view.speed === 2) return;
    this.player.holdSpeed(2);
  }

  longPressEnd(): void {
    // back to the chosen speed
    this.player.holdSpeed(undefined);
  }

  verticalDragStart(x: number, width: number): void {
    if (!this.view.locked) this.levelDrag.start(x, width);
  }

  verticalDragUpdate(deltaY: number, height: number): void {
    if (!this.view.locked) this.levelDrag.update(deltaY, height);
  }

  verticalDragEnd(): void {
    // the indicator goes with the next rebuild, at the latest when the gesture timer fires
    if (!this.view.locked) this.levelDrag.end();
  }

  /** Seek drags count only while unlocked and with a known duration. */
  private get canSeekByDrag(): boolean {
    return !this.view.locked && this.progress.now.duration !== 0;
  }

  horizontalDragStart(x: number): void {
    if (!this.canSeekByDrag) return;
    this.seekDrag.start(x, this.progress.now.position);
    this.restartGestureTimer();
    this.rebuild();
  }

  horizontalDragUpdate(x: number, width: number): void {
    if (!this.canSeekByDrag) return;
    const { duration, position } = this.progress.now;
    this.seekDrag.update(x, width, duration, position);
  }

  horizontalDragEnd(): void {
    if (!this.canSeekByDrag || !this.seekDrag.active) return;
    const target = this.seekDrag.end();
    if (target !== undefined) this.player.seekTo(Math.trunc(target));
    this.rebuild();
  }

  // ---- timers

  private restartHideTimer(): void {
    this.hideTimer.start(() => this.dispatch({ type: 'hide' }), hideDelayMs);
  }

  private restartGestureTimer(): void {
    this.gestureTimer.start(() => this.rebuild(), gestureDelayMs);
  }

  // ---- snapshots

  private makeSnapshot(): PanelSnapshot {
    const v = this.view;
    return {
      state: v.state,
      fullScreen: v.fullScreen,
      hidden: v.hidden,
      playing: v.state === 'started',
      prepared: isPrepared(v.state),
      locked: v.locked,
      speedLabel: speedLabelFor(v.speed),
      buffering: v.buffering,
      episodeIndex: v.episodeIndex,
      level: this.levelDrag.kind,
      seeking: this.seekDrag.active,
      gestureTimerRunning: this.gestureTimer.running,
      sheet: v.sheet,
    };
  }

  private rebuild(): void {
    this.snapshot.set(this.makeSnapshot());
    this.progress.show();
  }
}
