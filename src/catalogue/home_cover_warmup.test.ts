import { afterEach, describe, expect, it, vi } from 'vitest';
import { readHomeSection, readListAnswer } from '../common/catalogue_entities';
import { clearImageMemoryCache } from '../core/views/image_cache/memory_cache';
import { setImageLoaderDepsForTests } from '../core/views/image_cache/image_loader';
import { startStandIn, type StandIn } from '../testing/stand_in';
import { firstCovers, warmFirstCovers } from './home_cover_warmup';
import { dropHomeAnswersForTests, prefetchHomeAnswers } from './home_first_answers';

const section = (...pics: string[]) => ({ vlist: pics.map((vod_pic) => ({ vod_pic })) });

describe('firstCovers', () => {
  it.each([
    ['no list', {}, 9, []],
    [
      'the first videos in the order shown',
      { list: [section('a', 'b'), section('c')] },
      9,
      ['a', 'b', 'c'],
    ],
    ['no more than asked', { list: [section('a', 'b'), section('c', 'd')] }, 3, ['a', 'b', 'c']],
    [
      'without empty addresses',
      { list: [section('', 'b'), { vlist: 'x' }, section('c')] },
      9,
      ['b', 'c'],
    ],
  ])('%s', (_, answer, count, expected) => {
    // The section whose `vlist` is no array has to read as one without videos, so the walk goes on
    // to 'c'.
    expect(
      firstCovers(readListAnswer({ code: 1, msg: '', ...answer }, readHomeSection), count),
    ).toEqual(expected);
  });
});

describe('warmFirstCovers', () => {
  let service: StandIn | undefined;
  afterEach(() => {
    dropHomeAnswersForTests();
    clearImageMemoryCache();
    service?.stop();
  });

  it('gets the picture loader going while the sections are on their way, then loads the covers', async () => {
    service = startStandIn();
    const loaded: string[] = [];
    const prepare = vi.fn();
    setImageLoaderDepsForTests({
      loadPicture: (url) => {
        loaded.push(url);
        return Promise.resolve({ src: 'blob:x', byteSize: 1 });
      },
      cacheDir: () => Promise.resolve('/databases'),
      prepare,
    });
    // Holding the answer opens a gap in which preparation can be told apart from loading.
    const sections = service.hold('/app/index_video');
    prefetchHomeAnswers();
    const warmed = warmFirstCovers(2);
    // No await is needed before this: `warmFirstCovers` prepares the loader before its own first
    // await.
    expect(prepare).toHaveBeenCalledOnce();
    await service.settle();
    expect(loaded).toEqual([]);
    sections.release();
    await warmed;
    // `warmed` resolves once the loads are started, not finished, so the recorded addresses are
    // polled for.
    await vi.waitFor(() => expect(loaded).toHaveLength(2));
  });

  it('without sections on their way it prepares and loads nothing', async () => {
    const prepare = vi.fn();
    setImageLoaderDepsForTests({
      loadPicture: () => Promise.reject(new Error('not asked')),
      cacheDir: () => Promise.resolve('/databases'),
      prepare,
    });
    // No prefetch ran, so `peekHomeAnswer` finds nothing and the function returns before
    // `prepareImageLoader`.
    await warmFirstCovers();
    expect(prepare).not.toHaveBeenCalled();
  });
});
