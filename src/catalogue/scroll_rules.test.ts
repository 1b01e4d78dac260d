/*
 * Checks the grid's scroll rules: when the end counts as near, when two positions make a fling,
 * how the fling flag comes back to rest, and the eased way to the top. No case waits for real
 * time. The FlingWatch cases run on vitest's fake date and timers, the animation cases on a clock
 * stepped by hand, so the bounds can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNearEnd } from './grid_layout';
import { FlingWatch, isFling } from './scroll_speed';
import { animateScrollTop, type FrameClock } from './scroll_to_top';

describe('isNearEnd', () => {
  // At 8200 the viewport ends at 9000, so 1,000 px or 1.25 screens remain, and that must already
  // count as near. A short list is near at once, while a grid without a height is not.
  it.each([
    [
      'at the top of a long list',
      { scrollTop: 0, viewportHeight: 800, contentHeight: 10_000 },
      false,
    ],
    [
      'one screen from the end',
      { scrollTop: 8200, viewportHeight: 800, contentHeight: 10_000 },
      true,
    ],
    [
      'a list shorter than the screen',
      { scrollTop: 0, viewportHeight: 800, contentHeight: 300 },
      true,
    ],
    ['not laid out', { scrollTop: 0, viewportHeight: 0, contentHeight: 0 }, false],
  ])('%s', (_, metrics, near) => {
    expect(isNearEnd(metrics)).toBe(near);
  });
});

describe('isFling', () => {
  it.each([
    ['slow reading scroll', { top: 0, time: 0 }, { top: 10, time: 16 }, false],
    ['a fling of 60 px per frame', { top: 0, time: 0 }, { top: 60, time: 16 }, true],
    ['upwards counts the same', { top: 600, time: 0 }, { top: 540, time: 16 }, true],
    ['two events at one time', { top: 0, time: 5 }, { top: 300, time: 5 }, false],
  ])('%s', (_, prev, next, fling) => {
    // With a viewport of 700 the bound is 1,400 px/s: 10 px in 16 ms is 625, 60 px is 3,750. Equal
    // times return false before the division by zero.
    expect(isFling(prev, next, 700)).toBe(fling);
  });
});

describe('FlingWatch', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The arrows look up Date and the timer functions when called, so they reach the fakes set up
  // before each test.
  const watch = () =>
    new FlingWatch({
      now: () => Date.now(),
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (t) => clearTimeout(t),
    });
  /** Scrolls to `top` at `time` ms and tells whether the grid flings then. */
  const scrollAt = (w: FlingWatch, time: number, top: number) => {
    vi.setSystemTime(time);
    w.scrolled(top, 700);
    return w.fling.getSnapshot();
  };

  it('flings while the speed is above its bound, from the second position on', () => {
    const w = watch();
    // The first position has nothing to be measured against and leaves the flag false. The last
    // step, 625 px/s, drops it without waiting for the rest timer.
    expect(
      [
        [0, 0],
        [16, 60],
        [32, 120],
        [48, 130],
      ].map(([time, top]) => scrollAt(w, time!, top!)),
    ).toEqual([false, true, true, false]);
  });

  it('comes to rest once no position came for the rest delay, with one timer all along', () => {
    const w = watch();
    scrollAt(w, 0, 0);
    scrollAt(w, 16, 60);
    vi.advanceTimersByTime(100 - 16);
    expect(scrollAt(w, 100, 300)).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    // The first timer fires 20 ms after the last position and waits the rest of the delay.
    vi.advanceTimersByTime(219 - 100);
    expect(w.fling.getSnapshot()).toBe(true);
    // The last position came at 100, so rest falls at 220, after 120 ms of quiet; the timer is
    // then not set again.
    vi.advanceTimersByTime(1);
    expect([w.fling.getSnapshot(), vi.getTimerCount()]).toEqual([false, 0]);
    // After a rest the next position starts afresh: no speed against the old one.
    expect(scrollAt(w, 230, 5000)).toBe(false);
  });

  it('takes the speed between the frame times it is given, not between its calls', () => {
    const w = watch();
    // 20 px a frame is 1,200 px/s, below the bound of 1,400; the calls themselves came 10 ms apart.
    vi.setSystemTime(0);
    w.scrolled(0, 700, 0);
    vi.setSystemTime(10);
    w.scrolled(20, 700, 16.7);
    expect(w.fling.getSnapshot()).toBe(false);
    vi.setSystemTime(20);
    // Without a frame time the clock's 20 is used: 20 px in 3.3 ms is about 6,000 px/s, a fling.
    w.scrolled(40, 700);
    expect(w.fling.getSnapshot()).toBe(true);
  });

  it('leaves no timer once disposed', () => {
    const w = watch();
    scrollAt(w, 0, 0);
    w.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('animateScrollTop', () => {
  /** Frames run only when the test steps the clock. */
  function steppedClock() {
    let now = 0;
    let frames: (() => void)[] = [];
    const clock: FrameClock = {
      now: () => now,
      requestFrame: (f) => {
        frames.push(f);
        return () => {
          frames = frames.filter((g) => g !== f);
        };
      },
    };
    const step = (ms: number) => {
      now += ms;
      // The list is swapped before it runs, since a callback asks for its next frame while
      // running. Pushed onto the same list, it would run again at the same time without end.
      const due = frames;
      frames = [];
      for (const f of due) f();
    };
    return { clock, step, pending: () => frames.length };
  }

  it('reaches the top at the end of its time and asks for no frame after', () => {
    const { clock, step, pending } = steppedClock();
    const el = { scrollTop: 1000 } as HTMLElement;
    animateScrollTop(el, 300, clock);
    // Half the time gives t = 0.5, which eases to 0.5, so 500 of 1000 px remain.
    step(150);
    expect(el.scrollTop).toBe(500);
    step(150);
    expect([el.scrollTop, pending()]).toEqual([0, 0]);
  });

  it('leaves the element alone once cancelled', () => {
    const { clock, step, pending } = steppedClock();
    const el = { scrollTop: 1000 } as HTMLElement;
    const cancel = animateScrollTop(el, 300, clock);
    step(150);
    cancel();
    expect(pending()).toBe(0);
    // A frame surviving the cancel would write 0 here at t = 1.
    el.scrollTop = 700;
    step(150);
    expect(el.scrollTop).toBe(700);
  });
});
