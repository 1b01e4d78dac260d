// The home tab's first answers are asked for during the splash, so the tab has them when it
// shows. Each early answer is handed out once; every later load asks the service afresh.
// One that has already arrived can be taken at once, so the tab's first render can use it.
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
const arrived: Partial<HomeAnswers> = {};

export function prefetchHomeAnswers(): void {
  for (const key of Object.keys(fetchers) as HomeAnswer[]) {
    if (early[key]) continue;
    const answer = fetchers[key]();
    answer.then(
      (value) => {
        if (early[key] === answer) (arrived as Record<HomeAnswer, unknown>)[key] = value;
      },
      // Its failure is handled by the page that takes it.
      () => undefined,
    );
    (early as Record<HomeAnswer, Promise<unknown>>)[key] = answer;
  }
}

/** The early answer when one is held, else a new request. */
export function homeAnswer<K extends HomeAnswer>(key: K): Pending[K] {
  const held = early[key];
  delete early[key];
  delete arrived[key];
  return held ?? fetchers[key]();
}

/** The early answer when it has already arrived (and is then handed out), else nothing. */
export function takeArrivedHomeAnswer<K extends HomeAnswer>(key: K): HomeAnswers[K] | undefined {
  const value = arrived[key];
  if (value !== undefined) {
    delete early[key];
    delete arrived[key];
  }
  return value;
}

/** The early answer, left for the page to take. */
export function peekHomeAnswer<K extends HomeAnswer>(key: K): Pending[K] | undefined {
  return early[key];
}

export function dropHomeAnswersForTests(): void {
  for (const key of Object.keys(early) as HomeAnswer[]) {
    delete early[key];
    delete arrived[key];
  }
}
