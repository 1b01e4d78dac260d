/*
 * Checks the strip's scroll target around its switch of step size, and the ease curve at its ends
 * and middle.
 */
import { expect, it } from 'vitest';
import { easeCurve, stripScrollTarget } from './episode_strip';

// With 10 episodes, index 7 is the last to use 124.5, since 7 > 7 is false.
it.each([
  [0, 10, undefined],
  [8, 10, 7 * 125.5],
  [5, 10, 5 * 124.5],
  [7, 10, 7 * 124.5],
  [1, 2, 0],
])('index %d of %d scrolls to %s', (index, count, expected) => {
  expect(stripScrollTarget(index, count)).toBe(expected);
});

it('eases from 0 to 1, faster at first than a straight line', () => {
  expect(easeCurve(0)).toBeCloseTo(0, 5);
  expect(easeCurve(1)).toBeCloseTo(1, 5);
  expect(easeCurve(0.5)).toBeCloseTo(0.8024, 3);
});
