// Geometry of the catalogue's three-column video grids, in design units, and the rule that
// asks for the next page before the viewer reaches the end.

export const gridColumns = 3;
export const gridMainSpacing = 15;
export const gridPadding = { left: 15, top: 15, right: 15, bottom: 25 } as const;
/** The cover box, as in the home sections. */
export const tileCoverHeight = 155;
export const tileTitleGap = 5;
export const tileTitleLineHeight = 20;
export const tileHeight = tileCoverHeight + tileTitleGap + tileTitleLineHeight;

export function gridRowCount(itemCount: number): number {
  return Math.ceil(itemCount / gridColumns);
}

/** The items of row `row`. */
export function rowItems<T>(items: readonly T[], row: number): readonly T[] {
  return items.slice(row * gridColumns, (row + 1) * gridColumns);
}

export interface ScrollMetrics {
  scrollTop: number;
  viewportHeight: number;
  contentHeight: number;
}

/**
 * True once less than `screens` viewport heights remain below the visible part, so the next
 * page is usually in before the viewer gets there. A grid not laid out yet is never near.
 */
export function isNearEnd(
  { scrollTop, viewportHeight, contentHeight }: ScrollMetrics,
  screens = 1.5,
) {
  if (viewportHeight <= 0) return false;
  return contentHeight - (scrollTop + viewportHeight) < viewportHeight * screens;
}
