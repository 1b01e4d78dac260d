// The paged-list component's source: items loaded page by page with a load state that the grid
// turns into indicator views. Subclasses supply one page request; the bookkeeping is shared.
import type { VideoPage, VideoSummary } from '../common/catalogue_entities';
import { LatestLoad } from '../core/latest_load';
import { serviceErrorMsg } from '../core/net/api_answer';
import { failureMsg } from '../core/net/api_error';
import { Store } from '../core/store';

export type LoadState =
  'none' | 'loadingMore' | 'fullScreenBusy' | 'error' | 'fullScreenError' | 'noMore' | 'empty';

export abstract class PagedListSource {
  /** The next page to request. */
  page = 1;
  /** The item count the service reported last; 1 at first so the first page is asked for. */
  total = 1;
  /** True while a quiet refresh runs. */
  refreshing = false;

  private itemList: readonly VideoSummary[] = [];
  private state: LoadState = 'fullScreenBusy';
  // Every refresh supersedes the loads before it; an answer of an older one is dropped whole.
  private readonly loads = new LatestLoad();
  private loading: AbortSignal | undefined;
  // A page that adds nothing ends the list even when the reported total says otherwise.
  private exhausted = false;
  // counts the notified changes
  private readonly changes = new Store(0);
  private failure: string | undefined;

  /** One page; undefined when its answer lacked the list or the total. `signal` drops it. */
  protected abstract requestPage(pg: number, signal: AbortSignal): Promise<VideoPage | undefined>;

  get items(): readonly VideoSummary[] {
    return this.itemList;
  }

  get loadState(): LoadState {
    return this.state;
  }

  get isLoading(): boolean {
    return this.loading === this.loads.signal;
  }

  /** The toast text of the last load when it failed; undefined once one succeeds or starts. */
  get failureMessage(): string | undefined {
    return this.failure;
  }

  get hasMore(): boolean {
    return !this.exhausted && this.itemList.length < this.total;
  }

  /** Changes with every notified change, for useSyncExternalStore. */
  get snapshot(): number {
    return this.changes.getSnapshot();
  }

  readonly subscribe = this.changes.subscribe;

  /**
   * Drops the answers of loads under way (the grid unmounted). A later ask loads again, so a
   * grid mounted anew over the same source starts where it stood.
   */
  cancel(): void {
    this.loads.cancel();
    this.loading = undefined;
    this.refreshing = false;
  }

  /**
   * Requests the next page and applies it: page 1 replaces the items, later pages append.
   * Resolves false on failure, with page, total and items as they were.
   */
  async loadMore(): Promise<boolean> {
    const { signal } = this.loads;
    const pg = this.page;
    let page: VideoPage | undefined;
    try {
      page = await this.requestPage(pg, signal);
    } catch (failure) {
      if (!signal.aborted) this.failure = failureMsg(failure);
      return false;
    }
    if (signal.aborted) return false;
    if (!page) {
      this.failure = serviceErrorMsg;
      return false;
    }
    this.failure = undefined;
    if (pg === 1) {
      this.itemList = [];
      this.exhausted = false;
    }
    this.itemList = [...this.itemList, ...page.items];
    if (page.items.length === 0 && pg > 1) this.exhausted = true;
    this.total = page.total;
    this.page = pg + 1;
    return true;
  }

  /** The grid's ask for more: runs one load at a time and only while more exist. */
  requestMore(): Promise<boolean> {
    if (this.isLoading || !this.hasMore) return Promise.resolve(false);
    return this.runLoad(this.itemList.length === 0 ? 'fullScreenBusy' : 'loadingMore');
  }

  /** The retry of a failed load: the same page, or the first one again after a failed refresh. */
  retry(): Promise<boolean> {
    if (this.page === 1) return this.refresh(this.itemList.length > 0);
    return this.requestMore();
  }

  /**
   * Starts again from page 1. A quiet refresh keeps the items on screen until the new first
   * page replaces them; otherwise they are cleared and the full-screen busy state shows.
   * A load still under way is superseded: its answer is dropped.
   */
  async refresh(quiet = false): Promise<boolean> {
    const signal = this.loads.start();
    this.page = 1;
    this.refreshing = quiet;
    if (!quiet) {
      this.itemList = [];
      this.exhausted = false;
    }
    try {
      return await this.runLoad(quiet && this.itemList.length > 0 ? 'none' : 'fullScreenBusy');
    } finally {
      if (!signal.aborted) this.refreshing = false;
    }
  }

  private async runLoad(busy: LoadState): Promise<boolean> {
    const { signal } = this.loads;
    this.loading = signal;
    this.failure = undefined;
    this.setState(busy);
    const ok = await this.loadMore();
    if (signal.aborted) return false;
    this.loading = undefined;
    this.setState(this.settledState(ok));
    return ok;
  }

  private settledState(ok: boolean): LoadState {
    const none = this.itemList.length === 0;
    if (!ok) return none ? 'fullScreenError' : 'error';
    if (none) return 'empty';
    return this.hasMore ? 'none' : 'noMore';
  }

  private setState(state: LoadState): void {
    this.state = state;
    this.changes.set(this.changes.getSnapshot() + 1);
  }
}
