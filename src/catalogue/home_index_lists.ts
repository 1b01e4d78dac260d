// The home index page's two lists. Each first answer sets its own list; a refresh sets both
// together or neither. A list is only ever set from a request newer than the one that set it
// last, so a slow first answer cannot undo a refresh.
import { readMapList, type JsonMap } from '../common/json';
import type { ApiAnswer } from '../core/net/api_answer';
import { fetchBanner, fetchIndexVideo } from '../core/net/api_service';

export interface HomeIndexState {
  sections: readonly JsonMap[];
  banners: readonly JsonMap[];
}

export interface HomeIndexFetchers {
  fetchIndexVideo: () => Promise<ApiAnswer>;
  fetchBanner: () => Promise<ApiAnswer>;
}

const defaultFetchers: HomeIndexFetchers = { fetchIndexVideo, fetchBanner };

export class HomeIndexLists {
  private current: HomeIndexState = { sections: [], banners: [] };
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

  /** Both requests start at once; each answer sets its list on its own, a failure keeps it. */
  loadInitial(): void {
    const ticket = ++this.ticket;
    this.fetchers.fetchIndexVideo().then(
      (answer) => this.apply(ticket, readMapList(answer, 'list'), undefined),
      () => undefined,
    );
    this.fetchers.fetchBanner().then(
      (answer) => this.apply(ticket, undefined, readMapList(answer, 'list')),
      () => undefined,
    );
  }

  /** The pull-to-refresh: resolves once both answers are in (or one failed). */
  async refreshHomeIndex(): Promise<void> {
    const ticket = ++this.ticket;
    try {
      const [sections, banners] = await Promise.all([
        this.fetchers.fetchIndexVideo(),
        this.fetchers.fetchBanner(),
      ]);
      this.apply(ticket, readMapList(sections, 'list'), readMapList(banners, 'list'));
    } catch {
      // Neither list changes.
    }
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
      next = { ...next, sections };
    }
    if (banners && ticket > this.bannersTicket) {
      this.bannersTicket = ticket;
      next = { ...next, banners };
    }
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
