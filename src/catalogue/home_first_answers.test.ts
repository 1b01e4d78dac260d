import { afterEach, beforeEach, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../testing/stand_in';
import {
  dropHomeAnswersForTests,
  homeAnswer,
  prefetchHomeAnswers,
  takeArrivedHomeAnswer,
} from './home_first_answers';

let service: StandIn;
const paths = () => service.calls.map((c) => c.path);
const homePaths = ['/app/nav', '/app/banner', '/app/index_video'];

beforeEach(() => {
  service = startStandIn();
});
afterEach(() => {
  dropHomeAnswersForTests();
  service.stop();
});

it('asks for all three at once; each early answer is handed out once, then asked afresh', async () => {
  prefetchHomeAnswers();
  // The second prefetch finds each key already held and sends nothing, so the count stays at
  // three.
  prefetchHomeAnswers();
  await service.settle();
  expect([...paths()].sort()).toEqual([...homePaths].sort());
  const banners = await homeAnswer('banner');
  expect(banners).toEqual(expect.arrayContaining([expect.objectContaining({ id: 2 })]));
  expect(paths()).toHaveLength(3);
  await homeAnswer('banner');
  expect(paths()).toHaveLength(4);
  expect(paths().at(-1)).toBe('/app/banner');
});

it('without a prefetch every call is a request', async () => {
  await homeAnswer('nav');
  await homeAnswer('nav');
  expect(paths()).toEqual(['/app/nav', '/app/nav']);
});

it('hands out an early answer at once only after it arrived, and a failed one never', async () => {
  service.fault('/app/nav', 'http500', 1);
  prefetchHomeAnswers();
  // The request is still under way, so nothing is taken and the early answer stays held for later.
  expect(takeArrivedHomeAnswer('banner')).toBeUndefined();
  await service.settle();
  expect(takeArrivedHomeAnswer('nav')).toBeUndefined();
  // The failed promise is still held, and `homeAnswer` passes its rejection on to the caller.
  await expect(homeAnswer('nav')).rejects.toThrow();
  expect(takeArrivedHomeAnswer('banner')).toEqual(
    expect.arrayContaining([expect.objectContaining({ id: 2 })]),
  );
  expect(takeArrivedHomeAnswer('banner')).toBeUndefined();
  await homeAnswer('banner');
  // One request came from the prefetch and one from the last call, after the early answer had been
  // taken.
  expect(paths().filter((p) => p === '/app/banner')).toHaveLength(2);
});
