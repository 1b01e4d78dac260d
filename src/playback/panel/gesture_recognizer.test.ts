/*
 * Drives the recognizer by hand with down, move, up and cancel calls and compares the ordered list
 * of callbacks it fired. Setup gives a test its own recognizer and event list, so no half-finished
 * tap carries over from another case. Time advances by explicit steps, which lets a case stand one
 * millisecond before a threshold and then on it. Comparing whole lists also catches extra
 * callbacks and a wrong order.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../testing/fake_timers';
import { GestureRecognizer, type GestureHandlers } from './gesture_recognizer';

function setup() {
  const events: string[] = [];
  // Keeps the bare name for a callback without arguments and adds them otherwise, so a vertical
  // start at x 40, y 200 is recorded as vStart(40,200).
  const log =
    (name: string) =>
    (...args: number[]) =>
      events.push(args.length ? `${name}(${args.join(',')})` : name);
  const handlers: GestureHandlers = {
    onTap: log('tap'),
    onDoubleTap: log('doubleTap'),
    onLongPressStart: log('longPressStart'),
    onLongPressEnd: log('longPressEnd'),
    onVerticalDragStart: log('vStart'),
    onVerticalDragUpdate: log('vUpdate'),
    onVerticalDragEnd: log('vEnd'),
    onHorizontalDragStart: log('hStart'),
    onHorizontalDragUpdate: log('hUpdate'),
    onHorizontalDragEnd: log('hEnd'),
  };
  return { g: new GestureRecognizer(handlers), events };
}

fakeTimersPerTest();

describe('GestureRecognizer', () => {
  it('reports a tap only once no second tap can follow', () => {
    const { g, events } = setup();
    g.down(1, 100, 100);
    // The finger strays by 5 and 4, both under the slop of 18, so the touch stays a tap candidate.
    g.move(1, 105, 104); // inside the slop
    g.up(1);
    vi.advanceTimersByTime(299);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['tap']);
  });

  it('turns two quick taps close together into one double tap', () => {
    const { g, events } = setup();
    g.down(1, 100, 100);
    g.up(1);
    vi.advanceTimersByTime(150);
    // This lands about 32 from the first touch, within the 100 allowed between the two down
    // points, so the release completes a double tap and drops the waiting single one.
    g.down(2, 130, 110);
    g.up(2);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['doubleTap']);
  });

  it('keeps two taps far apart as two taps', () => {
    const { g, events } = setup();
    g.down(1, 10, 10);
    g.up(1);
    // About 322 away from the first touch: the second release reports the first tap at once and
    // then waits out its own 300 ms.
    g.down(2, 300, 150);
    g.up(2);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['tap', 'tap']);
  });

  it('starts a long press after 500 ms still and ends it on release', () => {
    const { g, events } = setup();
    g.down(1, 50, 50);
    vi.advanceTimersByTime(500);
    g.move(1, 120, 50); // moving during a long press is no drag
    g.up(1);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['longPressStart', 'longPressEnd']);
  });

  it.each([
    [
      'vertical',
      [40, 200, 40, 170, 40, 150],
      ['vStart(40,200)', 'vUpdate(-30)', 'vUpdate(-20)', 'vEnd'],
    ],
    [
      'horizontal',
      [40, 100, 70, 110, 120, 90],
      ['hStart(40)', 'hUpdate(70)', 'hUpdate(120)', 'hEnd'],
    ],
  ])('decides a %s drag by the larger axis past the slop', (_axis, points, expected) => {
    // The move that crosses the slop both starts the drag and reports an update. Vertical updates
    // are steps from the previous y (170 - 200 = -30, then 150 - 170 = -20), horizontal ones the
    // absolute x.
    const { g, events } = setup();
    const [x0, y0, x1, y1, x2, y2] = points as [number, number, number, number, number, number];
    g.down(1, x0, y0);
    g.move(1, x1, y1);
    g.move(1, x2, y2);
    vi.advanceTimersByTime(600); // no long press once dragging
    g.up(1);
    vi.advanceTimersByTime(600);
    expect(events).toEqual(expected);
  });

  it('lets a pending tap count when the next touch becomes a drag', () => {
    const { g, events } = setup();
    g.down(1, 100, 100);
    g.up(1);
    g.down(2, 100, 100);
    // Crossing the slop reports the waiting tap before the drag starts, so no time has to pass
    // here.
    g.move(2, 160, 100);
    g.up(2);
    expect(events).toEqual(['tap', 'hStart(100)', 'hUpdate(160)', 'hEnd']);
  });

  it('follows one finger and ends a drag the system cancelled', () => {
    const { g, events } = setup();
    g.down(1, 100, 100);
    // Ignored while finger 1 is down; the later move and up of finger 2 don't match the tracked id
    // either.
    g.down(2, 200, 100);
    g.move(2, 260, 100);
    g.move(1, 100, 40);
    g.cancel(1);
    g.up(2);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['vStart(100,100)', 'vUpdate(-60)', 'vEnd']);
  });

  it('fires nothing after dispose', () => {
    const { g, events } = setup();
    g.down(1, 100, 100);
    g.up(1);
    // Leaves both a waiting tap and a running long-press timer for dispose to cancel.
    g.down(2, 10, 10);
    g.dispose();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});
