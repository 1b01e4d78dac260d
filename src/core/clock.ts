// Time and timers behind one port, so tests drive them with a fake clock.

export type TimerHandle = unknown;

export interface Clock {
  /** Wall-clock milliseconds. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The timers of the clock, for users that never read the time. */
export type Timers = Omit<Clock, 'now'>;

/** The one-shot timers of the clock. */
export type Timeouts = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof globalThis.setInterval>),
};

/** One wait that can be started over or cancelled; starting it again replaces the wait under way. */
export class OneShotTimer {
  private handle: TimerHandle | undefined;

  constructor(private readonly timers: Timeouts = systemClock) {}

  /** Started and neither run nor cancelled yet. */
  get running(): boolean {
    return this.handle !== undefined;
  }

  start(fn: () => void, ms: number): void {
    this.cancel();
    this.handle = this.timers.setTimeout(() => {
      this.handle = undefined;
      fn();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
