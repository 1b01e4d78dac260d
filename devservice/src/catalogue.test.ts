// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readList, readMapList, readText, type JsonMap } from '../../src/common/json';
import { roles } from '../data/seed';
import { PAGE_SIZE, buildCatalogue, parseTarget } from './catalogue';
import { createDevService } from './server';
import { callApi } from './test_helpers';

/**
 * Shared by the tests that use the default configuration; the block on answer addresses builds a
 * service of its own.
 */
const { app } = createDevService();
/**
 * Must equal the default origin of the service, because the detail test compares the answer's
 * addresses with it.
 */
const origin = 'http://127.0.0.1:8787';

describe('catalogue seed', () => {
  it('is the same on every build and has the keys every list item needs', () => {
    const videos = buildCatalogue();
    // Building twice and comparing deeply would expose random values or clock times in the seed.
    expect(videos).toEqual(buildCatalogue());
    expect(videos.length).toBeGreaterThanOrEqual(150);
    // A set drops repeats, so equal sizes mean that no two videos share a name.
    expect(new Set(videos.map((v) => v.vod_name)).size).toBe(videos.length);
    for (const v of videos) {
      // The seed holds bare paths; the origin is added when an answer is built.
      expect(v.vod_pic).toMatch(/^\/media\/covers\/cover\d+\.jpg$/);
      expect(v.vod_time_add).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('offers the category shapes the filter page must handle', async () => {
    const nav = readMapList(await callApi(app, '/app/nav'), 'list');
    expect(nav.filter((c) => c.type_extend !== undefined).length).toBeGreaterThanOrEqual(5);
    // Tests for the key itself: a category without filters must leave `type_extend` out, not send
    // it empty.
    expect(nav.some((c) => !('type_extend' in c))).toBe(true);
    // Comparing the key list as text demands exactly one filter, the year, and nothing beside it.
    expect(nav.some((c) => JSON.stringify(Object.keys(c.type_extend ?? {})) === '["year"]')).toBe(
      true,
    );
  });
});

describe('/app/video paging and filters', () => {
  it('pages through a category without gaps or repeats', async () => {
    const first = await callApi(app, '/app/video', { pg: 1, tid: 1 });
    const total = first.total as number;
    const seen: unknown[] = [];
    // Goes one page past the last. With a total of 45 and pages of 20, it would ask for pages 1 to
    // 4, and the fourth must add nothing.
    for (let pg = 1; pg <= Math.ceil(total / PAGE_SIZE) + 1; pg++) {
      // Sends the filters empty, unlike the first request, which left them out; the equal totals
      // show that both mean no filter.
      const answer = await callApi(app, '/app/video', {
        pg,
        tid: 1,
        class: '',
        area: '',
        lang: '',
        year: '',
      });
      expect(answer.total).toBe(total);
      seen.push(...readMapList(answer, 'list').map((v) => v.vod_id));
    }
    // Without a second page the loop would prove nothing about paging.
    expect(total).toBeGreaterThan(PAGE_SIZE);
    // A gap would make the list too short, while the set below exposes a video that came twice.
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
  });

  // `vod_class` holds several classes separated by commas, so it is split before matching; the
  // other three fields are compared whole.
  it.each([
    ['class', '科幻', (v: JsonMap) => readText(v, 'vod_class').split(',').includes('科幻')],
    ['area', '香港', (v: JsonMap) => v.vod_area === '香港'],
    ['lang', '英语', (v: JsonMap) => v.vod_lang === '英语'],
    ['year', '2023', (v: JsonMap) => v.vod_year === '2023'],
  ])('filter %s=%s keeps only matching videos of the category', async (key, value, matches) => {
    // This is the first unfiltered page, not the whole category, so the upper bound below holds
    // only for values whose matches fill less than that page.
    const all = readMapList(await callApi(app, '/app/video', { pg: 1, tid: 1 }), 'list');
    const answer = await callApi(app, '/app/video', { pg: 1, tid: 1, [key]: value });
    const list = readMapList(answer, 'list');
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThan(all.length);
    // The category is checked too, since a filter that ignored `tid` could still return matching
    // videos.
    expect(list.every((v) => matches(v) && v.type_id === 1)).toBe(true);
  });

  it('answers an empty page past the end and no videos for a filter nothing matches', async () => {
    // Running past the end is a success with an empty list, not an error.
    const past = await callApi(app, '/app/video', { pg: 99, tid: 2 });
    expect([past.code, readList(past, 'list').length]).toEqual([1, 0]);
    const none = await callApi(app, '/app/video', { pg: 1, tid: 5, area: '火星' });
    expect([none.code, none.total, readList(none, 'list').length]).toEqual([1, 0, 0]);
  });

  // The first two cases fail on the page, the next two on a missing or unreadable category, and
  // the last on a well-formed category that does not exist.
  it.each([
    [{ pg: 'abc', tid: 1 }],
    [{ pg: 0, tid: 1 }],
    [{ pg: 1 }],
    [{ pg: 1, tid: 'x' }],
    [{ pg: 1, tid: 77 }],
  ])('refuses malformed fields %j with a Chinese message', async (params) => {
    const answer = await callApi(app, '/app/video', params);
    expect(answer.code).not.toBe(1);
    // One Chinese character anywhere in the message is enough, so the wording may change freely.
    expect(readText(answer, 'msg')).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('/app/search', () => {
  it('finds by name with the total over all pages', async () => {
    const answer = await callApi(app, '/app/search', { pg: 1, text: '星河' });
    const list = readMapList(answer, 'list');
    expect(list.length).toBeGreaterThan(0);
    // The list is a single page, so the total may be larger but not smaller.
    expect(answer.total).toBeGreaterThanOrEqual(list.length);
    expect(
      list.every(
        (v) =>
          readText(v, 'vod_name').includes('星河') || readText(v, 'vod_actor').includes('星河'),
      ),
    ).toBe(true);
  });

  it('gives the hot keys as one text', async () => {
    const answer = await callApi(app, '/app/search_hot');
    expect(readText(answer.data, 'keys').split(',').length).toBeGreaterThan(2);
  });
});

describe('/app/video_detail', () => {
  it('builds every address from the request origin', async () => {
    const answer = await callApi(app, '/app/video_detail', { id: roles.allGroups, token: '' });
    const groups = readMapList(answer.data, 'vod_url_with_player');
    // Checks the order of the groups as well as their codes; the indexes used below depend on it.
    expect(groups.map((g) => g.code)).toEqual(['lumora_m3u8', 'lumora_parse', 'lumora_hdr']);
    // Episodes are joined by "#", and each is a name and an address joined by "$".
    const episodes = readText(groups[0], 'url').split('#');
    expect(episodes.length).toBeGreaterThan(1);
    expect(episodes.every((e) => e.split('$')[1]?.startsWith(`${origin}/media/`))).toBe(true);
    // Ends in "?url=" so that an episode's address can be appended directly.
    expect(readText(groups[1], 'parse_api')).toBe(`${origin}/parse/?url=`);
  });

  it('answers an empty source list for the video without sources', async () => {
    const answer = await callApi(app, '/app/video_detail', { id: roles.emptySources, token: '' });
    // An empty list must still come with the success code.
    expect([answer.code, readList(answer.data, 'vod_url_with_player')]).toEqual([1, []]);
  });

  // The first two are no whole numbers; "0" and "9999" are, but point at no video. Both ways end
  // in code 0.
  it.each(['', 'abc', '0', '9999'])('refuses the id %j', async (id) => {
    expect((await callApi(app, '/app/video_detail', { id, token: '' })).code).toBe(0);
  });
});

describe('answer addresses', () => {
  // Differs from the default origin and from the host used in the requests, so an address shows
  // which of them it came from.
  const configured = 'http://service.test:9000';
  const service = createDevService({ origin: configured, seedPasswords: { demo: 'demo-pass' } });
  // Puts the foreign host in both the URL and the header, and returns the raw text so that
  // addresses nested anywhere in the answer can be searched.
  const asEvil = async (path: string) => {
    const res = await service.app.request(`http://evil.example/api.php${path}`, {
      method: 'POST',
      headers: { host: 'evil.example' },
    });
    return res.text();
  };

  it.each([
    '/app/card_url',
    '/app/app_config',
    '/app/banner',
    '/app/index_video',
    `/app/video_detail?id=${roles.allGroups}&token=`,
    `/app/version?type=android`,
  ])('%s: built from the configured origin, never from the Host header', async (path) => {
    const text = await asEvil(path);
    // Both checks are needed: an answer without any address would pass the first, and one mixing
    // two origins would pass the second.
    expect(text).not.toContain('evil.example');
    expect(text).toContain(configured);
  });

  it('gives the order page and the parse answer on the configured origin', async () => {
    // The empty `email` makes login use the user name, with the password seeded for this service.
    const login = JSON.parse(await asEvil('/app/login?email=&user_name=demo&password=demo-pass'));
    const order = await asEvil(
      `/app/codepay?token=${readText(login.data, 'token')}&pay_type=1&price=10`,
    );
    expect(order).toContain(`"url":"${configured}/pay/order/`);
    // Calls the app directly because `asEvil` puts "/api.php" before each path and the parse route
    // lies outside it.
    const parsed = await (
      await service.app.request(`http://evil.example/parse/?url=lumora:${roles.allGroups}:1`, {
        headers: { host: 'evil.example' },
      })
    ).text();
    expect(parsed).toContain(`"url":"${configured}/media/`);
  });
});

describe('parse endpoint', () => {
  const videos = buildCatalogue();
  // Episode names resolve to a path and their video, playlist addresses on this origin to a path
  // alone. An unknown episode, a video without parse episodes, a foreign origin, a media segment
  // and plain text must all give nothing instead of throwing.
  it.each([
    [`lumora:${roles.allGroups}:1`, '/media/hls-ts/index.m3u8', roles.allGroups],
    [`lumora:${roles.allGroups}:2`, '/media/hls-fmp4/index.m3u8', roles.allGroups],
    [`${origin}/media/hls-fmp4/index.m3u8?via=parse`, '/media/hls-fmp4/index.m3u8', undefined],
    [
      `${origin}/media/g/1.x/hls-ts/index.m3u8?via=parse`,
      '/media/g/1.x/hls-ts/index.m3u8',
      undefined,
    ],
    [`lumora:${roles.allGroups}:999`, undefined, undefined],
    [`lumora:${roles.directFilm}:1`, undefined, undefined],
    ['http://elsewhere.test/media/hls-ts/index.m3u8', undefined, undefined],
    [`${origin}/media/hls-ts/seg0.ts`, undefined, undefined],
    ['not a url', undefined, undefined],
  ])('resolves %s', (address, path, videoId) => {
    const target = parseTarget(videos, origin, address);
    // The optional access turns a refused address into undefined, so one pair of checks serves
    // both kinds of case.
    expect(target?.path).toBe(path);
    expect(target?.video?.vod_id).toBe(videoId);
  });
});
