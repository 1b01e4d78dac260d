// A horizontal drag that seeks: where and when it began, the target it has reached, and the
// stream that feeds the seek-time overlay. The panel decides when a drag counts at all.

import { seekDragTarget } from './panel_logic';
import { ValueStream } from './value_stream';

export class SeekDrag {
  /** Milliseconds. */
  readonly targets = new ValueStream<number>(0);
  private startX = -1;
  private target = -1;
  private startedAt: number | undefined;

  /** `now`: milliseconds, monotonic. */
  constructor(private readonly now: () => number) {}

  get active(): boolean {
    return this.startedAt !== undefined;
  }

  /** Begins at the position now shown. */
  start(x: number, position: number): void {
    this.startedAt = this.now();
    this.startX = x;
    this.target = position;
    this.targets.push(position);
  }

  update(x: number, width: number, duration: number, position: number): void {
    if (this.startedAt === undefined) return;
    this.target = seekDragTarget({
      duration,
      position,
      startX: this.startX,
      x,
      width,
      elapsed: this.now() - this.startedAt,
    });
    this.targets.push(this.target);
  }

  /** The milliseconds to seek to, or undefined when no drag ran. */
  end(): number | undefined {
    if (this.startedAt === undefined) return undefined;
    const target = this.target;
    this.startX = -1;
    this.target = -1;
    this.startedAt = undefined;
    return target >= 0 ? target : undefined;
  }
}
