import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Context } from 'hono';

const contentTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/mp4',
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that `relative` names, or undefined when it would leave `root`. */
export function resolveInside(root: string, relative: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.sep}${decoded}`);
  return file.startsWith(base + path.sep) ? file : undefined;
}

// Served as a web server would: text compressed (brotli, else gzip), content-hashed build
// files cached for good, everything else revalidated against its ETag / Last-Modified.

const compressibleTypes =
  /^(text\/|application\/(json|javascript|wasm|manifest\+json|vnd\.apple\.mpegurl)|image\/svg)/;
const minCompressBytes = 1024;
const immutableCache = 'public, max-age=31536000, immutable';

export type ContentEncoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chooseEncoding(accept: string | undefined): ContentEncoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** A build file named by its content ("assets/index-D2IJp-Rr.js"): it never changes. */
export function isHashedAsset(relative: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(relative);
}

const compressors: Record<ContentEncoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

// Compressed once per file version, as a server serving precompressed files would.
const compressedCache = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();
const compressedCacheLimit = 256;

function compressed(
  key: string,
  read: () => Promise<Buffer>,
  encoding: ContentEncoding,
): Promise<Uint8Array<ArrayBuffer>> {
  const cacheKey = `${encoding}:${key}`;
  let entry = compressedCache.get(cacheKey);
  if (!entry) {
    if (compressedCache.size >= compressedCacheLimit) {
      const oldest = compressedCache.keys().next().value;
      if (oldest !== undefined) compressedCache.delete(oldest);
    }
    entry = read()
      .then((body) => compressors[encoding](body))
      .then((b) => new Uint8Array(b));
    compressedCache.set(cacheKey, entry);
    entry.catch(() => compressedCache.delete(cacheKey));
  }
  return entry;
}

/** True when the request's validators still match this version of the file. */
function notModified(c: Context, etag: string, modified: Date): boolean {
  const match = c.req.header('if-none-match');
  if (match !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return match.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
  }
  const since = Date.parse(c.req.header('if-modified-since') ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

export interface SendFileOptions {
  /** The file is named by its content: cached for a year without asking again. */
  immutable?: boolean;
}

/** Answers a file under `root`, or undefined when there is none (the caller answers 404). */
export async function sendFile(
  c: Context,
  root: string,
  relative: string,
  options: SendFileOptions = {},
): Promise<Response | undefined> {
  const file = resolveInside(root, relative);
  if (!file) return undefined;
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const type = contentTypeOf(file);
    const encoding =
      compressibleTypes.test(type) && info.size >= minCompressBytes
        ? chooseEncoding(c.req.header('accept-encoding'))
        : undefined;
    const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
    const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': options.immutable ? immutableCache : 'no-cache',
      etag,
      'last-modified': info.mtime.toUTCString(),
    };
    if (compressibleTypes.test(type)) headers.vary = 'Accept-Encoding';
    if (notModified(c, etag, info.mtime)) return c.body(null, 304, headers);
    if (!encoding) return c.body(await readFile(file), 200, headers);
    headers['content-encoding'] = encoding;
    const body = await compressed(`${file}:${version}`, () => readFile(file), encoding);
    return c.body(body, 200, headers);
  } catch {
    return undefined;
  }
}
