/*
 * Drives `HomeIndexLists` with fetchers whose promises the tests settle by hand, in whatever order
 * a case needs. Each request joins a queue for its list, so an index into `pending` names the
 * first, second or third request made. The cases cover answers in hand, failures, retries, cancels
 * and late answers, and read the outcome from `lists.state`.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBanner, readHomeSection, readListAnswer } from '../common/catalogue_entities';
import type { ApiAnswer } from '../core/net/api_answer';
import { HomeIndexLists } from './home_index_lists';
import { ApiError } from '../core/net/api_error';

type Settle = { resolve: (a: ApiAnswer) => void; reject: (e: ApiError) => void };

/**
 * Calling a fetcher only queues its `resolve` and `reject`; the answer passes through the real
 * list reader once a test resolves it.
 */
function fakeFetchers() {
  const pending = { index: [] as Settle[], banner: [] as Settle[] };
  const call =
    <T>(queue: Settle[], read: (item: unknown) => T) =>
    () =>
      new Promise<ApiAnswer>((resolve, reject) => queue.push({ resolve, reject })).then((answer) =>
        readListAnswer(answer, read),
      );
  return {
    pending,
    fetchers: {
      fetchIndexVideo: call(pending.index, readHomeSection),
      fetchBanner: call(pending.banner, readBanner),
    },
  };
}

const sections = (...names: string[]) => ({
  code: 1,
  list: names.map((type_name) => ({ type_name, vlist: [{ vod_id: 1 }] })),
});
const banners = (...ids: number[]) => ({ code: 1, list: ids.map((vod_id) => ({ vod_id })) });
/**
 * A timer callback runs after the promise callbacks already queued, so settled answers have
 * reached the store by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HomeIndexLists', () => {
  it.each([
    ['both answers', sections('电影'), banners(2), 0, 0],
    ['only the banners', undefined, banners(2), 1, 0],
    ['only the sections', sections('电影'), undefined, 0, 1],
  ])(
    'starts from %s in hand and asks only for the rest',
    (_, index, banner, indexAsks, bannerAsks) => {
      const { pending, fetchers } = fakeFetchers();
      const lists = new HomeIndexLists({
        ...fetchers,
        // Gives undefined when the case has no such answer, which the constructor takes as nothing
        // in hand.
        arrivedIndexVideo: () => index && readListAnswer(index, readHomeSection),
        arrivedBanner: () => banner && readListAnswer(banner, readBanner),
      });
      expect(lists.state.sectionsLoad).toBe(index ? 'loaded' : 'loading');
      expect(lists.state.sections.length).toBe(index ? 1 : 0);
      expect(lists.state.banners.length).toBe(banner ? 1 : 0);
      lists.loadInitial();
      // A list set in the constructor is marked as in hand, and `loadInitial` sends no request for
      // it.
      expect([pending.index.length, pending.banner.length]).toEqual([indexAsks, bannerAsks]);
    },
  );

  it('asks for both again on the retry after failed sections, banners in hand or not', async () => {
    const { pending, fetchers } = fakeFetchers();
    const lists = new HomeIndexLists({
      ...fetchers,
      arrivedBanner: () => readListAnswer(banners(2), readBanner),
    });
    lists.loadInitial();
    pending.index[0]?.reject(new ApiError({ code: -1, msg: '网络异常' }));
    await flush();
    expect(lists.state.sectionsLoad).toBe('failed');
    lists.loadInitial();
    // Sections are asked for by both loads. Banners were in hand for the first, and the retry
    // clears that mark, so they are asked for once.
    expect([pending.index.length, pending.banner.length]).toEqual([2, 1]);
  });

  it('sets each list from its own first answer; a failure leaves it', async () => {
    const { pending, fetchers } = fakeFetchers();
    const lists = new HomeIndexLists(fetchers);
    lists.loadInitial();
    pending.banner[0]?.resolve(banners(2, 1));
    pending.index[0]?.reject(new ApiError({ code: -1, msg: '网络异常' }));
    await flush();
    // The banners land although the sections failed, because each first request has its own
    // handlers.
    expect(lists.state.banners.map((b) => b.id)).toEqual([2, 1]);
    expect(lists.state.sections).toEqual([]);
  });

  it.each([
    ['the sections', 'index'],
    ['the banners', 'banner'],
  ] as const)('changes neither list and rejects when a refresh of %s fails', async (_, failing) => {
    const { pending, fetchers } = fakeFetchers();
    const lists = new HomeIndexLists(fetchers);
    lists.loadInitial();
    pending.index[0]?.resolve(sections('电影'));
    pending.banner[0]?.resolve(banners(2));
    await flush();
    const before = lists.state;

    const refreshed = lists.refreshHomeIndex();
    const ok = { index: sections('新'), banner: banners(9) };
    const refusal = new ApiError({ code: 0, msg: '服务异常' });
    for (const which of ['index', 'banner'] as const) {
      // Entry 0 belongs to `loadInitial` and entry 1 to the refresh. The other request succeeds,
      // so a refresh that applied its answers one by one would show up here.
      if (which === failing) pending[which][1]?.reject(refusal);
      else pending[which][1]?.resolve(ok[which]);
    }
    await expect(refreshed).rejects.toBe(refusal);
    // Compares identity, not content: a failed refresh must not even put an equal copy in the
    // store.
    expect(lists.state).toBe(before);
  });

  it('marks failed sections until a retry or a refresh sets them', async () => {
    const { pending, fetchers } = fakeFetchers();
    const lists = new HomeIndexLists(fetchers);
    expect(lists.state.sectionsLoad).toBe('loading');
    lists.loadInitial();
    pending.index[0]?.reject(new ApiError({ code: -1, msg: '网络异常' }));
    await flush();
    expect(lists.state.sectionsLoad).toBe('failed');

    lists.loadInitial();
    // The retry returns to 'loading' before any answer. The failure handler marks 'failed' only
    // from that state, so the second rejection is noticed too.
    expect(lists.state.sectionsLoad).toBe('loading');
    pending.index[1]?.reject(new ApiError({ code: -1, msg: '网络异常' }));
    await flush();
    expect(lists.state.sectionsLoad).toBe('failed');

    const refreshed = lists.refreshHomeIndex();
    // Third in the queue, after the first load and the retry. The refresh moves 'failed' straight
    // to 'loaded' through `apply`.
    pending.index[2]?.resolve(sections('电影'));
    pending.banner[2]?.resolve(banners(2));
    await refreshed;
    expect(lists.state.sectionsLoad).toBe('loaded');
  });

  it('neither rejects nor changes anything when cancelled before its answers', async () => {
    const { pending, fetchers } = fakeFetchers();
    const lists = new HomeIndexLists(fetchers);
    lists.loadInitial();
    const refreshed = lists.refreshHomeIndex();
    lists.cancel();
    pending.index[0]?.reject(new ApiError({ code: -1, msg: '网络异常' }));
    pending.index[1]?.reject(new ApiError({ code: -1, msg: '网络异常' }));
    // The refresh sees its aborted signal and returns instead of rethrowing, so a page that has
    // gone gets no rejection.
    await expect(refreshed).resolves.toBeUndefined();
    await flush();
    expect(lists.state.sectionsLoad).toBe('loading');
  });

  it('lands no answer that arrives after a cancel, and loads again when asked', async () => {
    const { pending, fetchers } = fakeFetchers();
    const lists = new HomeIndexLists(fetchers);
    lists.loadInitial();
    const refreshed = lists.refreshHomeIndex();
    lists.cancel();
    for (const i of [0, 1]) {
      pending.index[i]?.resolve(sections('旧'));
      pending.banner[i]?.resolve(banners(1));
    }
    await refreshed;
    await flush();
    // Both requests took their signal before the cancel, so `apply` drops their answers before
    // looking at tickets.
    expect(lists.state).toEqual({ sections: [], banners: [], sectionsLoad: 'loading' });
    lists.loadInitial();
    // Entries 0 and 1 were dropped. The new load reads the signal afresh and gets one that is not
    // aborted, so its answer lands.
    pending.index[2]?.resolve(sections('新'));
    await flush();
    expect(lists.state.sections.map((s) => s.typeName)).toEqual(['新']);
  });

  it('replaces both lists in one change on a refresh', async () => {
    const { pending, fetchers } = fakeFetchers();
    const lists = new HomeIndexLists(fetchers);
    const listener = vi.fn();
    lists.subscribe(listener);
    const refreshed = lists.refreshHomeIndex();
    pending.index[0]?.resolve(sections('电影', '电视剧'));
    pending.banner[0]?.resolve(banners(4));
    await refreshed;
    // `apply` gathers both lists into one next state and sets the store once, so no listener sees
    // new sections beside old banners.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(lists.state.sections).toHaveLength(2);
    expect(lists.state.banners).toHaveLength(1);
  });

  it.each([
    ['arrives', (p: Settle, answer: ApiAnswer) => p.resolve(answer)],
    ['fails', (p: Settle) => p.reject(new ApiError({ code: -1, msg: '网络异常' }))],
  ])('keeps a refresh when the older first answer %s after it', async (_, settle) => {
    const { pending, fetchers } = fakeFetchers();
    const lists = new HomeIndexLists(fetchers);
    lists.loadInitial();
    const refreshed = lists.refreshHomeIndex();
    pending.index[1]?.resolve(sections('新'));
    pending.banner[1]?.resolve(banners(9));
    await refreshed;
    // The first load holds ticket 1 and the refresh ticket 2. After the refresh both lists stand
    // at 2, so an answer with ticket 1 is ignored.
    settle(pending.index[0]!, sections('旧'));
    settle(pending.banner[0]!, banners(1));
    await flush();
    expect(lists.state.sections.map((s) => s.typeName)).toEqual(['新']);
    expect(lists.state.banners.map((b) => b.id)).toEqual([9]);
    // In the failing case this holds because the handler marks 'failed' only while the sections
    // are still 'loading'.
    expect(lists.state.sectionsLoad).toBe('loaded');
  });
});
