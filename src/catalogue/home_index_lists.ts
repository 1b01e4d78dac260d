// The home index page's two lists. Each first answer sets its own list; a refresh sets both
// together or neither. A list is only ever set from a request newer than the one that set it
// last, so a slow first answer cannot undo a refresh.
import { readMapList, type JsonMap } from '../common/json';
import type { ApiAnswer } from '../core/net/api_answer';
import { homeAnswer } from './home_first_answers';

/** Whether the section list has been set from an answer yet, or its last first load failed. */
export type SectionsLoad = 'loading' | 'failed' | 'loaded';

export interface HomeIndexState {
  sections: readonly JsonMap[];
  banners: readonly JsonMap[];
  sectionsLoad: SectionsLoad;
}

export interface HomeIndexFetchers {
  fetchIndexVideo: () => Promise<ApiAnswer>;
  fetchBanner: () => Promise<ApiAnswer>;
}

const defaultFetchers: HomeIndexFetchers = {
  fetchIndexVideo: () => homeAnswer('indexVideo'),
  fetchBanner: () => homeAnswer('banner'),
};

export class HomeIndexLists {
  private current: HomeIndexState = { sections: [], banners: [], sectionsLoad: 'loading' };
  private ticket = 0;
  private sectionsTicket = 0;
  private bannersTicket = 0;
  // Requests up to this ticket were cancelled.
  private floor = 0;
  private readonly listeners = new Set<() => void>();
  private readonly fetchers: HomeIndexFetchers;

  constructor(fetchers: HomeIndexFetchers = defaultFetchers) {
    this.fetchers = fetchers;
  }

  get state(): HomeIndexState {
    return this.current;
  }

  /** Changes whenever the banner list is set. */
  get bannersVersion(): number {
    return this.bannersTicket;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Answers of the requests under way change nothing (the page unmounted). */
  cancel(): void {
    this.floor = this.ticket;
  }

  /**
   * Both requests start at once; each answer sets its list on its own, a failure keeps it.
   * Also the retry after the sections failed.
   */
  loadInitial(): void {
    const ticket = ++this.ticket;
    if (this.current.sectionsLoad === 'failed')
      this.set({ ...this.current, sectionsLoad: 'loading' });
    this.fetchers.fetchIndexVideo().then(
      (answer) => this.apply(ticket, readMapList(answer, 'list'), undefined),
      () => {
        if (ticket > this.floor && this.current.sectionsLoad === 'loading') {
          this.set({ ...this.current, sectionsLoad: 'failed' });
        }
      },
    );
    this.fetchers.fetchBanner().then(
      (answer) => this.apply(ticket, undefined, readMapList(answer, 'list')),
      () => undefined,
    );
  }

  /**
   * The pull-to-refresh: resolves once both answers are in. When either fails, neither list
   * changes and it rejects with that failure (unless the lists were cancelled meanwhile).
   */
  async refreshHomeIndex(): Promise<void> {
    const ticket = ++this.ticket;
    let answers;
    try {
      answers = await Promise.all([this.fetchers.fetchIndexVideo(), this.fetchers.fetchBanner()]);
    } catch (failure) {
      if (ticket > this.floor) throw failure;
      return;
    }
    const [sections, banners] = answers;
    this.apply(ticket, readMapList(sections, 'list'), readMapList(banners, 'list'));
  }

  private apply(
    ticket: number,
    sections: JsonMap[] | undefined,
    banners: JsonMap[] | undefined,
  ): void {
    if (ticket <= this.floor) return;
    let next = this.current;
    if (sections && ticket > this.sectionsTicket) {
      this.sectionsTicket = ticket;
      next = { ...next, sections, sectionsLoad: 'loaded' };
    }
    if (banners && ticket > this.bannersTicket) {
      this.bannersTicket = ticket;
      next = { ...next, banners };
    }
    if (next !== this.current) this.set(next);
  }

  private set(next: HomeIndexState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
