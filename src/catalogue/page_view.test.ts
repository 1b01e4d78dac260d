/*
 * Checks both position helpers with seven pages 375 wide. At 374.6, page 0 still shows 0.4 pixels,
 * just over the tolerance of 0.001 page, so it counts as in view.
 */
import { describe, expect, it } from 'vitest';
import { pageIndexAt, visiblePages } from './page_view';

describe('page view positions', () => {
  it.each([
    [0, 0, [0]],
    [374.6, 1, [0, 1]],
    [200, 1, [0, 1]],
    [375, 1, [1]],
    [375 * 6, 6, [6]],
    [-40, 0, [0]],
    [375 * 6 + 50, 6, [6]],
  ])('at %d shows page %d nearest, pages %j in view', (left, nearest, shown) => {
    expect(pageIndexAt(left, 375, 7)).toBe(nearest);
    expect(visiblePages(left, 375, 7)).toEqual(shown);
  });

  it('shows nothing before layout', () => {
    expect(visiblePages(0, 0, 7)).toEqual([]);
    expect(pageIndexAt(100, 0, 7)).toBe(0);
  });
});
