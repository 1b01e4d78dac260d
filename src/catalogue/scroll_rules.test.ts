import { describe, expect, it } from 'vitest';
import { isNearEnd } from './grid_layout';
import { isFling } from './scroll_speed';

describe('isNearEnd', () => {
  it.each([
    [
      'at the top of a long list',
      { scrollTop: 0, viewportHeight: 800, contentHeight: 10_000 },
      false,
    ],
    [
      'one screen from the end',
      { scrollTop: 8200, viewportHeight: 800, contentHeight: 10_000 },
      true,
    ],
    [
      'a list shorter than the screen',
      { scrollTop: 0, viewportHeight: 800, contentHeight: 300 },
      true,
    ],
    ['not laid out', { scrollTop: 0, viewportHeight: 0, contentHeight: 0 }, false],
  ])('%s', (_, metrics, near) => {
    expect(isNearEnd(metrics)).toBe(near);
  });
});

describe('isFling', () => {
  it.each([
    ['slow reading scroll', { top: 0, time: 0 }, { top: 10, time: 16 }, false],
    ['a fling of 60 px per frame', { top: 0, time: 0 }, { top: 60, time: 16 }, true],
    ['upwards counts the same', { top: 600, time: 0 }, { top: 540, time: 16 }, true],
    ['two events at one time', { top: 0, time: 5 }, { top: 300, time: 5 }, false],
  ])('%s', (_, prev, next, fling) => {
    expect(isFling(prev, next, 700)).toBe(fling);
  });
});
