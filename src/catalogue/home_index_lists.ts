// The home index page's two lists. Each first answer sets its own list; a refresh sets both
// together or neither. A list is only ever set from a request newer than the one that set it
// last, so a slow first answer cannot undo a refresh. Answers already in hand when the lists are
// made set them at once, so the page's first render shows them instead of a spinner.
import type { Banner, HomeSection } from '../common/catalogue_entities';
import { LatestLoad } from '../core/latest_load';
import { Store } from '../core/store';
import { homeAnswer, takeArrivedHomeAnswer } from './home_first_answers';

/** Whether the section list has been set from an answer yet, or its last first load failed. */
export type SectionsLoad = 'loading' | 'failed' | 'loaded';

export interface HomeIndexState {
  sections: readonly HomeSection[];
  banners: readonly Banner[];
  sectionsLoad: SectionsLoad;
}

export interface HomeIndexFetchers {
  fetchIndexVideo: () => Promise<readonly HomeSection[]>;
  fetchBanner: () => Promise<readonly Banner[]>;
  /** An answer that has already arrived, taken once when the lists are made. */
  arrivedIndexVideo?: () => readonly HomeSection[] | undefined;
  arrivedBanner?: () => readonly Banner[] | undefined;
}

const defaultFetchers: HomeIndexFetchers = {
  fetchIndexVideo: () => homeAnswer('indexVideo'),
  fetchBanner: () => homeAnswer('banner'),
  arrivedIndexVideo: () => takeArrivedHomeAnswer('indexVideo'),
  arrivedBanner: () => takeArrivedHomeAnswer('banner'),
};

type ListName = 'sections' | 'banners';

export class HomeIndexLists {
  private readonly store = new Store<HomeIndexState>({
    sections: [],
    banners: [],
    sectionsLoad: 'loading',
  });
  private ticket = 0;
  private sectionsTicket = 0;
  private bannersTicket = 0;
  // Requests join the latest load rather than supersede it: only a cancel drops their answers.
  private readonly requests = new LatestLoad();
  private readonly fetchers: HomeIndexFetchers;
  /** Lists set from answers in hand: the first load leaves them alone. */
  private readonly inHand = new Set<ListName>();

  constructor(fetchers: HomeIndexFetchers = defaultFetchers) {
    this.fetchers = fetchers;
    const sections = fetchers.arrivedIndexVideo?.();
    const banners = fetchers.arrivedBanner?.();
    if (!sections && !banners) return;
    if (sections) this.inHand.add('sections');
    if (banners) this.inHand.add('banners');
    this.apply(++this.ticket, this.requests.signal, sections, banners);
  }

  get state(): HomeIndexState {
    return this.store.getSnapshot();
  }

  /** Changes whenever the banner list is set. */
  get bannersVersion(): number {
    return this.bannersTicket;
  }

  readonly subscribe = this.store.subscribe;

  /** Answers of the requests under way change nothing (the page unmounted). */
  cancel(): void {
    this.requests.cancel();
  }

  /**
   * Both requests start at once (but not for a list set from an answer in hand); each answer
   * sets its list on its own, a failure keeps it. Also the retry after the sections failed,
   * which asks for both.
   */
  loadInitial(): void {
    const ticket = ++this.ticket;
    const { signal } = this.requests;
    if (this.state.sectionsLoad === 'failed') {
      this.inHand.clear();
      this.store.patch({ sectionsLoad: 'loading' });
    }
    if (!this.inHand.has('sections')) this.requestSections(ticket, signal);
    if (!this.inHand.has('banners')) this.requestBanners(ticket, signal);
  }

  private requestSections(ticket: number, signal: AbortSignal): void {
    this.fetchers.fetchIndexVideo().then(
      (sections) => this.apply(ticket, signal, sections, undefined),
      () => {
        if (!signal.aborted && this.state.sectionsLoad === 'loading') {
          this.store.patch({ sectionsLoad: 'failed' });
        }
      },
    );
  }

  private requestBanners(ticket: number, signal: AbortSignal): void {
    this.fetchers.fetchBanner().then(
      (banners) => this.apply(ticket, signal, undefined, banners),
      () => undefined,
    );
  }

  /**
   * The pull-to-refresh: resolves once both answers are in. When either fails, neither list
   * changes and it rejects with that failure (unless the lists were cancelled meanwhile).
   */
  async refreshHomeIndex(): Promise<void> {
    const ticket = ++this.ticket;
    const { signal } = this.requests;
    let answers;
    try {
      answers = await Promise.all([this.fetchers.fetchIndexVideo(), this.fetchers.fetchBanner()]);
    } catch (failure) {
      if (!signal.aborted) throw failure;
      return;
    }
    const [sections, banners] = answers;
    this.apply(ticket, signal, sections, banners);
  }

  private apply(
    ticket: number,
    signal: AbortSignal,
    sections: readonly HomeSection[] | undefined,
    banners: readonly Banner[] | undefined,
  ): void {
    if (signal.aborted) return;
    let next = this.state;
    if (sections && ticket > this.sectionsTicket) {
      this.sectionsTicket = ticket;
      next = { ...next, sections, sectionsLoad: 'loaded' };
    }
    if (banners && ticket > this.bannersTicket) {
      this.bannersTicket = ticket;
      next = { ...next, banners };
    }
    this.store.set(next);
  }
}
