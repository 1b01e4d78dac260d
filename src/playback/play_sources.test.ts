/*
 * Pins down where playback starts from a saved history row, and which episode follows a group
 * change or counts as next. Two small groups are built through the same reader the app's play
 * groups have and are shared by the tests, which only read them. Table rows feed plain history
 * objects through the record reader into the chooser, then compare the whole result; the remaining
 * checks call the episode helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { readPlayGroup, type PlayGroup } from '../common/play_entities';
import { readHistoryRecord } from '../history/history_db';
import { episodeAfterGroupChange, episodeNames, firstChoice, hasNextEpisode } from './play_sources';

/**
 * Joins episodes with # and puts $ between name and address, so a name containing either character
 * would break the fixture.
 */
const group = (code: string, names: string[]): PlayGroup =>
  readPlayGroup({ code, url: names.map((name) => `${name}$http://h/${code}/${name}`).join('#') });
/**
 * The lengths differ on purpose: 第04集 and index 3 exist only in the second group, so a lookup in
 * the wrong group shows up in the result.
 */
const groups = [
  group('m3u8', ['第01集', '第02集', '第03集']),
  group('parse', ['第01集', '第02集', '第03集', '第04集']),
];

describe('firstChoice', () => {
  // Losing the episode name keeps the saved time, even when the index falls back to 0 (5000 stays
  // 5000), but losing the group drops it (9000 becomes 0). Near the end, 60000 - 58000 leaves
  // 2000, under the 3000 limit, so the position is 0; 60000 - 56000 leaves 4000, so 56000 stands.
  // A total of 0 skips that check.
  it.each([
    ['no row', null, { groupIndex: 0, episodeIndex: 0, position: 0 }],
    [
      'row of group 1, episode found by name',
      {
        playerCode: 'parse',
        videoSelectionName: '第04集',
        videoSelectionIndex: 0,
        watchTime: 61_000,
      },
      { groupIndex: 1, episodeIndex: 3, position: 61_000 },
    ],
    [
      'name gone: the row index',
      {
        playerCode: 'parse',
        videoSelectionName: '花絮',
        videoSelectionIndex: 2,
        watchTime: 5000,
      },
      { groupIndex: 1, episodeIndex: 2, position: 5000 },
    ],
    [
      'name gone and index past the end: the first episode',
      {
        playerCode: 'm3u8',
        videoSelectionName: '花絮',
        videoSelectionIndex: 9,
        watchTime: 5000,
      },
      { groupIndex: 0, episodeIndex: 0, position: 5000 },
    ],
    [
      'playerCode that matches no group: the start',
      {
        playerCode: 'gone',
        videoSelectionName: '第02集',
        videoSelectionIndex: 1,
        watchTime: 9000,
      },
      { groupIndex: 0, episodeIndex: 0, position: 0 },
    ],
    [
      'values as text, as a database may give them',
      {
        playerCode: 'm3u8',
        videoSelectionName: 'x',
        videoSelectionIndex: '1',
        watchTime: '3000',
      },
      { groupIndex: 0, episodeIndex: 1, position: 3000 },
    ],
    [
      'a few seconds before the end: from the beginning',
      {
        playerCode: 'parse',
        videoSelectionName: '第04集',
        watchTime: 58_000,
        totalTime: 60_000,
      },
      { groupIndex: 1, episodeIndex: 3, position: 0 },
    ],
    [
      'well before the end: the saved position',
      {
        playerCode: 'parse',
        videoSelectionName: '第04集',
        watchTime: 56_000,
        totalTime: 60_000,
      },
      { groupIndex: 1, episodeIndex: 3, position: 56_000 },
    ],
    [
      'duration unknown: the saved position',
      { playerCode: 'parse', videoSelectionName: '第04集', watchTime: 58_000, totalTime: 0 },
      { groupIndex: 1, episodeIndex: 3, position: 58_000 },
    ],
    [
      'fractions of a millisecond: whole milliseconds',
      { playerCode: 'parse', videoSelectionName: '第04集', watchTime: 4000.9, totalTime: 60_000.5 },
      { groupIndex: 1, episodeIndex: 3, position: 4000 },
    ],
  ])('%s', (_case, row, expected) => {
    // The && passes null straight on, so the case without a row reaches firstChoice's own null
    // branch instead of the record reader.
    expect(firstChoice(groups, row && readHistoryRecord(row))).toEqual(expected);
  });
});

describe('episode rules', () => {
  // The target group has indexes 0 to 3: with an unknown name, 3 is the last one kept and 7 falls
  // back to 0.
  it.each([
    ['same name in the new group', '第02集', 1, 1],
    ['no such name: same index', '花絮', 3, 3],
    ['no such name, index past the end: first', '花絮', 7, 0],
  ])('group change, %s', (_case, name, index, expected) => {
    expect(episodeAfterGroupChange(groups[1], name, index)).toBe(expected);
  });

  it('next exists only before the last episode; no group, no names', () => {
    // With three episodes, index 1 gives 1 + 1 < 3, while index 2 gives 3 < 3 and has no next.
    expect(hasNextEpisode(groups[0], 1)).toBe(true);
    expect(hasNextEpisode(groups[0], 2)).toBe(false);
    expect(hasNextEpisode(undefined, 0)).toBe(false);
    expect(episodeNames(undefined)).toEqual([]);
    expect(episodeNames(groups[0])).toEqual(['第01集', '第02集', '第03集']);
  });
});
