/*
 * Builds a repeatable list of sample videos from a seeded generator and derives lists, search
 * results, detail records, play groups and parse results from it. In buildCatalogue a plan first
 * gives each id its category, then draws from the same generator fill in names, cast, remarks and
 * options. Ids count up from 1 in array order, and parseTarget depends on that when it turns an id
 * into an index. playGroups writes the episode addresses that parseTarget later resolves, so their
 * formats must change together. Origin and signing come from the caller through VideoAddresses,
 * and access is only recorded here.
 */
import { videoSummaryItem } from '../../src/common/catalogue_entities';
import type { EpisodeRecord, PlayGroup, VideoDetail } from '../../src/common/play_entities';
import { categories, filmRemarks, nameHeads, nameTails, people, roles } from '../data/seed';

export type Access = 'free' | 'login' | 'member';
export type Clip = 'fmp4' | 'ts';
export type GroupKind = 'direct' | 'parse' | 'headers';

export interface Video {
  vod_id: number;
  vod_name: string;
  vod_pic: string;
  vod_remarks: string;
  vod_actor: string;
  vod_director: string;
  vod_class: string;
  vod_area: string;
  vod_lang: string;
  vod_year: string;
  vod_time_add: string;
  vod_content: string;
  type_id: number;
  access: Access;
  episodeCount: number;
  groups: GroupKind[];
}

export interface VideoFilter {
  tid: number;
  class: string;
  area: string;
  lang: string;
  year: string;
}

export const PAGE_SIZE = 18;
/**
 * Changing the seed reshuffles the names, cast and categories of the whole catalogue except where
 * a role id fixes the value.
 */
const SEED = 20240501;
// A list item is the video summary followed by these.
const listDetailKeys = [
  'vod_actor',
  'vod_director',
  'vod_class',
  'vod_area',
  'vod_lang',
  'vod_year',
  'vod_time_add',
  'vod_content',
  'type_id',
] as const;

/**
 * The state grows by a fixed step modulo 2^32 and is then mixed, so the same seed gives the same
 * sequence on every run. Math.imul and >>> 0 keep the arithmetic in 32 bits; dividing by
 * 4294967296 puts the result in [0, 1), never 1 itself.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fisher-Yates on a copy, so the caller's array keeps its order. It uses length - 1 draws, which
 * means that a longer seed list also shifts every later draw.
 */
function shuffle<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Since random() stays below 1, the index stays below the length. An empty list would yield
 * undefined in spite of the cast.
 */
function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)] as T;
}

/**
 * The fallback applies only when the text is undefined; an empty text gives a list holding one
 * empty string.
 */
function options(text: string | undefined, fallback: string): string[] {
  return (text ?? fallback).split(',');
}

/** China time, as the service formats every date. */
export function formatTime(ms: number): string {
  // Shifting by eight hours and then reading the UTC fields makes the result independent of the
  // machine's own time zone: 12:00 UTC on 30 June 2024 becomes 2024-06-30 20:00:00.
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * Videos with a role keep their category whatever the shuffle gives the others, so code that looks
 * them up by role id finds a film or a series as expected.
 */
const fixedCategory: Record<number, number> = {
  [roles.directFilm]: 1,
  [roles.directSeries]: 2,
  [roles.parseFirst]: 2,
  [roles.allGroups]: 2,
  [roles.headersFirst]: 1,
  [roles.emptySources]: 1,
  [roles.loginOnly]: 1,
  [roles.memberOnly]: 1,
  [roles.memberOnlySeries]: 2,
};

/**
 * An empty array here still counts as a fixed choice, because ?? replaces only null and undefined;
 * such a video really has no play groups.
 */
const fixedGroups: Record<number, GroupKind[]> = {
  [roles.directFilm]: ['direct'],
  [roles.directSeries]: ['direct'],
  [roles.parseFirst]: ['parse', 'direct'],
  [roles.allGroups]: ['direct', 'parse', 'headers'],
  [roles.headersFirst]: ['headers', 'direct'],
  [roles.emptySources]: [],
};

/**
 * Returns one category id per video, where index 0 belongs to video 1. The fixed videos are
 * charged to their category's count first, so the totals per category still come out as the seed
 * data asks: a count of 10 with four fixed videos leaves six to hand out.
 */
function categoryPlan(random: () => number): number[] {
  const quota = new Map(categories.map((c) => [c.type_id, c.count]));
  const ids = Object.keys(fixedCategory).map(Number);
  for (const id of ids) {
    const tid = fixedCategory[id] as number;
    quota.set(tid, (quota.get(tid) ?? 0) - 1);
  }
  // A category with more fixed videos than its count goes negative and is clamped to zero here,
  // since an array cannot have a negative length.
  const rest = shuffle(
    [...quota].flatMap(([tid, n]) => Array.from({ length: Math.max(0, n) }, () => tid)),
    random,
  );
  const total = categories.reduce((sum, c) => sum + c.count, 0);
  // Ids without a fixed category take the next shuffled entry. This adds up only while every fixed
  // id lies between 1 and the total.
  return Array.from({ length: total }, (_, i) => fixedCategory[i + 1] ?? (rest.shift() as number));
}

export function buildCatalogue(): Video[] {
  // One generator serves the whole build, so the order of the draws is part of the data: adding,
  // removing or moving a draw changes everything drawn after it.
  const random = mulberry32(SEED);
  const plan = categoryPlan(random);
  // Shuffles the indexes of all head and tail pairs, so no pair is used twice. There must be at
  // least as many pairs as videos.
  const names = shuffle(
    Array.from({ length: nameHeads.length * nameTails.length }, (_, i) => i),
    random,
  );
  const newest = Date.UTC(2024, 5, 30, 12, 0, 0);
  return plan.map((tid, i) => {
    const id = i + 1;
    const category = categories.find((c) => c.type_id === tid) ?? categories[0]!;
    const ext = category.type_extend;
    const classes = shuffle(
      options(ext?.class, category.kind === 'film' ? '剧情' : '综合'),
      random,
    );
    // The index packs both parts: with 10 heads, index 23 means head 3 (23 % 10) and tail 2 (23 /
    // 10 rounded down).
    const nameIndex = names[i] as number;
    const name =
      (nameHeads[nameIndex % nameHeads.length] as string) +
      (nameTails[Math.floor(nameIndex / nameHeads.length)] as string);
    // A film has one episode and the direct series always eight; other series get 6 to 12, as the
    // draw adds 0 to 6.
    const episodeCount =
      category.kind === 'film' ? 1 : id === roles.directSeries ? 8 : 6 + Math.floor(random() * 7);
    // The first two or three people become the actors and the fourth the director, so nobody holds
    // both jobs in one video as long as the seed names differ.
    const cast = shuffle(people, random);
    const remarks =
      id === roles.emptySources
        ? ''
        : category.kind === 'film'
          ? pick(filmRemarks, random)
          : id % 3 === 0
            ? `更新至${episodeCount}集`
            : `全${episodeCount}集`;
    // Without a fixed entry the id decides: 9 would get only the direct group, 8 also parse, 21
    // also headers, and 14 all three.
    const groups: GroupKind[] = fixedGroups[id] ?? [
      'direct',
      ...(id % 2 === 0 ? (['parse'] as const) : []),
      ...(id % 7 === 0 ? (['headers'] as const) : []),
    ];
    const access: Access =
      id === roles.loginOnly
        ? 'login'
        : id === roles.memberOnly || id === roles.memberOnlySeries
          ? 'member'
          : 'free';
    return {
      vod_id: id,
      vod_name: name,
      vod_pic: `/media/covers/cover${(id % 12) + 1}.jpg`,
      vod_remarks: remarks,
      vod_actor: cast.slice(0, 2 + (id % 2)).join(','),
      vod_director: cast[3] as string,
      vod_class: classes.slice(0, 1 + (id % 2)).join(','),
      vod_area: pick(options(ext?.area, '大陆'), random),
      vod_lang: pick(options(ext?.lang, '国语'), random),
      vod_year: pick(options(ext?.year, '2024,2023,2022'), random),
      vod_time_add: formatTime(newest - id * 37 * 3600_000),
      vod_content: `《${name}》讲述了一段关于勇气与成长的故事。${cast[0]}与${cast[1]}联袂出演，在${category.type_name}题材中带来全新的视听体验。`,
      type_id: tid,
      access,
      episodeCount,
      groups,
    };
  });
}

/**
 * An empty filter field sets no limit, but the category must always match. A video may carry
 * several classes, so that field is split and compared entry by entry; part of a class name does
 * not match.
 */
function matchesFilter(video: Video, filter: VideoFilter): boolean {
  if (video.type_id !== filter.tid) return false;
  if (filter.class && !video.vod_class.split(',').includes(filter.class)) return false;
  if (filter.area && video.vod_area !== filter.area) return false;
  if (filter.lang && video.vod_lang !== filter.lang) return false;
  return !filter.year || video.vod_year === filter.year;
}

export function filterVideos(videos: Video[], filter: VideoFilter): Video[] {
  return videos.filter((v) => matchesFilter(v, filter));
}

export function searchCatalogue(videos: Video[], text: string): Video[] {
  // A blank search text becomes an empty needle, which every field includes, so the whole
  // catalogue comes back.
  const needle = text.trim().toLowerCase();
  return videos.filter((v) =>
    [v.vod_name, v.vod_actor, v.vod_director].some((field) => field.toLowerCase().includes(needle)),
  );
}

/**
 * Pages count from 1: page 2 of size 18 is the slice from 18 up to 36. A page past the end is
 * empty.
 */
export function pageOf<T>(items: T[], pg: number, size = PAGE_SIZE): T[] {
  return items.slice((pg - 1) * size, pg * size);
}

/** The keys of a video item as lists show them, with absolute picture addresses. */
export function listItem(video: Video, origin: string): Record<string, unknown> {
  const item = videoSummaryItem({
    id: video.vod_id,
    name: video.vod_name,
    pic: origin + video.vod_pic,
    remarks: video.vod_remarks,
  });
  // access, episodeCount and groups are not among these keys, so they stay out of list answers.
  for (const key of listDetailKeys) item[key] = video[key];
  return item;
}

export const parseLinkFeature = '/media/';
export const parseUnlinkFeature = 'via=parse';
export const guardHeader = { name: 'X-Lumora-Client', value: 'lumora' };
const guardedClipPath = '/media/guarded/hls-ts/index.m3u8';

/** Where a video's media and its parse service are, signed when the video is not free. */
export interface VideoAddresses {
  origin: string;
  /** The absolute address of a path under /media/. */
  media(path: string): string;
  parseApi: string;
}

function clipPath(clip: Clip): string {
  return `/media/hls-${clip}/index.m3u8`;
}

function episodeName(video: Video, n: number): string {
  return video.episodeCount === 1 ? '正片' : `第${String(n).padStart(2, '0')}集`;
}

/** The parse group's address for episode n: a direct link, a parse id, or a forced parse. */
function parseEpisodeAddress(at: VideoAddresses, video: Video, n: number): string {
  // Episodes 1, 4 and 7 get an id only the parse service understands. Episodes 2, 5 and 8 get a
  // media link that also carries the unlink feature, and 3, 6 and 9 a plain media link that
  // matches the link feature alone.
  switch (n % 3) {
    case 1:
      return `lumora:${video.vod_id}:${n}`;
    case 2:
      return `${at.media(clipPath('fmp4'))}?${parseUnlinkFeature}`;
    default:
      return at.media(clipPath('ts'));
  }
}

function episodes(
  video: Video,
  address: (n: number) => string,
  hideAddress: boolean,
): EpisodeRecord[] {
  return Array.from({ length: video.episodeCount }, (_, i) => {
    const n = i + 1;
    // When hidden, address is not even called, so no signed link is made for a locked answer.
    return { name: episodeName(video, n), url: hideAddress ? '' : address(n) };
  });
}

/**
 * The play groups of a video. A locked answer keeps the episode names (the page shows them)
 * but not their addresses.
 */
export function playGroups(video: Video, at: VideoAddresses, locked: boolean): PlayGroup[] {
  // Spread first in each group so that the group's own fields override it. The groups share its
  // two empty arrays, so these must not be changed in place.
  const plain = { parseApi: '', linkFeatures: [], unLinkFeatures: [], headers: '', userAgent: '' };
  return video.groups.map((kind) => {
    switch (kind) {
      case 'direct':
        return {
          ...plain,
          name: '高清线路',
          code: 'lumora_m3u8',
          episodes: episodes(video, (n) => at.media(clipPath(n % 2 === 1 ? 'fmp4' : 'ts')), locked),
        };
      case 'parse':
        return {
          ...plain,
          name: '解析线路',
          code: 'lumora_parse',
          episodes: episodes(video, (n) => parseEpisodeAddress(at, video, n), locked),
          parseApi: at.parseApi,
          linkFeatures: [parseLinkFeature],
          unLinkFeatures: [parseUnlinkFeature],
        };
      case 'headers':
        return {
          ...plain,
          name: '备用线路',
          code: 'lumora_hdr',
          episodes: episodes(video, () => at.media(guardedClipPath), locked),
          headers: `${guardHeader.name}: ${guardHeader.value}\nReferer: ${at.origin}/`,
          userAgent: 'LumoraPlayer/1.0',
        };
    }
  });
}

/** The video as the app's detail entity, with the given play groups. */
export function videoDetail(video: Video, origin: string, groups: PlayGroup[]): VideoDetail {
  return {
    id: video.vod_id,
    name: video.vod_name,
    pic: origin + video.vod_pic,
    remarks: video.vod_remarks,
    typeId: video.type_id,
    area: video.vod_area,
    director: video.vod_director,
    actor: video.vod_actor,
    genres: video.vod_class,
    content: video.vod_content,
    timeAdd: video.vod_time_add,
    groups,
  };
}

/** What an address given to the parse service stands for: an episode of a video, or a playlist. */
export type ParseTarget = { video: Video; path: string } | { video?: undefined; path: string };

/**
 * The playlist path (under /media/, possibly signed) an address given to the parse service
 * resolves to, or undefined when it cannot resolve it.
 */
export function parseTarget(
  videos: Video[],
  origin: string,
  address: string,
): ParseTarget | undefined {
  const id = /^lumora:(\d+):(\d+)$/.exec(address);
  if (id) {
    // The id is used as a position, so videos must be the full catalogue in its built order, not a
    // filtered list.
    const video = videos[Number(id[1]) - 1];
    const n = Number(id[2]);
    if (!video || !video.groups.includes('parse') || n < 1 || n > video.episodeCount)
      return undefined;
    // The reverse of the direct group: episode 1 resolves to ts here, while its direct address is
    // fmp4. The path is unsigned, and the video goes with it so that the caller can check access.
    return { video, path: clipPath(n % 2 === 1 ? 'ts' : 'fmp4') };
  }
  // Allows one optional grant segment after /media/g/. The guarded playlist does not match and so
  // cannot be resolved through here.
  const media = /^\/media\/(g\/[^/]+\/)?hls-(fmp4|ts)\/index\.m3u8$/;
  try {
    // The URL constructor throws on text that is no absolute address. Only the pathname is kept,
    // which drops a query such as the unlink feature.
    const url = new URL(address);
    if (url.origin === origin && media.test(url.pathname)) return { path: url.pathname };
  } catch {
    // not an address
  }
  return undefined;
}
