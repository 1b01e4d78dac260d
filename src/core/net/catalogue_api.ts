// The catalogue's endpoints with their answers read into entities at once.
import {
  readBanner,
  readHotKeys,
  readHomeSection,
  readListAnswer,
  readNavAnswer,
  readVideoPage,
  type Banner,
  type HomeSection,
  type NavEntry,
  type VideoPage,
} from '../../common/catalogue_entities';
import {
  fetchBanner,
  fetchIndexVideo,
  fetchNav,
  fetchSearchHot,
  fetchVideoList,
  searchVideos,
  type VideoListFilters,
} from './api_service';

export async function fetchNavEntries(): Promise<NavEntry[] | undefined> {
  return readNavAnswer(await fetchNav());
}

export async function fetchBanners(): Promise<Banner[]> {
  return readListAnswer(await fetchBanner(), readBanner);
}

export async function fetchHomeSections(): Promise<HomeSection[]> {
  return readListAnswer(await fetchIndexVideo(), readHomeSection);
}

/** One page of a category's videos; undefined when the answer lacks its list or total. */
export async function fetchVideoPage(
  pg: number,
  tid: number | string,
  filters: VideoListFilters,
  signal?: AbortSignal,
): Promise<VideoPage | undefined> {
  return readVideoPage(await fetchVideoList(pg, tid, filters, signal));
}

/** One page of search results; undefined when the answer lacks its list or total. */
export async function searchVideoPage(
  pg: number,
  text: string,
  signal?: AbortSignal,
): Promise<VideoPage | undefined> {
  return readVideoPage(await searchVideos(pg, text, signal));
}

export async function fetchHotKeys(signal?: AbortSignal): Promise<string[]> {
  return readHotKeys(await fetchSearchHot(signal));
}
