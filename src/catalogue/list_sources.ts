// The two sources of the catalogue's endless grids: a category with its filters, and a search.
import type { VideoPage } from '../common/catalogue_entities';
import type { VideoListFilters } from '../core/net/api_service';
import { fetchVideoPage, searchVideoPage } from '../core/net/catalogue_api';
import { PagedListSource } from './paged_list_source';

export type FetchVideoPage = typeof fetchVideoPage;
export type SearchVideoPage = typeof searchVideoPage;
export type CategoryFilters = VideoListFilters;

/**
 * Adds a category and its filters to PagedListSource, which keeps the items, page counter and load
 * state and asks requestPage for a page.
 */
export class CategoryListSource extends PagedListSource {
  readonly tid: number | string;
  class = '';
  area = '';
  lang = '';
  year = '';
  private readonly fetchPage: FetchVideoPage;

  constructor(tid: number | string, fetchPage: FetchVideoPage = fetchVideoPage) {
    super();
    this.tid = tid;
    this.fetchPage = fetchPage;
  }

  /**
   * Only stores the values: loaded items stay and no request starts, so a refresh must follow for
   * the new filters to show.
   */
  setFilters(filters: CategoryFilters): void {
    this.class = filters.class;
    this.area = filters.area;
    this.lang = filters.lang;
    this.year = filters.year;
  }

  protected requestPage(pg: number, signal: AbortSignal): Promise<VideoPage | undefined> {
    // `class` is a reserved word and can't name a local variable, hence the rename. The filters
    // are read at each request, so later pages use the last ones set.
    const { class: clazz, area, lang, year } = this;
    return this.fetchPage(pg, this.tid, { class: clazz, area, lang, year }, signal);
  }
}

/**
 * The text is fixed for the life of the source, so another search needs another source.
 */
export class SearchListSource extends PagedListSource {
  readonly text: string;
  private readonly search: SearchVideoPage;

  constructor(text: string, search: SearchVideoPage = searchVideoPage) {
    super();
    this.text = text;
    this.search = search;
  }

  protected requestPage(pg: number, signal: AbortSignal): Promise<VideoPage | undefined> {
    return this.search(pg, this.text, signal);
  }
}
