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
    lifetime.abort();
    expect(running.aborted).toBe(true);
    expect(loads.start().aborted).toBe(true);
    expect(loads.signal.aborted).toBe(true);
  });
});

describe('landLatest', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (reason: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it.each([
    ['an answer lands', 'resolve', false, ['land', 7]],
    ['a failure lands', 'reject', false, ['fail', 7]],
    ['an answer after the cancel changes nothing', 'resolve', true, undefined],
    ['a failure after the cancel changes nothing', 'reject', true, undefined],
  ] as const)('%s', async (_case, outcome, cancelFirst, expected) => {
    const answer = deferred<number>();
    let seen: AbortSignal | undefined;
    const heard = vi.fn();
    const cancel = landLatest(
      (signal) => {
        seen = signal;
        return answer.promise;
      },
      (value) => heard('land', value),
      (reason) => heard('fail', reason),
    );
    if (cancelFirst) cancel();
    expect(seen?.aborted).toBe(cancelFirst);
    answer[outcome](7);
    await Promise.resolve();
    await Promise.resolve();
    if (expected) expect(heard).toHaveBeenCalledWith(...expected);
    else expect(heard).not.toHaveBeenCalled();
  });
});
