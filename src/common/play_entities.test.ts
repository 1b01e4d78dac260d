/*
 * Checks the readers that turn service JSON into play entities, and the writers that turn the
 * entities back into service form. The first suite runs the readers over generated JSON, and the
 * next ones fix the exact results for chosen items, from the episode text up through play group
 * and detail to the parse answer. The last suite joins both directions: an entity is written,
 * passed through JSON text and read, and must come out equal. That holds only for entities the
 * text form can express, so the generators there are restricted.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { assertTotalReader, wireJson } from '../testing/wire_json';
import { noTypeId, noVideoId } from './catalogue_entities';
import {
  emptyVideoDetail,
  playGroupItem,
  readDetailAnswer,
  readParseAnswer,
  readPlayGroup,
  readVideoDetail,
  splitEpisodes,
  videoDetailItem,
  type PlayGroup,
} from './play_entities';

/**
 * The keys come from different levels: data belongs to an answer, vod_url_with_player to a detail,
 * parse_api to a play group. One generator can therefore serve all four readers below.
 */
const wire = wireJson([
  'data',
  'vod_id',
  'vod_name',
  'vod_pic',
  'type_id',
  'vod_area',
  'vod_time_add',
  'vod_url_with_player',
  'name',
  'code',
  'url',
  'parse_api',
  'link_features',
  'un_link_features',
  'headers',
  'user_agent',
  'msg',
]);

describe('play readers are total', () => {
  it.each([
    ['video detail', readVideoDetail],
    ['detail answer', readDetailAnswer],
    ['play group', readPlayGroup],
    ['parse answer', readParseAnswer],
  ] as const)('%s: never throws, gives plain data', (_, read) => {
    assertTotalReader(read, wire);
  });

  // JSON.parse stores __proto__ as an own key, so the vod_name and code beneath it are not fields
  // of the detail or the group, and both read as empty text. The last two expectations look at
  // fresh objects, which would show the keys if Object.prototype had been changed.
  it('a __proto__ key stays data and pollutes nothing', () => {
    const detail = readVideoDetail(
      JSON.parse(
        '{"__proto__":{"vod_name":"x"},"vod_url_with_player":[{"__proto__":{"code":"y"},"url":"a$b"}]}',
      ),
    );
    expect(detail.name).toBe('');
    expect(detail.groups.map((g) => [g.code, g.episodes])).toEqual([
      ['', [{ name: 'a', url: 'b' }]],
    ]);
    expect(({} as Record<string, unknown>).vod_name).toBeUndefined();
    expect(({} as Record<string, unknown>).code).toBeUndefined();
  });
});

// The text is cut at "#" first and each item at "$" afterwards. 'a$u##b$v' becomes 'a$u', '' and
// 'b$v', so the middle record is empty and b keeps index 2. Splitting an empty text gives one
// empty item, not an empty list, hence one empty record.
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

describe('readPlayGroup', () => {
  const full = {
    name: '解析线路',
    code: 'lumora_parse',
    url: 'a$u1#b$u2',
    parse_api: 'http://p/?url=',
    link_features: '/media/,,.mp4',
    un_link_features: 'via=parse',
    headers: 'X-Client: lumora',
    user_agent: 'LumoraPlayer/1.0',
  };
  // Each row names just the fields it is about, because toMatchObject ignores the others. In the
  // first row '/media/,,.mp4' splits into three items and the empty middle one is dropped. In the
  // last row the lists are not scalars, so readText gives '', which becomes one empty episode but
  // no link features.
  it.each<[string, unknown, Partial<PlayGroup>]>([
    [
      'every key',
      full,
      {
        name: '解析线路',
        code: 'lumora_parse',
        episodes: [
          { name: 'a', url: 'u1' },
          { name: 'b', url: 'u2' },
        ],
        parseApi: 'http://p/?url=',
        linkFeatures: ['/media/', '.mp4'],
        unLinkFeatures: ['via=parse'],
        headers: 'X-Client: lumora',
        userAgent: 'LumoraPlayer/1.0',
      },
    ],
    [
      'missing keys',
      {},
      {
        name: '',
        code: '',
        episodes: [{ name: '', url: '' }],
        parseApi: '',
        linkFeatures: [],
        unLinkFeatures: [],
        headers: '',
        userAgent: '',
      },
    ],
    ['a number as the code', { code: 7 }, { code: '7' }],
    ['null texts', { name: null, parse_api: null }, { name: '', parseApi: '' }],
    [
      'a list where a text was expected',
      { url: ['a$b'], link_features: ['/media/'] },
      { episodes: [{ name: '', url: '' }], linkFeatures: [] },
    ],
  ])('%s', (_case, item, expected) => {
    expect(readPlayGroup(item)).toMatchObject(expected);
  });

  // A shallow copy is enough for the comparison, since the values in full are all strings.
  it('leaves the answer as it came', () => {
    const item = { ...full };
    readPlayGroup(item);
    expect(item).toEqual(full);
  });
});

describe('readVideoDetail', () => {
  // The text '2' under type_id goes through readInt and becomes the number 2, while genres is
  // filled from vod_class. The picture is part of the input but is not compared.
  it('reads the shown keys, numbers as text included', () => {
    const detail = readVideoDetail({
      vod_id: '5',
      vod_name: '星海',
      vod_pic: 'http://h/c.jpg',
      type_id: '2',
      vod_area: '大陆',
      vod_director: '导演甲',
      vod_actor: '甲,乙',
      vod_class: '剧情',
      vod_content: '简介',
      vod_time_add: '2024-05-01 12:00:00',
      vod_url_with_player: [{ name: '高清线路', url: '正片$http://h/1.m3u8' }],
    });
    expect(detail).toMatchObject({
      id: 5,
      name: '星海',
      typeId: 2,
      area: '大陆',
      director: '导演甲',
      actor: '甲,乙',
      genres: '剧情',
      content: '简介',
      timeAdd: '2024-05-01 12:00:00',
    });
    expect(detail.groups.map((g) => g.episodes)).toEqual([
      [{ name: '正片', url: 'http://h/1.m3u8' }],
    ]);
  });

  // A map is not an array, so readList gives an empty list and no group is made from it. In the
  // last row null, 3, the text and the inner list all fail isMap, which leaves the one map.
  it.each([
    ['no groups', { vod_name: 'x', vod_url_with_player: [] }, 0],
    ['no vod_url_with_player', { vod_name: 'x' }, 0],
    ['a map where the list was expected', { vod_url_with_player: { url: 'a$b' } }, 0],
    [
      'non-map items are left out',
      { vod_url_with_player: [null, 3, 'a$b', [], { url: 'a$b' }] },
      1,
    ],
  ])('%s', (_case, data, groups) => {
    expect(readVideoDetail(data).groups).toHaveLength(groups);
  });

  // A missing data and a data that is text both make readMap give undefined. emptyVideoDetail is
  // itself built by reading undefined, so the two results must be equal to it.
  it('without a detail: no id, no name, the category of none', () => {
    expect(readDetailAnswer({ code: 1024, msg: '请登录后观看' })).toEqual(emptyVideoDetail);
    expect(readDetailAnswer({ code: 1, data: 'nope' })).toEqual(emptyVideoDetail);
    expect(emptyVideoDetail).toMatchObject({
      id: noVideoId,
      name: '',
      typeId: noTypeId,
      groups: [],
    });
  });
});

// The choice between the two addresses is made with ||, not by whether the key exists, so an empty
// data.url falls through to the top-level url. When data is a list, readMap gives undefined and
// the inner lookup yields '' in the same way.
describe('readParseAnswer', () => {
  it.each([
    [
      'data.url first',
      { code: 1, msg: '解析成功', url: 'http://top', data: { url: 'http://inner' } },
      { address: 'http://inner', msg: '解析成功' },
    ],
    [
      'top-level url when data has none',
      { code: 1, url: 'http://top', data: {} },
      { address: 'http://top', msg: '' },
    ],
    [
      'an empty data.url gives way to the top-level one',
      { url: 'http://top', data: { url: '' } },
      { address: 'http://top', msg: '' },
    ],
    ['data as a list', { data: ['http://x'] }, { address: '', msg: '' }],
    ['neither', { code: 0, msg: '解析失败' }, { address: '', msg: '解析失败' }],
    ['not a map', 'nope', { address: '', msg: '' }],
    ['null', null, { address: '', msg: '' }],
  ])('%s', (_case, answer, expected) => {
    expect(readParseAnswer(answer)).toEqual(expected);
  });
});

describe('the service form reads back as the same entity', () => {
  // The list texts cannot carry their separators inside an item.
  const item = fc.string().filter((t) => !/[#$,]/.test(t));
  // At least one episode is required because an empty list joins to '', which reads back as one
  // empty record. The feature lists may be empty, since '' reads back as no features, but they may
  // not hold empty items, which the reader drops. Fields such as name and headers are never split,
  // so they take any string.
  const group = fc.record({
    name: fc.string(),
    code: fc.string(),
    episodes: fc.array(fc.record({ name: item, url: item }), { minLength: 1, maxLength: 4 }),
    parseApi: fc.string(),
    linkFeatures: fc.array(
      item.filter((t) => t !== ''),
      { maxLength: 3 },
    ),
    unLinkFeatures: fc.array(
      item.filter((t) => t !== ''),
      { maxLength: 3 },
    ),
    headers: fc.string(),
    userAgent: fc.string(),
  });
  // Going through JSON text gives the reader freshly parsed data instead of the object the writer
  // built.
  const roundTrip = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

  it('play group', () => {
    fc.assert(
      fc.property(group, (g) => {
        expect(readPlayGroup(roundTrip(playGroupItem(g)))).toEqual(g);
      }),
    );
  });

  // The groups list may be empty here, unlike a group's episodes: it stays a JSON list and is
  // never joined into text. typeId is a whole number from 0 up, which readInt returns unchanged.
  it('video detail', () => {
    const text = fc.string();
    const detail = fc.record({
      id: fc.nat(),
      name: text,
      pic: text,
      remarks: text,
      typeId: fc.nat(),
      area: text,
      director: text,
      actor: text,
      genres: text,
      content: text,
      timeAdd: text,
      groups: fc.array(group, { maxLength: 3 }),
    });
    fc.assert(
      fc.property(detail, (d) => {
        expect(readVideoDetail(roundTrip(videoDetailItem(d)))).toEqual(d);
      }),
    );
  });
});
