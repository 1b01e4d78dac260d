// How much of a home section the page shows: the service may send any number of videos.
import { gridColumns, tileHeight } from './grid_layout';

/** A home video is its tile with 15 design units above it. */
const sectionRowHeight = 15 + tileHeight;

/**
 * Enough rows of three to fill one screen: more can never be seen before the next section, and
 * "查看全部" leads to the whole category. Sizes in pixels; `unit` is one design unit.
 */
export function sectionVideoLimit(screenHeight: number, unit: number): number {
  const rows = Math.max(1, Math.ceil(screenHeight / (sectionRowHeight * unit)));
  return rows * gridColumns;
}
