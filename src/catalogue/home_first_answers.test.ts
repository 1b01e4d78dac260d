import { afterEach, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('../core/net/api_service', () => {
  const answer = (name: string) => () => {
    calls.push(name);
    return Promise.resolve({ code: 1, msg: '', list: [{ n: calls.length }] });
  };
  return {
    fetchNav: answer('nav'),
    fetchBanner: answer('banner'),
    fetchIndexVideo: answer('indexVideo'),
  };
});

const { dropHomeAnswersForTests, homeAnswer, prefetchHomeAnswers } =
  await import('./home_first_answers');

afterEach(() => {
  calls.length = 0;
  dropHomeAnswersForTests();
});

it('asks for all three at once; each early answer is handed out once, then asked afresh', async () => {
  prefetchHomeAnswers();
  prefetchHomeAnswers();
  expect(calls).toEqual(['nav', 'banner', 'indexVideo']);
  await expect(homeAnswer('banner')).resolves.toMatchObject({ list: [{ n: 2 }] });
  expect(calls).toHaveLength(3);
  await expect(homeAnswer('banner')).resolves.toMatchObject({ list: [{ n: 4 }] });
  expect(calls).toEqual(['nav', 'banner', 'indexVideo', 'banner']);
});

it('without a prefetch every call is a request', async () => {
  await homeAnswer('nav');
  await homeAnswer('nav');
  expect(calls).toEqual(['nav', 'nav']);
});
