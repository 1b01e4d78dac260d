/*
 * Checks that the limit is whole rows of three, rounded up to cover the screen: 667 / 195 is about
 * 3.4, so four rows and 12 videos.
 */
import { describe, expect, it } from 'vitest';
import { sectionVideoLimit } from './home_section_layout';

describe('sectionVideoLimit', () => {
  it.each([
    ['the design screen: five rows of 195 cover 812', 812, 1, 15],
    ['a short phone: four rows cover 667', 667, 1, 12],
    ['a wide phone scales the rows too', 812 * 2, 2, 15],
    ['exactly four rows', 780, 1, 12],
    ['a screen not laid out still shows a row', 0, 1, 3],
  ])('%s', (_, height, unit, limit) => {
    expect(sectionVideoLimit(height, unit)).toBe(limit);
  });
});
