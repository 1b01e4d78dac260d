/*
 * Records each tick of a CountdownTimer with the fake time at which it came and compares whole
 * sequences. The cases cover settings that refuse to start, totals that are and are not a multiple
 * of the interval, repeated starts, cancelling and counting up.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../testing/fake_timers';
import { CountdownTimer } from './countdown';

fakeTimersPerTest();

function timer(interval: number, total: number) {
  const ticks: Array<[number, number]> = [];
  // Ticks are stamped relative to this moment; the cases start the timer without letting time
  // pass, so the first tick is stamped 0.
  const start = Date.now();
  const t = new CountdownTimer({
    interval,
    total,
    onTick: (v) => ticks.push([Date.now() - start, v]),
  });
  return { t, ticks };
}

describe('CountdownTimer', () => {
  it.each([
    ['total 0', 1000, 0],
    ['interval 0', 0, 5000],
    ['negative interval', -1, 5000],
  ])('does nothing with %s', (_n, interval, total) => {
    const { t, ticks } = timer(interval, total);
    t.startCountdown();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([]);
    expect(t.running).toBe(false);
  });

  it('counts 2500 with interval 1000 with a shorter last step, then stops', () => {
    const { t, ticks } = timer(1000, 2500);
    t.startCountdown();
    vi.advanceTimersByTime(10_000);
    // The step at 1000 leaves 1500, still a full interval. The step at 2000 leaves 500, which is
    // not reported; a single wait of 500 then brings the 0 at 2500.
    expect(ticks).toEqual([
      [0, 2500],
      [1000, 1500],
      [2500, 0],
    ]);
    expect(t.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts an exact multiple down to 0 one interval after the last interval', () => {
    const { t, ticks } = timer(1000, 3000);
    t.startCountdown();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([
      [0, 3000],
      [1000, 2000],
      [2000, 1000],
      [3000, 0],
    ]);
    expect(t.running).toBe(false);
  });

  it('ignores a second start while running and starts afresh after the end', () => {
    const { t, ticks } = timer(1000, 2000);
    t.startCountdown();
    t.startCountdown();
    vi.advanceTimersByTime(2000);
    expect(ticks.map(([, v]) => v)).toEqual([2000, 1000, 0]);
    // Emptied in place, since onTick keeps pushing into this same array.
    ticks.length = 0;
    t.startCountdown();
    expect(ticks.map(([, v]) => v)).toEqual([2000]);
    vi.advanceTimersByTime(2000);
    expect(ticks.map(([, v]) => v)).toEqual([2000, 1000, 0]);
  });

  it.each([
    ['in the periodic part', 1000, 5000, 1500],
    ['during the shorter last step', 1000, 2500, 2200],
  ])('cancel %s stops every further tick', (_n, interval, total, at) => {
    const { t, ticks } = timer(interval, total);
    t.startCountdown();
    // 1500 falls between two periodic ticks. 2200 falls after the periodic timer stopped at 2000
    // and before the last step due at 2500, so there cancel has to clear the timeout.
    vi.advanceTimersByTime(at);
    const seen = ticks.length;
    t.cancel();
    // A second cancel must be harmless.
    t.cancel();
    vi.advanceTimersByTime(10_000);
    expect(ticks.length).toBe(seen);
    expect(t.running).toBe(false);
  });

  it('counts up 0, 1, 2, ... until cancelled', () => {
    // A total of 0 keeps only the countdown from starting; counting up does not look at it.
    const { t, ticks } = timer(1000, 0);
    t.startCountUp();
    t.startCountUp();
    vi.advanceTimersByTime(3000);
    t.cancel();
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([
      [0, 0],
      [1000, 1],
      [2000, 2],
      [3000, 3],
    ]);
  });
});
