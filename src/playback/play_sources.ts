// Where a video starts and which episode follows a choice, on the play groups of its detail.

import type { PlayGroup } from '../common/play_entities';
import type { HistoryRecord } from '../history/history_db';

export interface PlayChoice {
  groupIndex: number;
  episodeIndex: number;
  /** Milliseconds to start at. */
  position: number;
}

const fromStart: PlayChoice = { groupIndex: 0, episodeIndex: 0, position: 0 };

/** Where a video starts: from its history record when that record's group still exists. */
export function firstChoice(
  groups: readonly PlayGroup[],
  history: HistoryRecord | null,
): PlayChoice {
  if (!history) return fromStart;
  const groupIndex = groups.findIndex((g) => g.code === history.playerCode);
  const group = groups[groupIndex];
  if (!group) return fromStart;
  let episodeIndex = group.episodes.findIndex((e) => e.name === history.videoSelectionName);
  if (episodeIndex < 0) episodeIndex = history.videoSelectionIndex;
  // a row from an older, longer episode list
  if (episodeIndex < 0 || episodeIndex >= group.episodes.length) episodeIndex = 0;
  return { groupIndex, episodeIndex, position: resumePosition(history) };
}

/** Resuming this close to the end would play a moment and stop: such a video starts over. */
export const restartWithinMs = 3000;

/** Whole milliseconds: a row may carry a fraction. */
function resumePosition(history: HistoryRecord): number {
  const watched = Math.max(0, Math.trunc(history.watchTime));
  const total = Math.trunc(history.totalTime);
  return total > 0 && total - watched < restartWithinMs ? 0 : watched;
}

/**
 * The episode to play after switching to another group: the first of the same name, else the
 * same place in the list when the new group has one, else its first.
 */
export function episodeAfterGroupChange(
  newGroup: PlayGroup | undefined,
  oldName: string,
  oldIndex: number,
): number {
  const episodes = newGroup?.episodes ?? [];
  const byName = episodes.findIndex((e) => e.name === oldName);
  if (byName >= 0) return byName;
  return oldIndex >= 0 && oldIndex < episodes.length ? oldIndex : 0;
}

export function hasNextEpisode(group: PlayGroup | undefined, episodeIndex: number): boolean {
  return group !== undefined && episodeIndex + 1 < group.episodes.length;
}

/** The names the panel lists: none without a selected group. */
export function episodeNames(group: PlayGroup | undefined): string[] {
  return group ? group.episodes.map((e) => e.name) : [];
}
