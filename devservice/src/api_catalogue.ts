/*
 * Answers the app's start-up, browsing, search and detail requests from the catalogue held in
 * DevState, and resolves episode addresses for playback. List routes narrow `state.videos`, turn
 * the matches into list items and wrap them with a total. The detail route decides whether a video
 * is locked and hands out addresses accordingly; the parse route repeats that decision unless the
 * request brings a grant. Absolute addresses are built from `state.origin`, not from the request.
 */
import {
  homeSectionItem,
  navEntryItem,
  readFilterOptions,
} from '../../src/common/catalogue_entities';
import { videoDetailItem } from '../../src/common/play_entities';
import { Hono, type Context } from 'hono';
import { bannerVideoIds, categories, emptySection, hotKeyCount } from '../data/seed';
import { fail, field, listAnswer, ok, parseWhole, type Answer } from './answers';
import {
  PAGE_SIZE,
  filterVideos,
  listItem,
  pageOf,
  parseTarget,
  playGroups,
  searchCatalogue,
  videoDetail,
  type Video,
} from './catalogue';
import type { DevState } from './state';

const SECTION_SIZE = 6;
const methods = ['GET', 'POST'];

/** Replaces "{origin}" in every text of a configuration value. */
export function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (typeof value === 'object' && value !== null) {
    // Builds new objects and leaves keys alone, so the configuration in the state keeps its
    // placeholders for the next request.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

/** `pg`: absent means page 1; anything but a whole number from 1 is refused. */
function pageParam(c: Context): number | undefined {
  const text = field(c, 'pg');
  if (text === '') return 1;
  const pg = parseWhole(text);
  // "0", "-1" and "abc" all give undefined, which callers must turn into a refusal.
  return pg !== undefined && pg >= 1 ? pg : undefined;
}

/**
 * The total counts everything found, not the page, so the app can tell whether more pages follow.
 * A page past the end has an empty list and the same total.
 */
function pagedAnswer(origin: string, found: Video[], pg: number): Answer {
  return listAnswer(
    pageOf(found, pg, PAGE_SIZE).map((v) => listItem(v, origin)),
    found.length,
  );
}

export function catalogueRoutes(state: DevState): Hono {
  const api = new Hono();
  // Keeps catalogue order; an unknown category simply gives an empty list.
  const byCategory = (tid: number) => state.videos.filter((v) => v.type_id === tid);

  api.on(methods, '/app/start', (c) => c.json(ok(withOrigin(state.startText, state.origin))));

  api.on(methods, '/app/app_config', (c) => c.json(ok(withOrigin(state.config, state.origin))));

  api.on(methods, '/app/version', (c) => {
    const type = field(c, 'type');
    if (type !== 'android' && type !== 'ios') return c.json(fail('未知的平台类型'));
    return c.json(ok(withOrigin(state.version, state.origin)));
  });

  api.on(methods, '/app/nav', (c) =>
    c.json(
      listAnswer(
        categories.map((cat) =>
          navEntryItem({
            typeId: cat.type_id,
            typeName: cat.type_name,
            typeExtend: readFilterOptions(cat.type_extend),
          }),
        ),
      ),
    ),
  );

  api.on(methods, '/app/banner', (c) => {
    const { origin } = state;
    return c.json(
      listAnswer(
        bannerVideoIds.map((id, i) => {
          // Relies on video n standing at index n - 1, as the hot keys and the detail route do.
          // The cast hides a missing entry from the type checker, so `bannerVideoIds` must name
          // existing videos.
          const video = state.videos[id - 1] as Video;
          return {
            ...listItem(video, origin),
            vod_pic: `${origin}/media/banners/banner${i + 1}.jpg`,
          };
        }),
      ),
    );
  });

  api.on(methods, '/app/index_video', (c) => {
    const { origin } = state;
    // The first four categories become sections, each with at most SECTION_SIZE videos.
    const sections = categories.slice(0, 4).map((cat) =>
      homeSectionItem(
        { typeId: cat.type_id, typeName: cat.type_name },
        byCategory(cat.type_id)
          .slice(0, SECTION_SIZE)
          .map((v) => listItem(v, origin)),
      ),
    );
    // Sent last with an empty item list, so the answer also holds a section without videos.
    const upcoming = { typeId: emptySection.type_id, typeName: emptySection.type_name };
    return c.json(listAnswer([...sections, homeSectionItem(upcoming, [])]));
  });

  api.on(methods, '/app/video', (c) => {
    const pg = pageParam(c);
    if (pg === undefined) return c.json(fail('页码无效'));
    const tid = parseWhole(field(c, 'tid'));
    if (tid === undefined) return c.json(fail('请选择分类'));
    // Refused here, whereas `/app/video_prefer` answers an unknown category with an empty list.
    if (!categories.some((cat) => cat.type_id === tid)) return c.json(fail('分类不存在'));
    // Absent filters arrive as '', which places no restriction on the result.
    const found = filterVideos(state.videos, {
      tid,
      class: field(c, 'class'),
      area: field(c, 'area'),
      lang: field(c, 'lang'),
      year: field(c, 'year'),
    });
    return c.json(pagedAnswer(state.origin, found, pg));
  });

  api.on(methods, '/app/search', (c) => {
    const pg = pageParam(c);
    if (pg === undefined) return c.json(fail('页码无效'));
    const text = field(c, 'text');
    // Trimming serves only this check; the search receives the text as it was sent.
    if (text.trim() === '') return c.json(fail('请输入关键词'));
    return c.json(pagedAnswer(state.origin, searchCatalogue(state.videos, text), pg));
  });

  api.on(methods, '/app/search_hot', (c) => {
    // The order here is the order of the keys in the answer, and `hotKeyCount` cuts the list from
    // the end.
    const keys = [2, 1, 4, 3, 10, 11]
      .slice(0, hotKeyCount)
      .map((id) => state.videos[id - 1]?.vod_name ?? '');
    return c.json(ok({ keys: keys.join(',') }));
  });

  api.on(methods, '/app/video_prefer', (c) => {
    const tid = parseWhole(field(c, 'tid'));
    if (tid === undefined) return c.json(fail('请选择分类'));
    const { origin } = state;
    return c.json(
      listAnswer(
        byCategory(tid)
          .slice(0, SECTION_SIZE)
          .map((v) => listItem(v, origin)),
      ),
    );
  });

  api.on(methods, '/app/video_detail', (c) => {
    const id = parseWhole(field(c, 'id'));
    if (id === undefined) return c.json(fail('视频ID无效'));
    // "0" passes `parseWhole` but looks up index -1, which is undefined, so it ends as a missing
    // video just like an id past the end.
    const video = state.videos[id - 1];
    if (!video) return c.json(fail('视频不存在'));
    // The lock is a message for the user, or undefined when the video may be played.
    const lock = state.lockOf(video, state.userByToken(field(c, 'token')));
    const locked = lock !== undefined;
    // A locked video is described with the open addresses instead of its own.
    const at = locked ? state.openAddresses() : state.addressesOf(video);
    const data = {
      ...videoDetailItem(videoDetail(video, state.origin, playGroups(video, at, locked))),
      // the filter keys, which the app does not read
      vod_lang: video.vod_lang,
      vod_year: video.vod_year,
    };
    // A locked video still sends its full detail, with the reason as `msg` and code 1024 to tell
    // it from a plain failure.
    return c.json(lock === undefined ? ok(data) : fail(lock, 1024, data));
  });

  return api;
}

/**
 * The parse service of the "解析线路" group: `?url=<episode address>` → the playable address.
 * An episode of a locked video needs the grant its detail handed out, or a token with the
 * detail's rights.
 */
export function parseRoutes(state: DevState): Hono {
  const parse = new Hono();
  parse.on(methods, '/', (c) => {
    const address = field(c, 'url');
    if (address === '') return c.json(fail('缺少解析地址'));
    // An episode address such as "lumora:5:1" yields a video and a path; a media address on this
    // origin yields a path without a video.
    const target = parseTarget(state.videos, state.origin, address);
    if (!target) return c.json(fail('解析失败'));
    const { video, path } = target;
    let url: string;
    if (video) {
      // A valid grant for this very video settles the matter; the token is looked at only without
      // one.
      const granted = state.grants.holdsParseGrant(field(c, 'grant'), video.vod_id);
      const lock = granted ? undefined : state.lockOf(video, state.userByToken(field(c, 'token')));
      if (lock !== undefined) return c.json(fail(lock, 1024));
      url = state.addressesOf(video).media(path);
    } else {
      // Signed media paths must still be accepted by the grants, while other paths go straight
      // through.
      if (state.grants.isSignedMedia(path) && !state.grants.openMedia(path))
        return c.json(fail('解析失败'));
      url = state.origin + path;
    }
    // The address is given both at the top level and under `data`.
    return c.json({ code: 1, msg: '解析成功', url, data: { url } });
  });
  return parse;
}
