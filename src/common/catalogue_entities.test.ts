/*
 * Checks the catalogue readers for videos, categories, home sections and hot searches, and the
 * writers that produce the same items in the service's form. Generated answers test that reading
 * does not throw, tables fix the defaults, and round trips through JSON show that writer and
 * reader agree. Two fallbacks recur: `noVideoId` (-1) for an unusable video id, where 0 is a real
 * id, and 0 for a missing category id.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  homeSectionItem,
  navEntryItem,
  noVideoId,
  readHomeSection,
  readListAnswer,
  readHotKeys,
  readNavEntry,
  readVideoSummary,
  videoSummaryItem,
} from './catalogue_entities';
import { assertTotalReader, wireJson } from '../testing/wire_json';

/**
 * The keys cover a list answer, its items and the filter texts inside `type_extend`, so nested
 * maps can be generated with names the readers know.
 */
const wire = wireJson([
  'vod_id',
  'vod_name',
  'vod_pic',
  'vod_remarks',
  'type_id',
  'type_name',
  'type_extend',
  'vlist',
  'list',
  'class',
  'area',
  'lang',
  'year',
]);

describe('catalogue readers are total', () => {
  it.each([
    ['video summary', readVideoSummary],
    ['nav entry', readNavEntry],
    ['home section', readHomeSection],
  ] as const)('%s: never throws, gives plain data', (_, read) => {
    assertTotalReader(read, wire);
  });

  it('a list answer never throws and keeps one entity per map item', () => {
    fc.assert(
      fc.property(wire, (answer) => {
        // The expected length is counted separately from the raw answer, so a reader that drops a
        // map item or lets a non-map through fails here.
        const items = readListAnswer(answer, readVideoSummary);
        const list = (answer as { list?: unknown } | null)?.list;
        // null and arrays are also of type 'object' and have to be excluded by hand to count only
        // maps.
        const maps = Array.isArray(list)
          ? list.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)).length
          : 0;
        // `Object(answer)` turns null into an empty object, so `hasOwn` does not throw. A `list`
        // that is not the answer's own key must give no items.
        expect(items).toHaveLength(Object.hasOwn(Object(answer), 'list') ? maps : 0);
      }),
    );
  });

  it('a __proto__ key stays data and pollutes nothing', () => {
    // `class` lies under an own `__proto__` key and must read as '', while `area` beside it is
    // read normally. `JSON.parse` is needed to create such a key.
    const nav = readNavEntry(
      JSON.parse('{"type_id":3,"type_extend":{"__proto__":{"class":"x"},"area":"a"}}'),
    );
    expect(nav.typeExtend).toEqual({ class: '', area: 'a', lang: '', year: '' });
    const video = readVideoSummary(JSON.parse('{"__proto__":{"vod_id":5,"vod_name":"n"}}'));
    expect(video).toEqual({ id: noVideoId, name: '', pic: '', remarks: '' });
    expect(({} as Record<string, unknown>).vod_id).toBeUndefined();
  });
});

describe('readVideoSummary', () => {
  // The id may be a numeric text ('12' gives 12), and 0 is kept. Missing, null and 'abc' give
  // `noVideoId`, and so does -4: all negative ids are folded into that one value, so a single
  // comparison tells whether a video can be opened.
  it.each([
    [
      { vod_id: 7, vod_name: '片', vod_pic: 'p.jpg', vod_remarks: '更新至3集' },
      7,
      '片',
      'p.jpg',
      '更新至3集',
    ],
    [{ vod_id: '12', vod_name: 5 }, 12, '5', '', ''],
    [{ vod_id: 0 }, 0, '', '', ''],
    [{}, noVideoId, '', '', ''],
    [{ vod_id: null }, noVideoId, '', '', ''],
    [{ vod_id: 'abc' }, noVideoId, '', '', ''],
    [{ vod_id: -4 }, noVideoId, '', '', ''],
    ['junk', noVideoId, '', '', ''],
  ])('%j', (item, id, name, pic, remarks) => {
    expect(readVideoSummary(item)).toEqual({ id, name, pic, remarks });
  });
});

describe('readNavEntry', () => {
  // A `type_extend` that is no map gives undefined, meaning no filters at all. A map, however
  // incomplete, gives all four texts with '' for the absent ones, and the year 2024 becomes
  // '2024'.
  it.each([
    [
      { type_id: '2', type_name: '剧集' },
      { typeId: 2, typeName: '剧集', typeExtend: undefined },
    ],
    [{ type_extend: 'class' }, { typeId: 0, typeName: '', typeExtend: undefined }],
    [
      { type_id: 1, type_extend: { class: '动作,喜剧', year: 2024 } },
      {
        typeId: 1,
        typeName: '',
        typeExtend: { class: '动作,喜剧', area: '', lang: '', year: '2024' },
      },
    ],
  ])('%j', (item, want) => {
    expect(readNavEntry(item)).toEqual(want);
  });
});

describe('readHomeSection', () => {
  it('keeps the map videos of vlist in order', () => {
    // 'junk' and null are skipped without leaving a gap, so the ids come out as 1, 2.
    const section = readHomeSection({
      type_id: 3,
      type_name: '动漫',
      vlist: [{ vod_id: 1 }, 'junk', null, { vod_id: 2 }],
    });
    expect(section.typeId).toBe(3);
    expect(section.typeName).toBe('动漫');
    expect(section.videos.map((v) => v.id)).toEqual([1, 2]);
  });

  it('a section without vlist has no videos', () => {
    // `vlist` is present here but is a single map. It is not taken as a list of one.
    expect(readHomeSection({ vlist: { vod_id: 1 } }).videos).toEqual([]);
  });
});

describe('readHotKeys', () => {
  // The empty text needs its own case, because splitting '' on "," would give one empty search
  // instead of none. `data` sent as an empty list is no map and gives none either.
  it.each([
    [{ code: 1, data: { keys: '星海,归途,夜行' } }, ['星海', '归途', '夜行']],
    [{ code: 1, data: { keys: '' } }, []],
    [{ code: 1, data: [] }, []],
    [{ code: 1 }, []],
  ])('%j', (answer, expected) => {
    expect(readHotKeys(answer)).toEqual(expected);
  });
});

describe('the service form reads back as the same entity', () => {
  const text = fc.string();
  it('video summary', () => {
    // Ids are natural numbers, as a negative one would come back as `noVideoId` and break the
    // round trip.
    const video = fc.record({ id: fc.nat(), name: text, pic: text, remarks: text });
    fc.assert(
      fc.property(video, (v) => {
        expect(readVideoSummary(JSON.parse(JSON.stringify(videoSummaryItem(v))))).toEqual(v);
      }),
    );
  });

  it('nav entry', () => {
    // Empty texts are left out when sending and come back as ''. With all four empty, an empty map
    // is still sent, so the entry reads back with options and not with undefined.
    const options = fc.record({ class: text, area: text, lang: text, year: text });
    const entry = fc.record({
      typeId: fc.nat(),
      typeName: text,
      typeExtend: fc.option(options, { nil: undefined }),
    });
    fc.assert(
      fc.property(entry, (e) => {
        expect(readNavEntry(JSON.parse(JSON.stringify(navEntryItem(e))))).toEqual(e);
      }),
    );
  });
});

describe('homeSectionItem', () => {
  it('reads back as the section with the videos of its vlist', () => {
    const videos = [{ id: 4, name: '片', pic: 'p.jpg', remarks: '' }];
    // The section writer takes `vlist` items already in the service's form, so the videos are
    // converted first.
    const item = homeSectionItem({ typeId: 2, typeName: '剧集' }, videos.map(videoSummaryItem));
    expect(readHomeSection(JSON.parse(JSON.stringify(item)))).toEqual({
      typeId: 2,
      typeName: '剧集',
      videos,
    });
  });
});
