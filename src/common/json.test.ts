/*
 * Feeds the JSON readers missing keys and values of the wrong type, and checks that they fall back
 * instead of throwing. Tables fix the text and integer conversions, and single cases cover own
 * keys and the filtering of lists. A fast-check property then runs four readers over random JSON.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  asInt,
  readInt,
  readList,
  readMap,
  readMapList,
  readText,
  readValue,
  parseJson,
} from './json';

describe('total readers', () => {
  it.each([
    [{ a: 'x' }, 'x'],
    [{ a: 12 }, '12'],
    [{ a: null }, 'd'],
    [{ a: [1] }, 'd'],
    [{}, 'd'],
    [null, 'd'],
    [[1, 2], 'd'],
  ])('readText(%j)', (map, want) => {
    expect(readText(map, 'a', 'd')).toBe(want);
  });

  // The twenty-digit text matches the decimal pattern but is no safe integer, so it gives the
  // fallback -1.
  it.each([
    [5, 5],
    ['7', 7],
    [' 8 ', 8],
    ['2.9', 2],
    [-3.5, -3],
    // toBe tells -0 from 0: a truncated fraction below zero is plain 0
    [-0.5, 0],
    ['-0.5', 0],
    ['abc', -1],
    ['', -1],
    [NaN, -1],
    [null, -1],
    [true, -1],
    ['99999999999999999999', -1],
  ])('asInt(%j) = %j', (value, want) => {
    expect(asInt(value, -1)).toBe(want);
  });

  // JSON.parse makes __proto__ an own property, which readMap finds; toString on {} is inherited,
  // so readValue gives undefined.
  it('keeps a __proto__ key as data', () => {
    const map = parseJson('{"__proto__": {"polluted": 1}, "a": 1}');
    expect(readMap(map, '__proto__')).toEqual({ polluted: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(readValue({}, 'toString')).toBeUndefined();
  });

  it('reads lists and maps by shape only', () => {
    const map = { l: [1, { x: 1 }, null, { y: 2 }], m: [] };
    expect(readList(map, 'l')).toHaveLength(4);
    expect(readMapList(map, 'l')).toEqual([{ x: 1 }, { y: 2 }]);
    expect(readMap(map, 'm')).toBeUndefined();
    expect(readList(map, 'missing')).toEqual([]);
  });

  // No result is compared: a throwing call is what fails the property.
  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (value, key) => {
        readText(value, key);
        readInt(value, key);
        readList(value, key);
        readMap(value, key);
      }),
    );
  });
});
