// The two sources of the catalogue's endless grids: a category with its filters, and a search.
import type { ApiAnswer } from '../core/net/api_answer';
import { fetchVideoList, searchVideos, type VideoListFilters } from '../core/net/api_service';
import { PagedListSource } from './paged_list_source';

export type FetchVideoList = typeof fetchVideoList;
export type SearchVideos = typeof searchVideos;

export type CategoryFilters = VideoListFilters;

export class CategoryListSource extends PagedListSource {
  readonly tid: number | string;
  class = '';
  area = '';
  lang = '';
  year = '';
  private readonly fetchPage: FetchVideoList;

  constructor(tid: number | string, fetchPage: FetchVideoList = fetchVideoList) {
    super();
    this.tid = tid;
    this.fetchPage = fetchPage;
  }

  setFilters(filters: CategoryFilters): void {
    this.class = filters.class;
    this.area = filters.area;
    this.lang = filters.lang;
    this.year = filters.year;
  }

  protected requestPage(pg: number): Promise<ApiAnswer> {
    const { class: clazz, area, lang, year } = this;
    return this.fetchPage(pg, this.tid, { class: clazz, area, lang, year });
  }
}

export class SearchListSource extends PagedListSource {
  readonly text: string;
  private readonly search: SearchVideos;

  constructor(text: string, search: SearchVideos = searchVideos) {
    super();
    this.text = text;
    this.search = search;
  }

  protected requestPage(pg: number): Promise<ApiAnswer> {
    return this.search(pg, this.text);
  }
}
