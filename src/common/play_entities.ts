// The play page's service entities and their readers: a video's detail with its play groups,
// each group with its episodes, and a parse service's answer. Every reader is total.
import {
  noTypeId,
  readVideoSummary,
  videoSummaryItem,
  type VideoSummary,
} from './catalogue_entities';
import { readInt, readMap, readMapList, readText, type JsonMap } from './json';

export interface EpisodeRecord {
  readonly name: string;
  /** '' when the episode has no address (a locked video's episodes have none). */
  readonly url: string;
}

/** One source (or player) of a video with its episodes. */
export interface PlayGroup {
  readonly name: string;
  /** The player code; the watch history remembers it. */
  readonly code: string;
  readonly episodes: readonly EpisodeRecord[];
  /** The parse service's address; '' for none. */
  readonly parseApi: string;
  /** Fragments of addresses that play directly; no empty items. */
  readonly linkFeatures: readonly string[];
  /** Fragments of addresses that always go through the parse service; no empty items. */
  readonly unLinkFeatures: readonly string[];
  /** Request header lines ("Key: value"); '' for none. */
  readonly headers: string;
  readonly userAgent: string;
}

/** A video item with what the play page shows of it and its play groups. */
export interface VideoDetail extends VideoSummary {
  /** `type_id`; `noTypeId` when missing. */
  readonly typeId: number;
  readonly area: string;
  readonly director: string;
  readonly actor: string;
  /** `vod_class`: the video's genres. */
  readonly genres: string;
  readonly content: string;
  /** `vod_time_add`: "2024-05-01 12:00:00". */
  readonly timeAdd: string;
  readonly groups: readonly PlayGroup[];
}

/** What a parse service answers for an episode address. */
export interface ParseAnswer {
  /** The playable address: `data`.`url`, else a top-level `url`; '' when it has none. */
  readonly address: string;
  readonly msg: string;
}

/** "name$address": anything after a second "$" is dropped; no "$" gives an empty address. */
export function episodeRecord(item: string): EpisodeRecord {
  const parts = item.split('$');
  return { name: parts[0] ?? '', url: parts[1] ?? '' };
}

/** The episode-list text: episodes joined by "#"; empty items stay as empty records. */
export function splitEpisodes(text: string): EpisodeRecord[] {
  return text.split('#').map(episodeRecord);
}

/** A comma-separated list of fragments; empty items are ignored. */
function features(text: string): string[] {
  return text.split(',').filter((f) => f !== '');
}

export function readPlayGroup(item: unknown): PlayGroup {
  return {
    name: readText(item, 'name'),
    code: readText(item, 'code'),
    episodes: splitEpisodes(readText(item, 'url')),
    parseApi: readText(item, 'parse_api'),
    linkFeatures: features(readText(item, 'link_features')),
    unLinkFeatures: features(readText(item, 'un_link_features')),
    headers: readText(item, 'headers'),
    userAgent: readText(item, 'user_agent'),
  };
}

export function readVideoDetail(data: unknown): VideoDetail {
  return {
    ...readVideoSummary(data),
    typeId: readInt(data, 'type_id', noTypeId),
    area: readText(data, 'vod_area'),
    director: readText(data, 'vod_director'),
    actor: readText(data, 'vod_actor'),
    genres: readText(data, 'vod_class'),
    content: readText(data, 'vod_content'),
    timeAdd: readText(data, 'vod_time_add'),
    groups: readMapList(data, 'vod_url_with_player').map(readPlayGroup),
  };
}

/** The detail of a detail answer (its `data`), also of a refused one that carries it. */
export function readDetailAnswer(answer: unknown): VideoDetail {
  return readVideoDetail(readMap(answer, 'data'));
}

/** The detail before any answer: no id, no name, no groups. */
export const emptyVideoDetail: VideoDetail = readVideoDetail(undefined);

export function readParseAnswer(answer: unknown): ParseAnswer {
  return {
    address: readText(readMap(answer, 'data'), 'url') || readText(answer, 'url'),
    msg: readText(answer, 'msg'),
  };
}

// The service's own form of the entities, which the stand-in sends; reading it gives the entity back.

export function playGroupItem(group: PlayGroup): JsonMap {
  return {
    name: group.name,
    code: group.code,
    url: group.episodes.map((e) => `${e.name}$${e.url}`).join('#'),
    parse_api: group.parseApi,
    link_features: group.linkFeatures.join(','),
    un_link_features: group.unLinkFeatures.join(','),
    headers: group.headers,
    user_agent: group.userAgent,
  };
}

export function videoDetailItem(detail: VideoDetail): JsonMap {
  return {
    ...videoSummaryItem(detail),
    vod_actor: detail.actor,
    vod_director: detail.director,
    vod_class: detail.genres,
    vod_area: detail.area,
    vod_time_add: detail.timeAdd,
    vod_content: detail.content,
    type_id: detail.typeId,
    vod_url_with_player: detail.groups.map(playGroupItem),
  };
}
