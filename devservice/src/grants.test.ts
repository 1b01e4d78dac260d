// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readMapList, readText, type JsonMap } from '../../src/common/json';
import { roles } from '../data/seed';
import { guardHeader } from './catalogue';
import { GRANT_TTL_MS } from './grants';
import { createDevService } from './server';
import { callApi } from './test_helpers';

const start = Date.UTC(2025, 0, 10, 4, 0, 0);
/**
 * The service reads its clock through this variable, so a test can let a grant expire by raising
 * it instead of waiting.
 */
let now = start;
const passwords = { demo: 'demo-pass', vipuser: 'vip-pass' };
const { app, state } = createDevService({ now: () => now, seedPasswords: passwords });

// Moves the clock back as well as the state, since some tests push it past the lifetime of a
// grant.
beforeEach(() => {
  now = start;
  state.reset();
});

/**
 * Logs in through the real route, so the token belongs to the current state and must be fetched
 * anew after each reset.
 */
async function tokenOf(user: keyof typeof passwords): Promise<string> {
  const answer = await callApi(
    app,
    '/app/login',
    { email: '', user_name: user, password: passwords[user] },
    'POST',
  );
  return readText(answer.data, 'token');
}

async function detail(id: number, token: string): Promise<JsonMap> {
  return callApi(app, '/app/video_detail', { id, token });
}

/** Every episode address of every group of a detail answer. */
function addresses(answer: JsonMap): string[] {
  // A group's url joins its episodes with # and separates name from address with $, so
  // name1$a#name2$b yields a and b. An episode without an address yields an empty string.
  return readMapList(answer.data, 'vod_url_with_player').flatMap((g) =>
    readText(g, 'url')
      .split('#')
      .map((e) => e.split('$')[1] ?? ''),
  );
}

function group(answer: JsonMap, code: string): JsonMap | undefined {
  return readMapList(answer.data, 'vod_url_with_player').find((g) => g.code === code);
}

const get = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers });

/** The playlist and every address in it (segments, init segment), resolved against its own address. */
async function fetchWholePlaylist(url: string, headers: Record<string, string> = {}) {
  const playlist = await get(url, headers);
  const text = await playlist.text();
  // Collects the URI attributes of tags and every line that is neither blank nor a tag. Resolving
  // them against the playlist's own address keeps a grant in the path, so segments are fetched
  // under the same grant.
  const refs = [
    ...Array.from(text.matchAll(/URI="([^"]+)"/g), (m) => m[1] as string),
    ...text.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('#')),
  ];
  // The given headers go with each request, since the guarded clip asks for them on its segments
  // too.
  const statuses = await Promise.all(
    refs.map(async (r) => (await get(new URL(r, url).href, headers)).status),
  );
  return { status: playlist.status, text, refs, statuses };
}

async function parse(query: string): Promise<JsonMap> {
  return (await (await get(`http://127.0.0.1:8787/parse/?${query}`)).json()) as JsonMap;
}

describe('the parse service checks what the detail checks', () => {
  const episode = `url=lumora:${roles.memberOnly}:1`;

  it.each([
    ['nobody', '', '请登录后观看'],
    ['a user who is not a member', 'demo', '开通会员后即可观看'],
  ] as const)('refuses %s a member-only episode', async (_, user, msg) => {
    // The two rows get different messages: without a token the answer asks for a login, with an
    // ordinary account for a membership. Neither may contain an address.
    const token = user === '' ? '' : await tokenOf(user);
    const answer = await parse(`${episode}&token=${token}`);
    expect([answer.code, answer.msg, answer.url, answer.data]).toEqual([1024, msg, undefined, {}]);
  });

  // Each row is a function, so its grant is made inside the test, after the clock and state have
  // been reset.
  it.each([
    ['a forged grant', () => `${Date.now() + GRANT_TTL_MS}.${'A'.repeat(43)}`],
    ['the grant of another video', () => state.grants.parseGrant(roles.allGroups)],
    [
      'an expired grant',
      () => {
        // The grant must be issued before the clock moves; one millisecond past its lifetime it no
        // longer counts.
        const grant = state.grants.parseGrant(roles.memberOnly);
        now += GRANT_TTL_MS + 1;
        return grant;
      },
    ],
  ])('refuses %s', async (_, grant) => {
    // No token is sent, so only the grant could open the episode.
    expect((await parse(`grant=${grant()}&${episode}`)).code).toBe(1024);
  });

  it('resolves a member episode through the parse address of a member detail', async () => {
    const answer = await detail(roles.memberOnly, await tokenOf('vipuser'));
    const parseApi = readText(group(answer, 'lumora_parse'), 'parse_api');
    // The parse address from the detail is used as a prefix: the episode id is simply appended,
    // and no token is added because the address itself carries the permission.
    const parsed = (await (await get(`${parseApi}lumora:${roles.memberOnly}:1`)).json()) as JsonMap;
    expect(parsed.code).toBe(1);
    const { status, statuses } = await fetchWholePlaylist(readText(parsed, 'url'));
    // One playlist and the five addresses inside it, all answered with 200.
    expect([status, ...statuses]).toEqual([200, 200, 200, 200, 200, 200]);
  });

  it('still resolves a member episode for a member token', async () => {
    const answer = await parse(`${episode}&token=${await tokenOf('vipuser')}`);
    // A token alone is enough too, but the playlist address that comes back is still a signed one.
    expect(readText(answer, 'url')).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/g\//);
  });

  it('refuses a signed playlist address whose grant is forged', async () => {
    const forged = `http://127.0.0.1:8787/media/g/${Date.now() + 1000}.${'B'.repeat(43)}/hls-ts/index.m3u8`;
    // Code 0 rather than 1024: the request names no video to unlock, just an address that cannot
    // be resolved.
    expect((await parse(`url=${forged}`)).code).toBe(0);
  });
});

describe('media of locked videos need a signed grant', () => {
  it('hands out no grant in a locked answer', async () => {
    for (const [id, user] of [
      [roles.memberOnly, ''],
      [roles.memberOnly, 'demo'],
      [roles.memberOnlySeries, 'demo'],
      [roles.loginOnly, ''],
    ] as const) {
      // Covers both ways of being locked out, no login and no membership. The whole answer is
      // searched as text, so a grant in any field would be found.
      const answer = await detail(id, user === '' ? '' : await tokenOf(user));
      expect(answer.code).toBe(1024);
      expect(JSON.stringify(answer)).not.toMatch(/\/media\/g\/|grant=/);
    }
  });

  it('plays a member series for a member: playlists, init and segments through the grant', async () => {
    const answer = await detail(roles.memberOnlySeries, await tokenOf('vipuser'));
    const urls = addresses(answer);
    expect(urls.length).toBe(12);
    expect(urls.every((u) => u.startsWith('http://127.0.0.1:8787/media/g/'))).toBe(true);
    // The first two episodes are enough to cover both clip kinds, as the direct group alternates
    // between fmp4 and ts.
    for (const url of urls.slice(0, 2)) {
      const { status, refs, statuses } = await fetchWholePlaylist(url);
      expect(status).toBe(200);
      expect(refs.length).toBeGreaterThanOrEqual(5);
      expect(statuses.every((s) => s === 200)).toBe(true);
    }
  });

  it('keeps the header guard of the 备用线路 group under the grant', async () => {
    const answer = await detail(roles.loginOnly, await tokenOf('demo'));
    // Wraps the single group in the shape of a detail answer so that addresses can read it.
    const url = addresses({ data: { vod_url_with_player: [group(answer, 'lumora_hdr')] } })[0]!;
    expect(url).toContain('/media/g/');
    // The grant is valid here, so the 403 comes from the missing client header; the same address
    // works once it is sent.
    expect((await get(url)).status).toBe(403);
    const guarded = await fetchWholePlaylist(url, { [guardHeader.name]: guardHeader.value });
    expect([guarded.status, ...guarded.statuses].every((s) => s === 200)).toBe(true);
  });

  // The URL parser resolves %2e%2e by itself, so that row arrives as a plain path into the other
  // folder, while ..%2f stays inside one segment. Both must fail.
  it.each([
    ['a forged signature', (p: string) => p.replace(/\.[A-Za-z0-9_-]{4}/, '.AAAA')],
    ['no grant at all', (p: string) => p.replace(/\/g\/[^/]+/, '/g/')],
    ['the grant of another folder', (p: string) => p.replace('/hls-ts/', '/hls-fmp4/')],
    ['a way out of the folder', (p: string) => p.replace('/hls-ts/', '/hls-ts/..%2fhls-fmp4/')],
    ['an encoded dot segment', (p: string) => p.replace('/hls-ts/', '/hls-ts/%2e%2e/hls-fmp4/')],
  ])('refuses %s', async (_, tamper) => {
    const signed = state.grants.signMedia('/media/hls-ts/index.m3u8');
    // Shows first that the unchanged address works, so the refusal afterwards is due to the change
    // alone.
    expect((await get(`http://127.0.0.1:8787${signed}`)).status).toBe(200);
    expect((await get(`http://127.0.0.1:8787${tamper(signed)}`)).status).toBeGreaterThanOrEqual(
      403,
    );
  });

  it('lets a grant run out', async () => {
    const url = `http://127.0.0.1:8787${state.grants.signMedia('/media/hls-ts/seg0.ts')}`;
    // One millisecond before the end the grant still works; two more put the clock one past it.
    now += GRANT_TTL_MS - 1;
    expect((await get(url)).status).toBe(200);
    now += 2;
    expect((await get(url)).status).toBe(403);
  });

  it('leaves free videos open', async () => {
    const urls = addresses(await detail(roles.allGroups, ''));
    // A free video must have no signed address in any group, and its first one has to open without
    // token or grant.
    expect(urls.filter((u) => u.includes('/media/g/'))).toEqual([]);
    const direct = urls[0]!;
    expect((await get(direct)).status).toBe(200);
    const parsed = await parse(`url=lumora:${roles.allGroups}:1`);
    // Episode 1 is odd, so the parse service picks the ts clip, and the address stays unsigned.
    expect(readText(parsed, 'url')).toBe('http://127.0.0.1:8787/media/hls-ts/index.m3u8');
  });
});
