// The catalogue's service entities and their readers. Every reader is total: whatever the
// service sends, it gives an entity with the documented defaults, and it never throws.
import { isMap, readInt, readMapList, readText, readValue } from './json';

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

/** A category of the home tab's tab bar. */
export interface NavEntry {
  /** `type_id`; 0 when missing. */
  readonly typeId: number;
  readonly typeName: string;
  /** `type_extend`; undefined when the category has none (it then shows nothing). */
  readonly typeExtend: FilterOptions | undefined;
}

/** A section of the home index page: a category title over its videos. */
export interface HomeSection {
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
    typeId: readInt(item, 'type_id'),
    typeName: readText(item, 'type_name'),
    typeExtend: readFilterOptions(readValue(item, 'type_extend')),
  };
}

export function readHomeSection(item: unknown): HomeSection {
  return {
    typeId: readInt(item, 'type_id'),
    typeName: readText(item, 'type_name'),
    videos: readMapList(item, 'vlist').map(readVideoSummary),
  };
}

/** The map items under a list answer's `list`, each read by `read`; non-map items are left out. */
export function readListAnswer<T>(answer: unknown, read: (item: unknown) => T): T[] {
  return readMapList(answer, 'list').map(read);
}
