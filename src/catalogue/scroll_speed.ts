// Covers are only started while the grid moves slowly enough to look at them: a fling would
// otherwise start a download, a file write and a decode for every row that flies past.
import { Store } from '../core/store';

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

export interface RestClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(timer: ReturnType<typeof setTimeout> | undefined): void;
}

const browserClock: RestClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

/**
 * Follows the grid's scroll positions into its fling flag. One rest timer runs while the grid
 * moves and is put off only when it fires early, so a scroll costs no timer of its own.
 */
export class FlingWatch {
  readonly fling: FlingState = new Store(false);
  private last: ScrollSample | undefined;
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly clock = browserClock) {}

  /**
   * `time` is best the frame's own time: the moment a handler runs within its frame varies with
   * the work before it, and that jitter alone would read as a fling now and then.
   */
  scrolled(top: number, viewportHeight: number, time = this.clock.now()): void {
    const sample = { top, time };
    const prev = this.last;
    this.last = sample;
    if (prev) this.fling.set(isFling(prev, sample, viewportHeight));
    if (this.restTimer === undefined) this.waitForRest(restDelayMs);
  }

  dispose(): void {
    this.clock.clearTimeout(this.restTimer);
    this.restTimer = undefined;
  }

  private waitForRest(ms: number): void {
    this.restTimer = this.clock.setTimeout(() => {
      const quiet = this.clock.now() - (this.last?.time ?? -Infinity);
      if (quiet < restDelayMs) {
        this.waitForRest(restDelayMs - quiet);
        return;
      }
      this.restTimer = undefined;
      this.last = undefined;
      this.fling.set(false);
    }, ms);
  }
}
