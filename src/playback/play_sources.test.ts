import { describe, expect, it } from 'vitest';
import {
  episodeAfterGroupChange,
  episodeNames,
  firstChoice,
  hasNextEpisode,
  splitEpisodes,
  splitPlayGroups,
  withSplitGroups,
  type PlayGroup,
} from './play_sources';

describe('splitEpisodes', () => {
  it.each([
    [
      'two items in order',
      '第01集$http://a/1.m3u8#第02集$http://a/2.m3u8',
      [
        { name: '第01集', url: 'http://a/1.m3u8' },
        { name: '第02集', url: 'http://a/2.m3u8' },
      ],
    ],
    ['an item without "$"', '正片', [{ name: '正片', url: '' }]],
    ['a third "$" part is dropped', 'a$http://x$extra', [{ name: 'a', url: 'http://x' }]],
    [
      'empty items stay as empty records',
      'a$u##b$v',
      [
        { name: 'a', url: 'u' },
        { name: '', url: '' },
        { name: 'b', url: 'v' },
      ],
    ],
    ['an empty text is one empty record', '', [{ name: '', url: '' }]],
    [
      'an address may contain "#"-free query text',
      'a$http://x/i.m3u8?via=parse',
      [{ name: 'a', url: 'http://x/i.m3u8?via=parse' }],
    ],
  ])('%s', (_case, text, expected) => {
    expect(splitEpisodes(text)).toEqual(expected);
  });
});

describe('splitPlayGroups', () => {
  it('adds source, clears url, keeps the other keys and leaves the answer alone', () => {
    const raw = { name: '高清线路', code: 'm3u8', url: 'a$u1#b$u2', parse_api: '' };
    const [group] = splitPlayGroups([raw]);
    expect(group).toEqual({
      name: '高清线路',
      code: 'm3u8',
      url: '',
      parse_api: '',
      source: [
        { name: 'a', url: 'u1' },
        { name: 'b', url: 'u2' },
      ],
    });
    expect(raw.url).toBe('a$u1#b$u2');
  });

  it('skips non-map items, reads a non-list as empty and keeps "__proto__" as data', () => {
    expect(splitPlayGroups('nope')).toEqual([]);
    const evil = JSON.parse('{"__proto__": {"polluted": true}, "url": "a$b"}') as unknown;
    const groups = splitPlayGroups([null, 3, evil]);
    expect(groups).toHaveLength(1);
    expect(Object.getPrototypeOf(groups[0])).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a detail whose vod_url_with_player is empty or missing has no groups', () => {
    expect(withSplitGroups({ vod_name: 'x', vod_url_with_player: [] }).groups).toEqual([]);
    const { detail, groups } = withSplitGroups({ vod_name: 'x' });
    expect(groups).toEqual([]);
    expect(detail).toEqual({ vod_name: 'x', vod_url_with_player: [] });
  });
});

const group = (code: string, names: string[]): PlayGroup => ({
  code,
  url: '',
  source: names.map((name) => ({ name, url: `http://h/${code}/${name}` })),
});
const groups = [
  group('m3u8', ['第01集', '第02集', '第03集']),
  group('parse', ['第01集', '第02集', '第03集', '第04集']),
];

describe('firstChoice', () => {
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
  ])('%s', (_case, row, expected) => {
    expect(firstChoice(groups, row)).toEqual(expected);
  });
});

describe('episode rules', () => {
  it.each([
    ['same name in the new group', '第02集', 1, 1],
    ['no such name: same index', '花絮', 3, 3],
    ['no such name, index past the end: first', '花絮', 7, 0],
  ])('group change, %s', (_case, name, index, expected) => {
    expect(episodeAfterGroupChange(groups[1], name, index)).toBe(expected);
  });

  it('next exists only before the last episode; no group, no names', () => {
    expect(hasNextEpisode(groups[0], 1)).toBe(true);
    expect(hasNextEpisode(groups[0], 2)).toBe(false);
    expect(hasNextEpisode(undefined, 0)).toBe(false);
    expect(episodeNames(undefined)).toEqual([]);
    expect(episodeNames(groups[0])).toEqual(['第01集', '第02集', '第03集']);
  });
});
