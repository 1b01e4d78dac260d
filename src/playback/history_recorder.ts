// Once a second while a video plays, its watch-history row is brought up to date (inserted or
// updated in one statement). Paused, stopped or not yet moving, nothing is written; the end of
// playback writes once more, at the end.

import type { VideoDetail } from '../common/play_entities';
import type { HistoryRecord } from '../history/history_db';
import type { PlayerState } from './player/player_state';

export interface HistorySource {
  detail: VideoDetail;
  /** The shown video's id. */
  videoId: number;
  playerState: PlayerState;
  /** Milliseconds. */
  position: number;
  duration: number;
  episodeName: string;
  episodeIndex: number;
  playerCode: string;
}

/** The row for this tick, or undefined when the tick writes nothing. */
export function historyRecordFor(source: HistorySource, now: number): HistoryRecord | undefined {
  const { detail } = source;
  const videoName = detail.name;
  if (videoName === '') return undefined;
  if (source.playerState !== 'started') return undefined;
  if (!(source.position > 0)) return undefined;
  return {
    id: source.videoId,
    videoName,
    lastPlayTime: now,
    watchTime: Math.floor(source.position),
    totalTime: Math.floor(source.duration),
    videoImage: detail.pic,
    videoSelectionName: source.episodeName,
    videoSelectionIndex: source.episodeIndex,
    playerCode: source.playerCode,
  };
}

/** The row for playback that reached its end: watched to the end, so the history shows it so. */
export function endRecordFor(source: HistorySource, now: number): HistoryRecord | undefined {
  if (source.playerState !== 'completed') return undefined;
  return historyRecordFor({ ...source, playerState: 'started', position: source.duration }, now);
}

export interface HistoryStore {
  findHistory(id: number): Promise<HistoryRecord | null>;
  saveHistory(record: HistoryRecord): Promise<void>;
}

export class HistoryRecorder {
  constructor(
    private readonly store: HistoryStore,
    private readonly read: () => HistorySource,
    private readonly now: () => number = Date.now,
  ) {}

  /** One tick. Saves may overlap: each is one statement, and the store runs them in order. */
  async tick(): Promise<void> {
    const record = historyRecordFor(this.read(), this.now());
    if (record) await this.store.saveHistory(record);
  }

  /** Playback ended: saved after any save still running (the store keeps the order). */
  async saveEnd(): Promise<void> {
    const record = endRecordFor(this.read(), this.now());
    if (record) await this.store.saveHistory(record);
  }
}
