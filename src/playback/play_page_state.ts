// The play page's state and its rules, apart from the screen: the detail load, the locked and
// failed outcomes, which episode plays, every switch (reset, options, address, data source),
// history ticks and the app lifecycle. The screen renders the snapshot and forwards taps.

import { hasVideoId, type VideoSummary } from '../common/catalogue_entities';
import { emptyVideoDetail, type PlayGroup, type VideoDetail } from '../common/play_entities';
import { logError } from '../common/log';
import type { Timers } from '../core/clock';
import { CountdownTimer } from '../core/countdown';
import { LatestLoad } from '../core/latest_load';
import { ApiError } from '../core/net/api_error';
import type { DetailOutcome } from '../core/net/play_api';
import { StoreModel } from '../core/store';
import {
  initialLoadState,
  loadStateReducer,
  type LoadStateFlags,
  type LoadStateOperation,
} from '../core/views/load_state';
import type { HistoryRecord } from '../history/history_db';
import { HistoryRecorder, type HistoryStore } from './history_recorder';
import {
  AddressResolutionError,
  directAddress,
  resolveAddress,
  type ResolverPorts,
} from './play_address';
import { episodeAfterGroupChange, episodeNames, firstChoice, hasNextEpisode } from './play_sources';
import type { MediaPlayer } from './player/media_player';
import { applyPlayerOptions, applyStartPosition } from './player_setup';

const noAddressMsg = '暂无播放地址';

class SupersededError extends Error {}

interface Readable<T> {
  readonly promise: Promise<T>;
  /** The value once fulfilled. */
  now(): { value: T } | undefined;
}

function readable<T>(promise: Promise<T>): Readable<T> {
  let fulfilled: { value: T } | undefined;
  promise.then(
    (value) => (fulfilled = { value }),
    () => undefined,
  );
  return { promise, now: () => fulfilled };
}

export interface PlayPageSnapshot extends LoadStateFlags {
  readonly videoId: number;
  /** `emptyVideoDetail` until the first answer. */
  readonly detail: VideoDetail;
  /** -1: no group. */
  readonly groupIndex: number;
  readonly episodeIndex: number;
  readonly related: readonly VideoSummary[];
  readonly episodesLocked: boolean;
}

export interface PlayPagePorts {
  /** A locked video comes with its detail; any other refusal fails. */
  /** The signal calls the request off; the one sent with the tap has none. */
  fetchDetail(id: number, signal?: AbortSignal): Promise<DetailOutcome>;
  fetchRelatedVideos(tid: number, signal: AbortSignal): Promise<VideoSummary[]>;
  fetchAppConfig(): Promise<void>;
  history: HistoryStore;
  resolver: ResolverPorts;
  showToast(message: string): void;
  /** Lets go of playlists handed to the player; called when the page goes. */
  releasePlaylists?(): void;
  now?: () => number;
  timers?: Timers;
}

/** Sends the selected episode to the television (the casting session's castEpisode). */
export type CastEpisode = () => Promise<void>;

interface SwitchOptions {
  /** Milliseconds to start at (first play of a video with a history position). */
  position?: number;
  /** A reload after a login change: load to the cover, do not play. */
  noAutoPlay?: boolean;
  /** Casting: the television gets the episode, the phone's player stays reset. */
  cast?: CastEpisode;
}

export class PlayPageState extends StoreModel<PlayPageSnapshot> {
  private readonly ticker: CountdownTimer;
  private readonly recorder: HistoryRecorder;
  private switching = false;
  private appActive = true;
  private covered = false;
  /** Set while casting. */
  private castEpisode: CastEpisode | null = null;
  private dialogShown = false;
  /** The poster paused a playing video: closing it plays on. */
  private resumeAfterPoster = false;
  private readonly stopPlayerListener: () => void;
  private readonly gone = new AbortController();
  private readonly loads = new LatestLoad(this.gone.signal);
  private readonly switches = new LatestLoad(this.gone.signal);

  constructor(
    readonly player: MediaPlayer,
    videoId: number,
    private readonly ports: PlayPagePorts,
  ) {
    super({
      ...initialLoadState,
      videoId,
      detail: emptyVideoDetail,
      groupIndex: -1,
      episodeIndex: 0,
      related: [],
      episodesLocked: false,
    });
    this.recorder = new HistoryRecorder(ports.history, () => this.historySource(), ports.now);
    this.ticker = new CountdownTimer(
      {
        interval: 1000,
        onTick: () => {
          this.recorder.tick().catch((e: unknown) => logError('history save failed', e));
        },
      },
      ports.timers,
    );
    let lastState = player.state;
    this.stopPlayerListener = player.addListener((value) => {
      const ended = value.state === 'completed' && lastState !== 'completed';
      lastState = value.state;
      // a reload or a switch may start playback while the app is away or the page covered
      if (value.state === 'started' && this.shouldStayPaused()) void player.pause();
      // the last tick was still playing: the end itself must reach the row
      if (ended) this.recorder.saveEnd().catch((e: unknown) => logError('history save failed', e));
    });
  }

  get selectedGroup(): PlayGroup | undefined {
    return this.snapshot.detail.groups[this.snapshot.groupIndex];
  }

  /** The shown video's id: the detail's own, else the one the page was given. */
  get shownVideoId(): number {
    const { detail, videoId } = this.snapshot;
    return hasVideoId(detail) ? detail.id : videoId;
  }

  /** The episode names of the selected group (none without a group), for the panel. */
  get episodeNames(): string[] {
    return episodeNames(this.selectedGroup);
  }

  /** The selected episode index, -1 without a group. */
  get panelEpisodeIndex(): number {
    return this.selectedGroup ? this.snapshot.episodeIndex : -1;
  }

  /** Aborts when the page goes; one-shot waits of the page end with it. */
  get pageGone(): AbortSignal {
    return this.gone.signal;
  }

  get currentEpisodeName(): string {
    return this.selectedGroup?.episodes[this.snapshot.episodeIndex]?.name ?? '';
  }

  get hasNextEpisode(): boolean {
    return hasNextEpisode(this.selectedGroup, this.snapshot.episodeIndex);
  }

  start(): void {
    this.ports.fetchAppConfig().catch((e: unknown) => logError('app config failed', e));
    void this.reloadVideo();
    this.ticker.startCountUp();
  }

  /** The whole load again; with noAutoPlay the player only shows the cover. */
  async reloadVideo(noAutoPlay = false): Promise<void> {
    const signal = this.loads.start();
    const current = () => !signal.aborted;
    this.applyLoadState('startLoadingState');
    const id = this.snapshot.videoId;
    // the history row is read alongside the detail: only this page writes it
    const historyRow = readable(this.ports.history.findHistory(id));
    try {
      const { detail, locked } = await this.ports.fetchDetail(id, signal);
      if (!current()) return;
      if (locked) {
        this.stopStream();
        this.update({ detail, groupIndex: 0, episodeIndex: 0, episodesLocked: true });
        this.applyLoadState('showLockedState');
        this.requestRelated(detail, signal);
        this.applyLoadState('endLoadingState');
        return;
      }
      this.update({ detail, episodesLocked: false });
      // the detail shows at once; the player area has its own spinner while the address resolves
      this.applyLoadState('endLoadingState');
      this.requestRelated(detail, signal);
      await this.playFirstChoice(historyRow, detail.groups, noAutoPlay, current);
    } catch (reason) {
      if (!current()) return;
      this.stopStream();
      if (!(reason instanceof ApiError)) logError('video detail failed', reason);
      this.applyLoadState('showLoadFailedState');
      this.applyLoadState('endLoadingState');
    }
  }

  /**
   * An episode of the chooser or the all-episodes sheet; ignored while locked or switching. The
   * selected one again only when it failed: then it is tried again.
   */
  chooseEpisode(index: number): void {
    if (this.snapshot.episodesLocked || this.switching) return;
    if (index === this.snapshot.episodeIndex && this.player.state !== 'error') return;
    void this.choose(this.snapshot.groupIndex, index);
  }

  /** An episode of the panel's own list. */
  chooseEpisodeFromPanel(index: number): void {
    if (this.snapshot.episodesLocked) return;
    void this.switchTo(this.snapshot.groupIndex, index);
  }

  chooseGroup(index: number): void {
    const { detail, groupIndex, episodeIndex, episodesLocked } = this.snapshot;
    const { groups } = detail;
    if (episodesLocked || index === groupIndex || !groups[index]) return;
    const episode = episodeAfterGroupChange(groups[index], this.currentEpisodeName, episodeIndex);
    void this.choose(index, episode);
  }

  nextEpisode(): void {
    if (!this.hasNextEpisode) return;
    void this.choose(this.snapshot.groupIndex, this.snapshot.episodeIndex + 1);
  }

  retry(): void {
    if (!this.selectedGroup || this.snapshot.episodesLocked) return;
    void this.switchTo(this.snapshot.groupIndex, this.snapshot.episodeIndex);
  }

  /** A related video replaces this one; the page stays. */
  openRelated(related: VideoSummary): void {
    if (!hasVideoId(related)) return;
    const { id } = related;
    this.castEpisode = null;
    this.switches.cancel();
    this.update({ videoId: id });
    void this.resetThen(() => this.reloadVideo());
  }

  /** The selected episode's address; for casting, the one a television can open. */
  async resolvePlayAddress(forCasting: boolean): Promise<string> {
    const group = this.selectedGroup;
    const url = group?.episodes[this.snapshot.episodeIndex]?.url ?? '';
    if (url === '') return '';
    return resolveAddress({ group, url, forCasting }, this.ports.resolver);
  }

  /** The app went to the background ('inactive') or came back ('resumed'). */
  setAppActive(active: boolean): void {
    this.appActive = active;
    this.followVisibility();
  }

  /** Another page lies over this one. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.followVisibility();
  }

  /**
   * Playback went to a television (null: it came back): episode, group and next choices go
   * there too, and the lifecycle leaves the player alone.
   */
  setCasting(castEpisode: CastEpisode | null): void {
    this.castEpisode = castEpisode;
  }

  /** The poster is about to open: pause, and remember to play on when it closes. */
  pauseForPoster(): void {
    this.resumeAfterPoster = this.player.state === 'started';
    void this.player.pause();
  }

  /** The share poster is open: the lifecycle leaves the player alone. */
  setDialogShown(shown: boolean): void {
    this.dialogShown = shown;
    if (shown || !this.resumeAfterPoster) return;
    this.resumeAfterPoster = false;
    // away or covered: the lifecycle starts it on return
    if (!this.shouldStayPaused() && this.player.state === 'paused') void this.player.start();
  }

  /** Stops ticks, answers and switches; the player itself is released by its owner. */
  dispose(): void {
    this.endStore();
    // ends every load and switch under way
    this.gone.abort();
    this.ticker.cancel();
    this.stopPlayerListener();
    this.ports.releasePlaylists?.();
  }

  private stopPlayer(): void {
    this.player.reset().catch((e: unknown) => logError('player reset failed', e));
  }

  private shouldStayPaused(): boolean {
    return (!this.appActive || this.covered) && !this.castEpisode && !this.dialogShown;
  }

  private followVisibility(): void {
    if (this.castEpisode || this.dialogShown || !this.player.isPlayable) return;
    if (!this.appActive || this.covered) void this.player.pause();
    else if (this.player.state === 'paused') void this.player.start();
  }

  /** Nothing of the old stream may go on behind a prompt. */
  private stopStream(): void {
    this.switches.cancel();
    this.stopPlayer();
  }

  private requestRelated(detail: VideoDetail, signal: AbortSignal): void {
    this.ports
      .fetchRelatedVideos(detail.typeId, signal)
      .then((related) => {
        if (!signal.aborted) this.update({ related });
      })
      .catch((e: unknown) => {
        if (!signal.aborted) logError('related videos failed', e instanceof ApiError ? e.msg : e);
      });
  }

  private async playFirstChoice(
    historyRow: Readable<HistoryRecord | null>,
    groups: readonly PlayGroup[],
    noAutoPlay: boolean,
    current: () => boolean,
  ): Promise<void> {
    if (groups.length === 0) {
      this.update({ groupIndex: -1, episodeIndex: 0 });
      await this.player.reset();
      return;
    }
    // A row already read is taken without a wait: the detail's render then follows the start of
    // the stream instead of preceding it.
    const read = historyRow.now();
    const row = read ? read.value : await historyRow.promise;
    if (!current()) return;
    const choice = firstChoice(groups, row);
    await this.switchTo(choice.groupIndex, choice.episodeIndex, {
      position: choice.position,
      noAutoPlay,
    });
  }

  /** A choice of the chooser or the panel's next: to the television while casting. */
  private choose(groupIndex: number, episodeIndex: number): Promise<void> {
    return this.switchTo(groupIndex, episodeIndex, { cast: this.castEpisode ?? undefined });
  }

  private async resetThen(next: () => Promise<void>): Promise<void> {
    await this.player.reset();
    await next();
  }

  /**
   * Every switch: reset and wait, select, options, then the address and data source, or the
   * television while casting. A newer switch or load
   * makes an older one stop where it is.
   */
  private async switchTo(
    groupIndex: number,
    episodeIndex: number,
    options: SwitchOptions = {},
  ): Promise<void> {
    const signal = this.switches.start();
    const current = () => !signal.aborted;
    // a superseded resolution hands over no playlist: that would let go of the live one
    const resolver: ResolverPorts = {
      ...this.ports.resolver,
      holdPlaylist: (text) => {
        if (!current()) throw new SupersededError();
        return this.ports.resolver.holdPlaylist(text);
      },
    };
    this.switching = true;
    try {
      // an idle player has nothing to reset (a fresh page's first play)
      if (this.player.state !== 'idle') await this.player.reset();
      if (!current()) return;
      this.update({ groupIndex, episodeIndex });
      const group = this.selectedGroup;
      applyPlayerOptions(this.player, group?.headers ?? '', group?.userAgent ?? '');
      if (options.cast) {
        await options.cast();
        return;
      }
      if (options.position && options.position > 0 && !options.noAutoPlay)
        applyStartPosition(this.player, options.position);
      const url = group?.episodes[episodeIndex]?.url ?? '';
      if (url === '') throw new AddressResolutionError(noAddressMsg);
      // no wait for an address that needs no request: the stream starts in this task
      const address =
        directAddress(group, url) ??
        (await resolveAddress({ group, url, forCasting: false }, resolver));
      if (!current()) return;
      await this.player.setDataSource(
        address,
        options.noAutoPlay ? { showCover: true } : { autoPlay: true },
      );
    } catch (e) {
      if (!current()) return;
      if (options.cast) {
        logError('cast failed', e);
        this.ports.showToast(e instanceof AddressResolutionError ? e.message : '投屏失败');
        return;
      }
      if (e instanceof AddressResolutionError) this.ports.showToast(e.message);
      else logError('play failed', e);
      // the panel's error view offers "点击重试"
      this.player.failSource(e instanceof Error ? e.message : String(e));
    } finally {
      if (!signal.aborted) this.switching = false;
    }
  }

  private historySource() {
    const s = this.snapshot;
    return {
      detail: s.detail,
      videoId: this.shownVideoId,
      playerState: this.player.state,
      position: this.player.currentPosition,
      duration: this.player.duration,
      episodeName: this.currentEpisodeName,
      episodeIndex: s.episodeIndex,
      playerCode: this.selectedGroup?.code ?? '',
    };
  }

  private applyLoadState(op: LoadStateOperation): void {
    const flags = loadStateReducer(this.snapshot, op);
    this.update({ loading: flags.loading, loadFailed: flags.loadFailed, locked: flags.locked });
  }
}
