/*
 * Checks how header text is split into pairs and how stored options are read back, including input
 * that must fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { PlayerOptions, readHeaderLines } from './player_options';

describe('readHeaderLines', () => {
  // Only the first colon splits a line, so 12:30:00 survives as a value.
  it.each<[string, Array<[string, string]>]>([
    ['', []],
    ['Referer: https://a.example/x', [['Referer', 'https://a.example/x']]],
    [
      'A: 1\r\nB:2\nno colon here\r\n',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    ['X-Time: 12:30:00 ', [['X-Time', '12:30:00']]],
    ['__proto__: polluted', [['__proto__', 'polluted']]],
  ])('%j', (text, expected) => {
    expect(readHeaderLines(text)).toEqual(expected);
  });
});

describe('PlayerOptions', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    [90500, 90500],
    ['12000', 12000],
    [-5, 0],
    ['abc', 0],
    [1500.7, 1500],
  ])('seek-at-start %j reads as %d', (value, expected) => {
    const options = new PlayerOptions();
    // The undefined row leaves the option unset, which tests the default.
    if (value !== undefined) options.set(4, 'seek-at-start', value as string | number);
    expect(options.seekAtStart()).toBe(expected);
  });

  it('keys options by category, the later value winning', () => {
    const options = new PlayerOptions();
    options.set(4, 'seek-at-start', 0);
    // Category 1 is stored under its own key, so 7000 never reaches seekAtStart(), which reads
    // category 4.
    options.set(1, 'seek-at-start', 7000);
    options.set(4, 'seek-at-start', 3000);
    expect(options.seekAtStart()).toBe(3000);
    options.set(0, 'request-screen-on', 1);
    expect(options.screenOn()).toBe(true);
    options.clear();
    expect(options.seekAtStart()).toBe(0);
    expect(options.screenOn()).toBe(false);
  });
});
