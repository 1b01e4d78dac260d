// The one timer object for second-by-second displays: counts a remaining time down to zero, or
// counts ticks up from zero, reporting each step to onTick.

import { systemClock, type Timers } from './clock';

/**
 * Both directions share the running flag and the periodic timer, so one object carries one run at
 * a time, and a start during a run is ignored. After the end or a cancel it can be started again.
 */
export class CountdownTimer {
  interval: number;
  total: number;
  remaining = 0;
  onTick: ((value: number) => void) | undefined;
  running = false;
  private periodic: unknown;
  private lastStep: unknown;
  private readonly timers: Timers;

  constructor(
    options: { interval?: number; total?: number; onTick?: (value: number) => void } = {},
    timers: Timers = systemClock,
  ) {
    this.interval = options.interval ?? 1000;
    this.total = options.total ?? 0;
    this.onTick = options.onTick;
    this.timers = timers;
  }

  startCountdown(): void {
    // An interval of zero or less would never bring the remaining time down.
    if (this.running || this.interval <= 0 || this.total <= 0) return;
    this.remaining = this.total;
    this.running = true;
    this.onTick?.(this.remaining);
    this.periodic = this.timers.setInterval(() => this.countdownStep(), this.interval);
  }

  startCountUp(): void {
    if (this.running || this.interval <= 0) return;
    this.running = true;
    this.onTick?.(0);
    // Local to the run, so every count begins at 0 again; total and remaining play no part in it.
    let ticks = 0;
    this.periodic = this.timers.setInterval(() => {
      ticks += 1;
      this.onTick?.(ticks);
    }, this.interval);
  }

  cancel(): void {
    this.stopPeriodic();
    // The shorter last step belongs to this run too; a cancel must silence it.
    if (this.lastStep !== undefined) this.timers.clearTimeout(this.lastStep);
    this.lastStep = undefined;
    this.running = false;
  }

  private stopPeriodic(): void {
    if (this.periodic !== undefined) this.timers.clearInterval(this.periodic);
    this.periodic = undefined;
  }

  private countdownStep(): void {
    this.remaining -= this.interval;
    // A rest equal to the interval stays on the periodic timer: with 1000 left at interval 1000,
    // the next step lands on exactly 0 and takes the final branch.
    if (this.remaining >= this.interval) {
      this.onTick?.(this.remaining);
    } else if (this.remaining !== 0) {
      this.stopPeriodic();
      this.lastStep = this.timers.setTimeout(() => {
        this.lastStep = undefined;
        this.remaining = 0;
        this.onTick?.(0);
        this.cancel();
      }, this.remaining);
    } else {
      // The run still counts as running during this tick, so a start made directly from onTick is
      // ignored.
      this.onTick?.(0);
      this.cancel();
    }
  }
}
