// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevService } from './server';
import { chooseEncoding, isHashedAsset } from './static';

let dist: string;
let app: ReturnType<typeof createDevService>['app'];
/**
 * Two three-byte characters and a space, 2000 times over, make 14,000 bytes in UTF-8, well past
 * the 1024 that compression needs. The repetition lets the compressed body fall under a fifth of
 * the source.
 */
const script = `export const text = ${JSON.stringify('封面 '.repeat(2000))};\n`;
/**
 * 300 paragraphs of 8 bytes are 2400 bytes, enough for the page to be compressed and so to get an
 * ETag with an encoding suffix.
 */
const html = `<!doctype html><title>Lumora</title>${'<p>x</p>'.repeat(300)}`;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'devservice-static-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), html);
  await writeFile(path.join(dist, 'assets', 'index-D2IJp-Rr.js'), script);
  // 4000 bytes is past the size minimum, so it is the image type alone that keeps this file
  // uncompressed.
  await writeFile(path.join(dist, 'assets', 'logo-B-612UsP.png'), Buffer.alloc(4000, 7));
  await writeFile(path.join(dist, 'small.txt'), 'tiny');
  app = createDevService({ distDir: dist }).app;
});
afterAll(() => rm(dist, { recursive: true, force: true }));

/**
 * Hono answers the request in process, so no port is opened. `app` is read at call time, after
 * beforeAll has set it.
 */
const get = (p: string, headers: Record<string, string> = {}) =>
  app.request(`http://127.0.0.1:8787${p}`, { headers });

describe('serving the built app', () => {
  // The last row gives brotli a weight of 0, which refuses it although it is otherwise preferred,
  // so the choice falls to gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('compresses text for Accept-Encoding "%s" as %s', async (accept, encoding, decode) => {
    const res = await get('/assets/index-D2IJp-Rr.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    // Checks the size as well as the header: a plain body labelled as compressed would fail here,
    // before decoding.
    expect(body.length).toBeLessThan(Buffer.byteLength(script) / 5);
    expect(decode(body).toString('utf8')).toBe(script);
  });

  it.each([
    ['without Accept-Encoding', '/assets/index-D2IJp-Rr.js', {}],
    ['a picture', '/assets/logo-B-612UsP.png', { 'accept-encoding': 'br' }],
    ['a text under 1 KiB', '/small.txt', { 'accept-encoding': 'br' }],
  ])('sends %s as it is', async (_, p, headers) => {
    const res = await get(p, headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBeNull();
  });

  it('caches content-named files for a year and revalidates the rest', async () => {
    expect((await get('/assets/index-D2IJp-Rr.js')).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/assets/logo-B-612UsP.png')).headers.get('cache-control')).toContain(
      'immutable',
    );
    for (const p of ['/', '/small.txt']) {
      expect((await get(p)).headers.get('cache-control')).toBe('no-cache');
    }
  });

  it('answers 304 to a matching ETag or an unchanged date, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const etag = first.headers.get('etag') ?? '';
    const modified = first.headers.get('last-modified') ?? '';
    // The encoding sits inside the quotes, after the size and modification time, so each encoding
    // of one file version has its own tag.
    expect(etag).toMatch(/^".+-gzip"$/);
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // Without If-None-Match the date decides. HTTP dates hold whole seconds, so the server rounds
    // the file time down before comparing; otherwise a file changed at 10.4 s would look newer
    // than its own Last-Modified of 10 s.
    expect((await get('/', { 'if-modified-since': modified })).status).toBe(304);
    // The brotli copy is another representation: the gzip ETag does not match it.
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(200);
    expect((await get('/', { 'if-none-match': '"other"' })).status).toBe(200);
    const earlier = new Date(Date.parse(modified) - 60_000).toUTCString();
    expect((await get('/', { 'if-modified-since': earlier })).status).toBe(200);
  });
});

describe('chooseEncoding', () => {
  // A name without q weighs 1, and an unlisted name takes the weight of `*`, or 0. In "br;q=0,
  // gzip;q=0.5" brotli weighs 0 and gzip 0.5, so gzip is sent.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['BR', 'br'],
  ])('%j gives %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('isHashedAsset', () => {
  // The eight characters before the extension may include a hyphen, as in "D2IJp-Rr". The last two
  // rows fail because the path must start with assets/ and have no deeper folder.
  it.each([
    ['assets/index-D2IJp-Rr.js', true],
    ['assets/sqlite3-1OfyVWLO.wasm', true],
    ['assets/home_tab_page-CifysQsI.css', true],
    ['index.html', false],
    ['assets/readme.txt', false],
    ['media/assets/x-D2IJp-Rr.js', false],
    ['assets/sub/x-D2IJp-Rr.js', false],
  ])('%s: %s', (file, expected) => {
    expect(isHashedAsset(file)).toBe(expected);
  });
});
