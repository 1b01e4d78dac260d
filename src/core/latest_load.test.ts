/*
 * Checks that a load learns it was dropped when a newer one starts, on a cancel, or when the
 * owner's lifetime ends, whether it holds a signal or only a ticket. The landLatest cases then
 * hold that an outcome reaches its handler unless the cancel came first.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatestLoad, landLatest } from './latest_load';

describe('LatestLoad', () => {
  it('aborts a load once a newer one starts or the loads are cancelled', () => {
    const loads = new LatestLoad();
    const first = loads.start();
    expect(loads.signal).toBe(first);
    const second = loads.start();
    expect([first.aborted, second.aborted]).toEqual([true, false]);
    loads.cancel();
    expect(second.aborted).toBe(true);
    // a later load begins afresh
    expect(loads.start().aborted).toBe(false);
  });

  it.each([
    ['ends while a load runs', false],
    ['had ended before', true],
  ])('aborts every load when its lifetime %s', (_case, endedBefore) => {
    const lifetime = new AbortController();
    if (endedBefore) lifetime.abort();
    const loads = new LatestLoad(lifetime.signal);
    const running = loads.start();
    // For the row that had ended before, this second abort changes nothing: the running load was
    // aborted from birth.
    lifetime.abort();
    expect(running.aborted).toBe(true);
    expect(loads.start().aborted).toBe(true);
    expect(loads.signal.aborted).toBe(true);
  });

  it.each([
    ['a newer start', (l: LatestLoad) => void l.start()],
    ['a newer begin', (l: LatestLoad) => void l.begin()],
    ['a cancel', (l: LatestLoad) => l.cancel()],
  ])('a ticket and the signal its load joined abort together on %s', (_case, supersede) => {
    const loads = new LatestLoad();
    const ticket = loads.begin();
    // Reading the signal joins the load that begin started and does not supersede it, so the
    // ticket stays valid. The controller is made on this first read and kept, which is why the
    // next read gives the same signal.
    const joined = loads.signal;
    expect(loads.signal).toBe(joined);
    expect([ticket.aborted, joined.aborted]).toEqual([false, false]);
    supersede(loads);
    expect([ticket.aborted, joined.aborted]).toEqual([true, true]);
    // The superseded controller was let go, so this read gets a fresh one for the load that is now
    // the latest.
    expect(loads.signal.aborted).toBe(false);
  });

  it.each([
    ['ends while it runs', false],
    ['had ended before', true],
  ])('a ticket aborts when the lifetime %s', (_case, endedBefore) => {
    const lifetime = new AbortController();
    if (endedBefore) lifetime.abort();
    const loads = new LatestLoad(lifetime.signal);
    const ticket = loads.begin();
    lifetime.abort();
    // The ticket asks the lifetime anew at every read, so it turns aborted although no signal had
    // been read for its load.
    expect([ticket.aborted, loads.signal.aborted, loads.begin().aborted]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('landLatest', () => {
  it.each([
    ['an answer lands', 'resolve', false, ['land', 7]],
    ['a failure lands', 'reject', false, ['fail', 7]],
    ['an answer after the cancel changes nothing', 'resolve', true, undefined],
    ['a failure after the cancel changes nothing', 'reject', true, undefined],
  ] as const)('%s', async (_case, outcome, cancelFirst, expected) => {
    let seen: AbortSignal | undefined;
    const heard = vi.fn();
    // the outcome is settled already, but lands no sooner than a microtask later
    const cancel = landLatest(
      (signal) => {
        seen = signal;
        // Both outcomes carry the same 7, so the expected call differs only in which handler heard
        // it.
        return outcome === 'resolve' ? Promise.resolve(7) : Promise.reject(7);
      },
      (value) => heard('land', value),
      (reason) => heard('fail', reason),
    );
    // This runs in the same turn as landLatest, before the settled promise can call back, so the
    // handlers find the signal aborted and drop the outcome.
    if (cancelFirst) cancel();
    expect(seen?.aborted).toBe(cancelFirst);
    // Lets the promise callbacks run first; without the wait, the rows that expect no call would
    // pass even if the outcome landed late.
    await new Promise((r) => setTimeout(r, 0));
    if (expected) expect(heard).toHaveBeenCalledWith(...expected);
    else expect(heard).not.toHaveBeenCalled();
  });
});
