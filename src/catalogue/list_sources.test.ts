/*
 * Drives the two list sources through fake fetches and checks the paging they inherit: which page
 * is asked for, when items are appended or replaced, and which load state an outcome leaves.
 * controlledFetch records the arguments of a call and holds its promise open, so a test starts a
 * load, settles the matching entry of `calls` by hand and then awaits the result. Raw answers pass
 * through readVideoPage first, so malformed ones can be tried in the form the service would send.
 */
import { describe, expect, it, vi } from 'vitest';
import { readVideoPage } from '../common/catalogue_entities';
import type { ApiAnswer } from '../core/net/api_answer';
import { CategoryListSource, SearchListSource, type FetchVideoPage } from './list_sources';
import { ApiError } from '../core/net/api_error';

/**
 * videos(4, 2) gives the raw entries with ids 4 and 5, named v4 and v5.
 */
const videos = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ vod_id: from + i, vod_name: `v${from + i}` }));
const ids = (source: CategoryListSource) => source.items.map((v) => v.id);

interface Deferred {
  resolve: (answer: ApiAnswer) => void;
  reject: (failure: unknown) => void;
}

/** A fetch whose answers the test hands out one by one, in any order. */
function controlledFetch() {
  // Entries stand in the order of the requests, so calls[1] is the second request whichever answer
  // comes first.
  const calls: { args: unknown[]; answer: Deferred }[] = [];
  const fetch = vi.fn((...args: unknown[]) =>
    new Promise<ApiAnswer>((resolve, reject) =>
      calls.push({ args, answer: { resolve, reject } }),
    ).then(readVideoPage),
  );
  return { fetch: fetch as unknown as FetchVideoPage, calls };
}

/**
 * The signal is the fourth argument of a category fetch, after the page, the category id and the
 * filters.
 */
const signalOf = (call: { args: unknown[] } | undefined) => call?.args[3] as AbortSignal;

describe('CategoryListSource bookkeeping', () => {
  it('sends the page and the filters, appends later pages and takes total from the answer', async () => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(4, fetch);
    source.setFilters({ class: '喜剧', area: '', lang: '国语', year: '2020' });

    const first = source.requestMore();
    // The total is sent as text here and must still be read as the number 5.
    calls[0]?.answer.resolve({ code: 1, list: videos(1, 3), total: '5' });
    expect(await first).toBe(true);
    expect(calls[0]?.args).toEqual([
      1,
      4,
      { class: '喜剧', area: '', lang: '国语', year: '2020' },
      expect.any(AbortSignal),
    ]);
    // `page` is the next page to ask for, so it is 2 once page 1 has arrived.
    expect([source.page, source.total, source.loadState]).toEqual([2, 5, 'none']);

    const second = source.requestMore();
    calls[1]?.answer.resolve({ code: 1, list: videos(4, 2), total: 5 });
    expect(await second).toBe(true);
    expect(calls[1]?.args[0]).toBe(2);
    expect(ids(source)).toEqual([1, 2, 3, 4, 5]);
    // Three and two items reach the total of 5, which closes the list.
    expect([source.page, source.hasMore, source.loadState]).toEqual([3, false, 'noMore']);
    // A complete list answers false without a request, so the call count below stays at 2.
    expect(await source.requestMore()).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('replaces the items when page 1 is loaded again by a refresh', async () => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    const first = source.requestMore();
    calls[0]?.answer.resolve({ code: 1, list: videos(1, 3), total: 9 });
    await first;
    const refreshed = source.refresh(true);
    // A refresh with true leaves the old items in place until the new answer arrives.
    expect(ids(source)).toEqual([1, 2, 3]);
    expect(source.refreshing).toBe(true);
    calls[1]?.answer.resolve({ code: 1, list: videos(10, 2), total: 2 });
    expect(await refreshed).toBe(true);
    expect(calls[1]?.args[0]).toBe(1);
    expect(ids(source)).toEqual([10, 11]);
    // The new total replaces the old 9, and the page counter starts over from page 1.
    expect([source.page, source.total, source.refreshing]).toEqual([2, 2, false]);
  });

  // The cases cover a rejected request and answers that arrive but lack a usable list or total.
  // The last one carries three good videos, and they must not be added either.
  it.each([
    ['a refusal', (d: Deferred) => d.reject(new ApiError({ code: 0, msg: '服务异常' }))],
    ['an answer without list', (d: Deferred) => d.resolve({ code: 1, total: 40 })],
    ['a list that is not a list', (d: Deferred) => d.resolve({ code: 1, list: {}, total: 40 })],
    ['an answer without total', (d: Deferred) => d.resolve({ code: 1, list: videos(9, 3) })],
  ])('keeps page, total and items after %s', async (_, answer) => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    const first = source.requestMore();
    calls[0]?.answer.resolve({ code: 1, list: videos(1, 3), total: 40 });
    await first;

    // Three of 40 items are loaded, so this asks for page 2.
    const failed = source.requestMore();
    answer(calls[1]!.answer);
    expect(await failed).toBe(false);
    // The counter stays at 2, so the failed page is repeated and not skipped.
    expect([source.page, source.total, ids(source)]).toEqual([2, 40, [1, 2, 3]]);
    expect(source.loadState).toBe('error');

    // The next ask requests the same page again.
    const retry = source.requestMore();
    calls[2]?.answer.resolve({ code: 1, list: videos(4, 3), total: 40 });
    await retry;
    expect(calls[2]?.args[0]).toBe(2);
    expect(ids(source)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['a refusal with a message', new ApiError({ code: 0, msg: '请求太频繁' }), '请求太频繁'],
    ['a failure without one', undefined, '网络异常'],
  ])('keeps the toast text of %s until the next load starts', async (_, failure, message) => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    const first = source.requestMore();
    // The second case rejects with undefined, which has to fall back to the general network
    // message.
    calls[0]?.answer.reject(failure);
    await first;
    expect(source.failureMessage).toBe(message);
    const again = source.refresh(true);
    // The message is cleared as soon as the refresh starts, before its answer is there.
    expect(source.failureMessage).toBeUndefined();
    // This request succeeds, but its list is a map, so the source reports a service failure and
    // not a network one.
    calls[1]?.answer.resolve({ code: 1, list: {}, total: 3 });
    await again;
    expect(source.failureMessage).toBe('服务异常');
  });

  it.each([
    ['an empty first page', { code: 1, list: [], total: 0 }, 'empty'],
    ['a failed first page', undefined, 'fullScreenError'],
  ])('ends %s in its own state', async (_, answer, state) => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    // A new source counts as busy before its first request, so a grid can show the spinner at
    // once.
    expect(source.loadState).toBe('fullScreenBusy');
    const first = source.requestMore();
    if (answer) calls[0]?.answer.resolve(answer);
    else calls[0]?.answer.reject(new ApiError({ code: -1, msg: '网络异常' }));
    await first;
    expect(source.loadState).toBe(state);
    expect(source.items).toEqual([]);
  });

  it('drops the answer of a load that a refresh superseded, whatever the order of arrival', async () => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    const old = source.requestMore();
    // Filters change while the first load is still open, as when a viewer picks an area before the
    // list arrives.
    source.setFilters({ class: '', area: '美国', lang: '', year: '' });
    const fresh = source.refresh(true);
    // The newer answer is settled first and the older one second, the order in which a late answer
    // could overwrite the fresh list.
    calls[1]?.answer.resolve({ code: 1, list: videos(50, 2), total: 2 });
    calls[0]?.answer.resolve({ code: 1, list: videos(1, 18), total: 40 });
    expect(await fresh).toBe(true);
    // The superseded load resolves to false and doesn't reject, so its caller needs no error
    // handling.
    expect(await old).toBe(false);
    expect(ids(source)).toEqual([50, 51]);
    expect([source.page, source.total, source.loadState]).toEqual([2, 2, 'noMore']);
  });

  // The last column lists the pages of the failed request and of its retry. The second case starts
  // from a complete list, 3 of 3, where a plain request for more would do nothing, so retry has to
  // repeat the refresh of page 1.
  it.each([
    ['a later page', 9, false, [2, 2]],
    ['a quiet refresh of a complete list', 3, true, [1, 1]],
  ])('asks again for what failed: %s', async (_, total, refresh, pages) => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    const first = source.requestMore();
    calls[0]?.answer.resolve({ code: 1, list: videos(1, 3), total });
    await first;
    const failed = refresh ? source.refresh(true) : source.requestMore();
    calls[1]?.answer.reject(new ApiError({ code: -1, msg: '网络异常' }));
    await failed;
    expect(source.loadState).toBe('error');

    const retried = source.retry();
    calls[2]?.answer.resolve({ code: 1, list: videos(4, 3), total: 9 });
    expect(await retried).toBe(true);
    expect(calls.slice(1).map((c) => c.args[0])).toEqual(pages);
    // A retried refresh replaces the items, while a retried later page adds to them.
    expect(ids(source)).toEqual(refresh ? [4, 5, 6] : [1, 2, 3, 4, 5, 6]);
  });

  it('runs one load at a time', async () => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    const first = source.requestMore();
    // The first load is still open, so this ask is turned down without a second fetch.
    expect(await source.requestMore()).toBe(false);
    expect(calls).toHaveLength(1);
    calls[0]?.answer.resolve({ code: 1, list: videos(1, 3), total: 9 });
    await first;
  });

  it('stops asking once a page comes back empty, even when total claims more', async () => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    const first = source.requestMore();
    calls[0]?.answer.resolve({ code: 1, list: videos(1, 3), total: 100 });
    await first;
    const second = source.requestMore();
    // Only 3 of 100 items have arrived, but the empty page ends the list; otherwise a total that
    // is too high would keep the grid asking.
    calls[1]?.answer.resolve({ code: 1, list: [], total: 100 });
    await second;
    expect([source.hasMore, source.loadState]).toEqual([false, 'noMore']);
  });

  it('ignores answers after cancel and loads again when asked', async () => {
    const { fetch, calls } = controlledFetch();
    const source = new CategoryListSource(1, fetch);
    const listener = vi.fn();
    source.subscribe(listener);
    const first = source.requestMore();
    // Forgets the notifications from the start of the load, so the check below counts only what
    // follows the cancel.
    listener.mockClear();
    source.cancel();
    // the request itself is dropped, not only its answer
    expect(signalOf(calls[0]).aborted).toBe(true);
    calls[0]?.answer.resolve({ code: 1, list: videos(1, 3), total: 9 });
    await first;
    expect(source.items).toEqual([]);
    expect(listener).not.toHaveBeenCalled();

    const again = source.requestMore();
    calls[1]?.answer.resolve({ code: 1, list: videos(1, 3), total: 9 });
    expect(await again).toBe(true);
    // The cancelled load never advanced the counter, so page 1 is asked for again, with a signal
    // of its own.
    expect(calls[1]?.args[0]).toBe(1);
    expect(signalOf(calls[1]).aborted).toBe(false);
    expect(ids(source)).toEqual([1, 2, 3]);
  });
});

describe('SearchListSource', () => {
  it('requests its text page by page', async () => {
    // Both pages return the same two videos: the source appends them without removing duplicates,
    // which gives the four items below.
    const search = vi.fn((_pg: number, _text: string, _signal?: AbortSignal) =>
      Promise.resolve(readVideoPage({ code: 1, list: videos(1, 2), total: 4 })),
    );
    const source = new SearchListSource('星', search);
    await source.requestMore();
    await source.requestMore();
    expect(search.mock.calls).toEqual([
      [1, '星', expect.any(AbortSignal)],
      [2, '星', expect.any(AbortSignal)],
    ]);
    expect(source.items).toHaveLength(4);
  });
});
