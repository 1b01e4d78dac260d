// Covers are only started while the grid moves slowly enough to look at them: a fling would
// otherwise start a download, a file write and a decode for every row that flies past.
import type { Store } from '../core/store';

export interface ScrollSample {
  top: number;
  time: number;
}

/** Faster than this many viewport heights per second counts as a fling. */
export const flingScreensPerSecond = 2;
/** Without a scroll event for this long, the grid has come to rest. */
export const restDelayMs = 120;

export function isFling(prev: ScrollSample, next: ScrollSample, viewportHeight: number): boolean {
  const dt = next.time - prev.time;
  if (dt <= 0 || viewportHeight <= 0) return false;
  const speed = (Math.abs(next.top - prev.top) / dt) * 1000;
  return speed > viewportHeight * flingScreensPerSecond;
}

/** A flag that tiles read to hold back their covers while the grid flings. */
export type FlingState = Store<boolean>;
