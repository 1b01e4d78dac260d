// The home tab's first answers are asked for during the splash, so the tab has them when it
// shows. Each early answer is handed out once; every later load asks the service afresh.
import type { Banner, HomeSection, NavEntry } from '../common/catalogue_entities';
import { fetchBanners, fetchHomeSections, fetchNavEntries } from '../core/net/catalogue_api';

interface HomeAnswers {
  nav: NavEntry[] | undefined;
  banner: Banner[];
  indexVideo: HomeSection[];
}

export type HomeAnswer = keyof HomeAnswers;

type Pending = { [K in HomeAnswer]: Promise<HomeAnswers[K]> };

const fetchers: { [K in HomeAnswer]: () => Pending[K] } = {
  nav: () => fetchNavEntries(),
  banner: () => fetchBanners(),
  indexVideo: () => fetchHomeSections(),
};

const early: Partial<Pending> = {};

export function prefetchHomeAnswers(): void {
  for (const key of Object.keys(fetchers) as HomeAnswer[]) {
    if (early[key]) continue;
    const answer = fetchers[key]();
    // Its failure is handled by the page that takes it.
    answer.catch(() => undefined);
    (early as Record<HomeAnswer, Promise<unknown>>)[key] = answer;
  }
}

/** The early answer when one is held, else a new request. */
export function homeAnswer<K extends HomeAnswer>(key: K): Pending[K] {
  const held = early[key];
  delete early[key];
  return held ?? fetchers[key]();
}

/** The early answer, left for the page to take. */
export function peekHomeAnswer<K extends HomeAnswer>(key: K): Pending[K] | undefined {
  return early[key];
}

export function dropHomeAnswersForTests(): void {
  for (const key of Object.keys(early) as HomeAnswer[]) delete early[key];
}
