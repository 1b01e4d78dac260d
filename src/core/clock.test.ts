/*
 * Drives OneShotTimer with fake time to hold that it has at most one wait pending and can be
 * reused after a run or a cancel.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../testing/fake_timers';
import { OneShotTimer } from './clock';

fakeTimersPerTest();

describe('OneShotTimer', () => {
  it('runs once; a start replaces the wait under way and a cancel ends it', () => {
    const timer = new OneShotTimer();
    const ran: string[] = [];
    timer.start(() => ran.push('first'), 100);
    vi.advanceTimersByTime(60);
    timer.start(() => ran.push('second'), 100);
    // This is 120 ms in: the first wait would have ended at 100, while the second began at 60 and
    // ends at 160, hence the 40 still to go.
    vi.advanceTimersByTime(60);
    expect(ran).toEqual([]);
    expect(timer.running).toBe(true);
    vi.advanceTimersByTime(40);
    expect(ran).toEqual(['second']);
    expect(timer.running).toBe(false);

    timer.start(() => ran.push('third'), 100);
    timer.cancel();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['second']);
    expect(timer.running).toBe(false);
  });

  it('may be started again from its own callback', () => {
    const timer = new OneShotTimer();
    let runs = 0;
    const tick = () => {
      runs += 1;
      // The timer drops its old handle before it calls tick, so the handle of this new wait is not
      // wiped afterwards.
      if (runs < 3) timer.start(tick, 10);
    };
    timer.start(tick, 10);
    vi.advanceTimersByTime(100);
    expect(runs).toBe(3);
    expect(timer.running).toBe(false);
  });
});
