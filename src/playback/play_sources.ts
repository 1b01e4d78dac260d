// Play groups and their episodes: the detail answer carries each group's episodes as one text
// ("name$address#name$address"); the page works on the split records and picks where to start.

import { asList, isMap, readInt, readList, readText, type JsonMap } from '../common/json';

export interface EpisodeRecord {
  name: string;
  url: string;
}

/** One group after the split: `source` holds its episodes, `url` is then "". */
export type PlayGroup = JsonMap & { source: EpisodeRecord[] };

/** "name$address": anything after a second "$" is dropped; no "$" gives an empty address. */
export function episodeRecord(item: string): EpisodeRecord {
  const parts = item.split('$');
  return { name: parts[0] ?? '', url: parts[1] ?? '' };
}

export function splitEpisodes(text: string): EpisodeRecord[] {
  return text.split('#').map(episodeRecord);
}

/** A shallow copy that keeps every key as data (a "__proto__" key stays an own key). */
function copyMap(map: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const key of Object.keys(map)) {
    Object.defineProperty(copy, key, {
      value: map[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * The groups of `vod_url_with_player` with their episodes split out, as copies: the answer's
 * own maps stay as they came.
 */
export function splitPlayGroups(list: unknown): PlayGroup[] {
  return asList(list)
    .filter(isMap)
    .map((raw) => {
      const source = splitEpisodes(readText(raw, 'url'));
      return Object.assign(copyMap(raw), { source, url: '' });
    });
}

/** The detail `data` with its groups replaced by the split ones. */
export function withSplitGroups(data: JsonMap): { detail: JsonMap; groups: PlayGroup[] } {
  const groups = splitPlayGroups(readList(data, 'vod_url_with_player'));
  const detail = copyMap(data);
  detail.vod_url_with_player = groups;
  return { detail, groups };
}

export interface PlayChoice {
  groupIndex: number;
  episodeIndex: number;
  /** Milliseconds to start at. */
  position: number;
}

const fromStart: PlayChoice = { groupIndex: 0, episodeIndex: 0, position: 0 };

/** Where a video starts: from its history row when that row's group still exists. */
export function firstChoice(groups: readonly PlayGroup[], historyRow: unknown): PlayChoice {
  if (!isMap(historyRow)) return fromStart;
  const playerCode = readText(historyRow, 'playerCode');
  const groupIndex = groups.findIndex((g) => readText(g, 'code') === playerCode);
  const group = groups[groupIndex];
  if (!group) return fromStart;
  const name = readText(historyRow, 'videoSelectionName');
  let episodeIndex = group.source.findIndex((e) => e.name === name);
  if (episodeIndex < 0) episodeIndex = readInt(historyRow, 'videoSelectionIndex');
  // a row from an older, longer episode list
  if (episodeIndex < 0 || episodeIndex >= group.source.length) episodeIndex = 0;
  return { groupIndex, episodeIndex, position: resumePosition(historyRow) };
}

/** Resuming this close to the end would play a moment and stop: such a video starts over. */
export const restartWithinMs = 3000;

function resumePosition(historyRow: JsonMap): number {
  const watched = Math.max(0, readInt(historyRow, 'watchTime'));
  const total = readInt(historyRow, 'totalTime');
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
  const episodes = newGroup?.source ?? [];
  const byName = episodes.findIndex((e) => e.name === oldName);
  if (byName >= 0) return byName;
  return oldIndex >= 0 && oldIndex < episodes.length ? oldIndex : 0;
}

export function hasNextEpisode(group: PlayGroup | undefined, episodeIndex: number): boolean {
  return group !== undefined && episodeIndex + 1 < group.source.length;
}

/** The names the panel lists: none without a selected group. */
export function episodeNames(group: PlayGroup | undefined): string[] {
  return group ? group.source.map((e) => e.name) : [];
}
