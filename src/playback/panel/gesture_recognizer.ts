// Turns one finger's pointer events into the panel's gestures, the way a touch toolkit decides
// between them: a drag once the finger moves past the slop (the larger axis wins), a long press
// after 500 ms still, a tap once no second tap follows within 300 ms, else a double tap.

import { OneShotTimer, type Timeouts } from '../../core/clock';

export interface GestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  onLongPressStart(): void;
  onLongPressEnd(): void;
  onVerticalDragStart(x: number, y: number): void;
  onVerticalDragUpdate(deltaY: number): void;
  onVerticalDragEnd(): void;
  onHorizontalDragStart(x: number): void;
  onHorizontalDragUpdate(x: number): void;
  onHorizontalDragEnd(): void;
}

export const touchSlop = 18;
export const longPressMs = 500;
export const doubleTapMs = 300;
export const doubleTapSlop = 100;

type Phase = 'idle' | 'down' | 'longPress' | 'vertical' | 'horizontal';

export class GestureRecognizer {
  private phase: Phase = 'idle';
  private pointerId: number | undefined;
  private downX = 0;
  private downY = 0;
  private lastY = 0;
  private readonly longPressTimer: OneShotTimer;
  private readonly tapTimer: OneShotTimer;
  /** Where the first tap of a possible double tap went down. */
  private firstTap: { x: number; y: number } | undefined;

  constructor(
    private readonly handlers: GestureHandlers,
    timers?: Timeouts,
  ) {
    this.longPressTimer = new OneShotTimer(timers);
    this.tapTimer = new OneShotTimer(timers);
  }

  down(pointerId: number, x: number, y: number): void {
    if (this.pointerId !== undefined) return; // one finger drives the panel
    this.pointerId = pointerId;
    this.phase = 'down';
    this.downX = x;
    this.downY = y;
    this.lastY = y;
    this.longPressTimer.start(() => {
      if (this.phase !== 'down') return;
      this.phase = 'longPress';
      this.flushFirstTap();
      this.handlers.onLongPressStart();
    }, longPressMs);
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointerId) return;
    if (this.phase === 'down') {
      const dx = x - this.downX;
      const dy = y - this.downY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= touchSlop) return;
      this.longPressTimer.cancel();
      this.flushFirstTap();
      if (Math.abs(dy) > Math.abs(dx)) {
        this.phase = 'vertical';
        this.handlers.onVerticalDragStart(this.downX, this.downY);
      } else {
        this.phase = 'horizontal';
        this.handlers.onHorizontalDragStart(this.downX);
      }
    }
    if (this.phase === 'vertical') {
      const delta = y - this.lastY;
      this.lastY = y;
      if (delta !== 0) this.handlers.onVerticalDragUpdate(delta);
    } else if (this.phase === 'horizontal') {
      this.handlers.onHorizontalDragUpdate(x);
    }
  }

  up(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    const phase = this.finish();
    if (phase === 'down') this.tapped();
  }

  /** The system took the touch (scroll, edge swipe, another window). */
  cancel(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.finish();
  }

  dispose(): void {
    this.longPressTimer.cancel();
    this.dropFirstTap();
    this.pointerId = undefined;
    this.phase = 'idle';
  }

  private finish(): Phase {
    const phase = this.phase;
    this.longPressTimer.cancel();
    this.pointerId = undefined;
    this.phase = 'idle';
    if (phase === 'longPress') this.handlers.onLongPressEnd();
    else if (phase === 'vertical') this.handlers.onVerticalDragEnd();
    else if (phase === 'horizontal') this.handlers.onHorizontalDragEnd();
    return phase;
  }

  private tapped(): void {
    const first = this.firstTap;
    if (first && Math.hypot(this.downX - first.x, this.downY - first.y) <= doubleTapSlop) {
      this.dropFirstTap();
      this.handlers.onDoubleTap();
      return;
    }
    // too far from the first tap: that one was a tap of its own
    this.flushFirstTap();
    this.firstTap = { x: this.downX, y: this.downY };
    this.tapTimer.start(() => {
      this.firstTap = undefined;
      this.handlers.onTap();
    }, doubleTapMs);
  }

  /** A pending first tap that no second tap will follow any more counts as a tap. */
  private flushFirstTap(): void {
    if (!this.firstTap) return;
    this.dropFirstTap();
    this.handlers.onTap();
  }

  private dropFirstTap(): void {
    this.tapTimer.cancel();
    this.firstTap = undefined;
  }
}
