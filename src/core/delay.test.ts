/*
 * Checks that the wait resolves true when it runs out and false when the signal aborts before or
 * during it, with no timer left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../testing/fake_timers';
import { delayUnlessAborted } from './delay';

fakeTimersPerTest();

describe('delayUnlessAborted', () => {
  it.each([
    ['runs out', null, true],
    ['is aborted before its time', 300, false],
    ['was aborted before it began', 0, false],
  ] as const)('%s', async (_case, abortAt, expected) => {
    const page = new AbortController();
    if (abortAt === 0) page.abort();
    const done = vi.fn();
    void delayUnlessAborted(500, page.signal).then(done);
    if (abortAt !== null && abortAt > 0) {
      await vi.advanceTimersByTimeAsync(abortAt);
      page.abort();
    }
    // The async advance also lets promise callbacks run, so done has been called by the next line.
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toHaveBeenCalledWith(expected);
    expect(vi.getTimerCount()).toBe(0);
  });
});
