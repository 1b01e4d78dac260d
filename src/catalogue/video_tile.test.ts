/*
 * Checks that a tap opens the play page with a numeric id, and opens nothing without a usable one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { readVideoSummary } from '../common/catalogue_entities';
import { registerRoutes, resetRoutesForTests } from '../core/routes';
import { openVideo } from './video_tile';

afterEach(() => resetRoutesForTests());

it.each([
  ['its id', { vod_id: 12 }, [[12]]],
  ['an id sent as text', { vod_id: '7' }, [[7]]],
  ['nothing without an id', { vod_name: '无编号' }, []],
  ['nothing for an id that is no integer', { vod_id: 'x' }, []],
])('a tapped video opens %s', (_, item, calls) => {
  // Must return a promise, because openVideo chains a catch onto the result.
  const playPage = vi.fn(() => Promise.resolve(undefined));
  registerRoutes({ playPage });
  openVideo(readVideoSummary(item));
  expect(playPage.mock.calls).toEqual(calls);
});
