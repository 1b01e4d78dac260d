// The home tab's first answers are asked for during the splash, so the tab has them when it
// shows. Each early answer is handed out once; every later load asks the service afresh.
import type { ApiAnswer } from '../core/net/api_answer';
import { fetchBanner, fetchIndexVideo, fetchNav } from '../core/net/api_service';

export type HomeAnswer = 'nav' | 'banner' | 'indexVideo';

const fetchers: Record<HomeAnswer, () => Promise<ApiAnswer>> = {
  nav: () => fetchNav(),
  banner: () => fetchBanner(),
  indexVideo: () => fetchIndexVideo(),
};

const early = new Map<HomeAnswer, Promise<ApiAnswer>>();

export function prefetchHomeAnswers(): void {
  for (const key of Object.keys(fetchers) as HomeAnswer[]) {
    if (early.has(key)) continue;
    const answer = fetchers[key]();
    // Its failure is handled by the page that takes it.
    answer.catch(() => undefined);
    early.set(key, answer);
  }
}

/** The early answer when one is held, else a new request. */
export function homeAnswer(key: HomeAnswer): Promise<ApiAnswer> {
  const held = early.get(key);
  early.delete(key);
  return held ?? fetchers[key]();
}

/** The early answer, left for the page to take. */
export function peekHomeAnswer(key: HomeAnswer): Promise<ApiAnswer> | undefined {
  return early.get(key);
}

export function dropHomeAnswersForTests(): void {
  early.clear();
}
