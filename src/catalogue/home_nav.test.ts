/*
 * Checks the path from a raw nav answer to the home tab list, and the lookup of a tab by category
 * id. Answers go through the real readNavAnswer and readNavEntry, so the cases also pin how
 * malformed data reaches the list.
 */
import { describe, expect, it } from 'vitest';
import { readNavAnswer, readNavEntry } from '../common/catalogue_entities';
import { categoryIndexOf, navListWithRecommend } from './home_nav';

describe('nav list', () => {
  it('puts "推荐" with type_id -1 before the answer list', () => {
    // The bare string is dropped, which leaves one category behind the fixed first entry.
    const entries = readNavAnswer({ code: 1, list: [{ type_id: 1, type_name: '电影' }, 'junk'] });
    expect(navListWithRecommend(entries!)).toEqual([
      { typeName: '推荐', typeId: -1, typeExtend: undefined },
      { typeId: 1, typeName: '电影', typeExtend: undefined },
    ]);
  });

  it.each([
    ['an empty list gives only "推荐"', { code: 1, list: [] }, 1],
    ['no list fails', { code: 1, data: [] }, undefined],
    ['a map for list fails', { code: 1, list: {} }, undefined],
  ])('%s', (_, answer, length) => {
    // A rejected answer reads as undefined, and `&&` hands that on as the expected value.
    const entries = readNavAnswer(answer);
    expect(entries && navListWithRecommend(entries).length).toBe(length);
  });
});

describe('categoryIndexOf', () => {
  // Id 1 stands at indexes 1 and 3, so a search for it must give 3.
  const nav = [
    { type_name: '推荐', type_id: -1 },
    { type_name: '电影', type_id: 1 },
    { type_name: '剧集', type_id: '2' },
    { type_name: '电影重复', type_id: 1 },
    { type_name: '无编号' },
  ].map(readNavEntry);

  it.each([
    ['the last match wins for a duplicated type_id', 1, 3],
    ['a type_id sent as text matches', 2, 2],
    ['"推荐" is found by -1', -1, 0],
    ['an unknown id gives -1', 90, -1],
    ['a missing type_id matches nothing', 0, -1],
  ])('%s', (_, typeId, index) => {
    expect(categoryIndexOf(nav, typeId)).toBe(index);
  });
});
