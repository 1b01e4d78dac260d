import { describe, expect, it } from 'vitest';
import { isNearEnd } from './grid_layout';
import { isFling } from './scroll_speed';
import { animateScrollTop, type FrameClock } from './scroll_to_top';

describe('isNearEnd', () => {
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
    expect(isFling(prev, next, 700)).toBe(fling);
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
    el.scrollTop = 700;
    step(150);
    expect(el.scrollTop).toBe(700);
  });
});
