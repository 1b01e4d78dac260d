// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../../common/md5';
import { createNodeFileStore } from '../../../platform/files/node';
import type { FileStore } from '../../../platform/files';
import { CachedImageProvider } from './cached_image_provider';
import { fetchImageBytes } from './fetch_image';
import { inProcessImageBytes, picturesFromBytes, setImageLoaderDepsForTests } from './image_loader';
import { clearImageMemoryCache, peekImage, resolveImage } from './memory_cache';

const url = 'http://img.test/cover/1.jpg';
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytesOf = (s: string) => new TextEncoder().encode(s);
/** Stands in for the blob address: names the bytes, so a test sees which copy is shown. */
const named = (bytes: Uint8Array) => ({ src: `decoded:${text(bytes)}`, byteSize: bytes.length });

let dir: string;
/**
 * Read by the fake fetch at each request, so a test changes the answer by assigning a new value,
 * even between two loads.
 */
let served: { status: number; body: string };
let requests: string[];
let files: FileStore;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Must follow the same layout as imageCachePath, or the tests would look for and plant files where
 * the cache never reads.
 */
function storedPath(u = url) {
  return path.join(dir, 'img_cache', md5Hex(u));
}

beforeEach(async () => {
  // Each test gets a folder of its own, so no test finds a picture stored by another.
  dir = await mkdtemp(path.join(tmpdir(), 'img-cache-'));
  served = { status: 200, body: 'fresh picture' };
  requests = [];
  files = createNodeFileStore();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The worker's real rules over a fake network.
  const fakeFetch = async (address: string) => {
    // Recorded before the answer is built, so requests that end in an error status are counted
    // too.
    requests.push(address);
    const body = bytesOf(served.body);
    return { status: served.status, arrayBuffer: async () => body.buffer };
  };
  // No decode is given, so loadImage returns the picture as soon as it is loaded; the default one
  // needs the browser's Image, which the node environment lacks.
  setImageLoaderDepsForTests({
    loadPicture: picturesFromBytes(
      inProcessImageBytes((u) => fetchImageBytes(fakeFetch, u, 'http://service.test'), files),
      named,
    ),
    cacheDir: async () => dir,
  });
});

afterEach(async () => {
  // The memory cache is module state and would otherwise answer the next test, which uses the same
  // url, without any load.
  clearImageMemoryCache();
  setImageLoaderDepsForTests(undefined);
  await rm(dir, { recursive: true, force: true });
});

/** Waits until `check` holds: the background work of a load runs on real files. */
const eventually = (check: () => Promise<void> | void) =>
  vi.waitFor(check, { timeout: 10_000, interval: 5 });
const storedText = async () => text(await readFile(storedPath()));

describe('CachedImageProvider', () => {
  it('is equal by url only and is its own key', async () => {
    const a = new CachedImageProvider(url);
    expect(a.equals(new CachedImageProvider(url))).toBe(true);
    expect(a.equals(new CachedImageProvider(`${url}?v=2`))).toBe(false);
    // A plain object with the same field values must not pass for a provider.
    expect(a.equals({ url, scale: 1 })).toBe(false);
    await expect(a.obtainKey()).resolves.toBe(a);
  });

  it('has the text form with its url and scale', () => {
    expect(String(new CachedImageProvider(url))).toBe(`CachedImageProvider("${url}", scale: 1.0)`);
  });
});

describe('image worker rules', () => {
  it('resolves a path against the base address and leaves a full address alone', async () => {
    const recording = async (address: string) => {
      requests.push(address);
      return { status: 200, arrayBuffer: async () => bytesOf('x').buffer };
    };
    await fetchImageBytes(recording, '/upload/a.png', 'http://service.test');
    await fetchImageBytes(recording, url, 'http://service.test');
    // The leading slash replaces the path of the base, while an absolute address makes URL ignore
    // the base altogether.
    expect(requests).toEqual(['http://service.test/upload/a.png', url]);
  });
});

describe('loading a picture', () => {
  it('downloads a new one, stores the exact bytes under the md5 of its url and shows it', async () => {
    await expect(resolveImage(new CachedImageProvider(url))).resolves.toMatchObject({
      src: 'decoded:fresh picture',
    });
    // No polling is needed here: without a stored copy the load waits for the write and the rename
    // before it gives the bytes.
    expect(text(await readFile(storedPath()))).toBe('fresh picture');
    // The exact listing also shows that the temporary .part file was renamed and not left beside
    // the picture.
    expect(await readdir(path.join(dir, 'img_cache'))).toEqual([md5Hex(url)]);
  });

  it('shares one load between equal keys and answers later ones from memory', async () => {
    // The second call starts while the first load is still pending. It finds the entry set by the
    // first and gets the same promise, hence the identity check below.
    const [a, b] = await Promise.all([
      resolveImage(new CachedImageProvider(url)),
      resolveImage(new CachedImageProvider(url)),
    ]);
    expect(b).toBe(a);
    expect(peekImage(new CachedImageProvider(url))).toBe(a);
    await resolveImage(new CachedImageProvider(url));
    expect(requests).toHaveLength(1);
  });

  it('shows a stored file at once and rewrites it in the background', async () => {
    // The folder is made by hand because the file is planted before any download could create it.
    await mkdir(path.dirname(storedPath()), { recursive: true });
    await writeFile(storedPath(), 'stored picture');
    await expect(resolveImage(new CachedImageProvider(url))).resolves.toMatchObject({
      src: 'decoded:stored picture',
    });
    // The in-process loader drops the refreshed promise, so a test cannot await the rewrite and
    // has to poll the file.
    await eventually(async () => expect(await storedText()).toBe('fresh picture'));
    expect(requests).toEqual([url]);
  });

  it.each([
    [{ status: 404, body: 'not found' }, `HTTP request failed, statusCode: 404, ${url}`],
    [{ status: 200, body: '' }, 'NetworkImage is an empty file'],
  ])('fails on %j with its message and writes no file', async (answer, message) => {
    served = answer;
    await expect(resolveImage(new CachedImageProvider(url))).rejects.toThrow(message);
    // The fetch throws before anything is written, so even the img_cache folder does not exist and
    // listing it fails.
    await expect(readdir(path.join(dir, 'img_cache'))).rejects.toThrow();
    // A failed load is not kept: the next showing tries again.
    served = { status: 200, body: 'fresh picture' };
    await expect(resolveImage(new CachedImageProvider(url))).resolves.toMatchObject({
      src: 'decoded:fresh picture',
    });
  });

  it('keeps the stored file when the background refresh fails', async () => {
    await mkdir(path.dirname(storedPath()), { recursive: true });
    await writeFile(storedPath(), 'stored picture');
    served = { status: 500, body: 'oops' };
    await expect(resolveImage(new CachedImageProvider(url))).resolves.toMatchObject({
      src: 'decoded:stored picture',
    });
    // The caller already has its picture, so the failed refresh shows up in the log and not as a
    // rejection.
    await eventually(() =>
      expect(errors).toHaveBeenCalledWith('image refresh failed:', url, expect.any(Error)),
    );
    // Checked after the log entry, when the refresh is over. The status error is thrown before the
    // write step, so the file was not touched.
    expect(await storedText()).toBe('stored picture');
  });

  it('writes to a temporary name and renames, so an interrupted write never replaces the stored picture', async () => {
    await mkdir(path.dirname(storedPath()), { recursive: true });
    await writeFile(storedPath(), 'stored picture');
    const writes: string[] = [];
    // Read at every write, so clearing it later lets the same store finish its writes.
    let killMidWrite = true;
    // Apart from writeFile the operations come from the real store, so rename and delete act on
    // the test folder.
    const interrupting: FileStore = {
      ...files,
      async writeFile(p, bytes) {
        writes.push(p);
        // The first three bytes, "fre", really land on disk before the throw, as they would if the
        // process died during the write.
        await files.writeFile(p, killMidWrite ? bytes.subarray(0, 3) : bytes);
        if (killMidWrite) throw new Error('killed');
      },
    };
    setImageLoaderDepsForTests({
      loadPicture: picturesFromBytes(
        inProcessImageBytes(async () => bytesOf('fresh picture'), interrupting),
        named,
      ),
      cacheDir: async () => dir,
    });
    await resolveImage(new CachedImageProvider(url));
    // The half-written copy is removed after the failure is told.
    await eventually(async () => {
      expect(errors).toHaveBeenCalledWith(
        'image cache write failed:',
        storedPath(),
        expect.any(Error),
      );
      // This belongs inside the polling: the failure is reported first and the .part file is
      // deleted after that, so the listing may still show two names when the log entry appears.
      expect(await readdir(path.join(dir, 'img_cache'))).toEqual([md5Hex(url)]);
    });
    expect(writes).toHaveLength(1);
    // The write goes to the stored path plus a serial number and .part; writing to the stored path
    // itself would have left "fre" there.
    expect(writes[0]).not.toBe(storedPath());
    expect(await storedText()).toBe('stored picture');

    killMidWrite = false;
    // Without this the second load would be answered from memory and no new refresh would start.
    clearImageMemoryCache();
    await resolveImage(new CachedImageProvider(url));
    await eventually(async () => expect(await storedText()).toBe('fresh picture'));
    // The fresh text becomes visible through the rename, which also takes the temporary name away,
    // so one listing is enough.
    expect(await readdir(path.join(dir, 'img_cache'))).toEqual([md5Hex(url)]);
  });

  it.each(['', 'about:blank', 'javascript:void 0'])(
    'refuses the address %j without asking the network or the file cache',
    async (address) => {
      await expect(resolveImage(new CachedImageProvider(address))).rejects.toThrow(
        'not a picture address',
      );
      // The address is checked before the loader is asked for anything. For example, about:blank
      // parses, but its protocol is neither http: nor https:.
      expect(requests).toEqual([]);
      await expect(readdir(path.join(dir, 'img_cache'))).rejects.toThrow();
    },
  );
});

describe('the memory cache', () => {
  const MiB = 1 << 20;
  let revoked: string[];

  /** Pictures whose decoded form claims `sizes[i]` MiB. */
  async function show(sizes: number[]) {
    // The sizes are claims, not allocated memory. A name such as "picture 0" passes the address
    // check because it resolves as a relative path.
    const sizeOf = new Map(sizes.map((size, i) => [`picture ${i}`, size * MiB]));
    setImageLoaderDepsForTests({
      // The blob: prefix matters: the memory cache revokes an address on dropping it if it starts
      // that way.
      loadPicture: async (u) => ({ src: `blob:${u}`, byteSize: sizeOf.get(u) ?? 0 }),
      cacheDir: async () => dir,
    });
    // Loaded one after the other, so the order of use equals the index order. The peek below does
    // not change that order.
    for (const [i] of sizes.entries()) await resolveImage(new CachedImageProvider(`picture ${i}`));
    return sizes.flatMap((_, i) => (peekImage(new CachedImageProvider(`picture ${i}`)) ? [i] : []));
  }

  beforeEach(() => {
    // Emptied for each test, because the clearing in the outer afterEach revokes the pictures
    // still held and adds them to the list.
    revoked = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  });

  // For 60, 10 and 50 the third picture brings the total to 120 MiB. Dropping picture 0 leaves 60,
  // which is within the bound, so trimming stops and picture 1 stays although it is older than
  // picture 2.
  it.each([
    { sizes: [30, 30, 30], kept: [0, 1, 2] },
    // Past 100 MiB the pictures shown longest ago go first.
    { sizes: [30, 30, 30, 30], kept: [1, 2, 3] },
    { sizes: [60, 10, 50], kept: [1, 2] },
    // One picture larger than the whole bound is still kept while it is the newest.
    { sizes: [10, 120], kept: [1] },
  ])('keeps $kept of pictures of $sizes MiB', async ({ sizes, kept }) => {
    expect(await show(sizes)).toEqual(kept);
    const dropped = sizes.flatMap((_, i) => (kept.includes(i) ? [] : [`blob:picture ${i}`]));
    // Compares the order as well: the oldest are revoked first, and pictures that are kept must
    // not be revoked, since their addresses may still be on show.
    expect(revoked).toEqual(dropped);
  });

  it('a picture shown again counts as the newest', async () => {
    await show([40, 40]);
    // Answered from memory, but the entry moves to the end of the map, which leaves picture 1 as
    // the least recently used.
    await resolveImage(new CachedImageProvider('picture 0'));
    // The sizes given to show do not include picture 2, which would count as 0 bytes. Here it
    // claims 40 MiB, so the total reaches 120 and one picture has to go.
    setImageLoaderDepsForTests({
      loadPicture: async (u) => ({ src: `blob:${u}`, byteSize: 40 * MiB }),
      cacheDir: async () => dir,
    });
    await resolveImage(new CachedImageProvider('picture 2'));
    expect(revoked).toEqual(['blob:picture 1']);
    expect(peekImage(new CachedImageProvider('picture 0'))).toBeDefined();
  });
});
