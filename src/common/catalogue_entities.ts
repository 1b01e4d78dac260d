// The catalogue's service entities and their readers. Every reader is total: whatever the
// service sends, it gives an entity with the documented defaults, and it never throws.
import { isMap, readInt, readMap, readMapList, readText, readValue, type JsonMap } from './json';

/** The id of no video: a video item without a usable `vod_id` opens nothing. */
export const noVideoId = -1;

/** A video item of a list: the fields the tiles, the banner and the cover card show. */
export interface VideoSummary {
  /** `vod_id`; `noVideoId` when missing or not an integer. */
  readonly id: number;
  readonly name: string;
  /** Picture address; '' when missing. */
  readonly pic: string;
  /** The remark drawn on the cover's band; '' for none. */
  readonly remarks: string;
}

/** A banner is a video item of which id, picture and name are shown. */
export type Banner = VideoSummary;

/** A category's filter texts, each a list of options joined by ","; '' for no row. */
export interface FilterOptions {
  readonly class: string;
  readonly area: string;
  readonly lang: string;
  readonly year: string;
}

/** The id of no category: a category item without a `type_id` is found by no category link. */
export const noTypeId = 0;

/** A category of the home tab's tab bar. */
export interface NavEntry {
  /** `type_id`; `noTypeId` when missing. */
  readonly typeId: number;
  readonly typeName: string;
  /** `type_extend`; undefined when the category has none (it then shows nothing). */
  readonly typeExtend: FilterOptions | undefined;
}

/** A section of the home index page: a category title over its videos. */
export interface HomeSection {
  /** `type_id`; `noTypeId` when missing. */
  readonly typeId: number;
  readonly typeName: string;
  readonly videos: readonly VideoSummary[];
}

export function hasVideoId(video: VideoSummary): boolean {
  return video.id !== noVideoId;
}

export function readVideoSummary(item: unknown): VideoSummary {
  const id = readInt(item, 'vod_id', noVideoId);
  return {
    id: id < 0 ? noVideoId : id,
    name: readText(item, 'vod_name'),
    pic: readText(item, 'vod_pic'),
    remarks: readText(item, 'vod_remarks'),
  };
}

export const readBanner: (item: unknown) => Banner = readVideoSummary;

export function readFilterOptions(value: unknown): FilterOptions | undefined {
  if (!isMap(value)) return undefined;
  return {
    class: readText(value, 'class'),
    area: readText(value, 'area'),
    lang: readText(value, 'lang'),
    year: readText(value, 'year'),
  };
}

export function readNavEntry(item: unknown): NavEntry {
  return {
    typeId: readInt(item, 'type_id', noTypeId),
    typeName: readText(item, 'type_name'),
    typeExtend: readFilterOptions(readValue(item, 'type_extend')),
  };
}

export function readHomeSection(item: unknown): HomeSection {
  return {
    typeId: readInt(item, 'type_id', noTypeId),
    typeName: readText(item, 'type_name'),
    videos: readMapList(item, 'vlist').map(readVideoSummary),
  };
}

/** The map items under a list answer's `list`, each read by `read`; non-map items are left out. */
export function readListAnswer<T>(answer: unknown, read: (item: unknown) => T): T[] {
  return readMapList(answer, 'list').map(read);
}

/** One page of a paged list answer. */
export interface VideoPage {
  readonly items: readonly VideoSummary[];
  readonly total: number;
}

/**
 * The page's items and total, or undefined when the answer lacks either: such an answer fails
 * the page before anything is appended, so a retry of the same page cannot duplicate items.
 */
export function readVideoPage(answer: unknown): VideoPage | undefined {
  const list = readValue(answer, 'list');
  const total = readInt(answer, 'total', Number.NaN);
  if (!Array.isArray(list) || Number.isNaN(total)) return undefined;
  return { items: readListAnswer(answer, readVideoSummary), total };
}

/** The categories of a nav answer; undefined when the answer has no list. */
export function readNavAnswer(answer: unknown): NavEntry[] | undefined {
  if (!Array.isArray(readValue(answer, 'list'))) return undefined;
  return readListAnswer(answer, readNavEntry);
}

/** The hot searches of a search-hot answer: `data`.`keys` split on ",". */
export function readHotKeys(answer: unknown): string[] {
  const keys = readText(readMap(answer, 'data'), 'keys');
  return keys === '' ? [] : keys.split(',');
}

// The service's own form of the entities, which the stand-in sends; reading it gives the entity back.

export function videoSummaryItem(video: VideoSummary): JsonMap {
  return { vod_id: video.id, vod_name: video.name, vod_pic: video.pic, vod_remarks: video.remarks };
}

/** A home section's keys; its `vlist` items are the sender's, which may carry more than a summary. */
export function homeSectionItem(
  section: Pick<HomeSection, 'typeId' | 'typeName'>,
  vlist: readonly JsonMap[],
): JsonMap {
  return { type_id: section.typeId, type_name: section.typeName, vlist };
}

/** `type_extend` only when the category has filters, and only its non-empty texts. */
export function navEntryItem(entry: NavEntry): JsonMap {
  const item: JsonMap = { type_id: entry.typeId, type_name: entry.typeName };
  const options = entry.typeExtend;
  if (options) {
    const texts: JsonMap = {};
    for (const key of ['class', 'area', 'lang', 'year'] as const) {
      if (options[key] !== '') texts[key] = options[key];
    }
    item.type_extend = texts;
  }
  return item;
}
