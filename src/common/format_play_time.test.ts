/*
 * Runs formatPlayTime over a table of durations and their texts. Several rows sit on either side
 * of a change of form, so 3_599_999 still gives 59:59 while 3_600_000 gives 1:00:00.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayTime } from './format_play_time';

describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1_000, '00:01'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [599_000, '09:59'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_661_000, '1:01:01'],
    [36_000_000 + 5_000, '10:00:05'],
    [-1, '-: negtive'],
    [-0.999, '00:00'], // −999 µs is not below 0 whole milliseconds
    [-15_000, '-: negtive'],
    [Number.NaN, '00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(formatPlayTime(ms)).toBe(text);
  });
});
