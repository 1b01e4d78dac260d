// A cover shown through the image cache in the browser, three ways side by side: a fresh
// download (worker fetch, file write, decode), from the file cache (OPFS read, decode; the
// background refresh runs as in the app) and from the memory cache.
//
//   npx tsx bench/image_cache.bench.ts [rounds=40]
//
// Serves the covers from the stand-in service. Needs Debian's chromium on PATH (or
// CHROMIUM_PATH). Not part of the test command.
import { startDevService } from '../devservice/src/server';
import { ms, openBenchPage, percentile } from './browser_page';

const rounds = Number(process.argv[2] ?? 40);

const service = await startDevService({ port: 0, host: '127.0.0.1' });
const bench = await openBenchPage();
try {
  const result = await bench.page.evaluate(
    async ({ serviceUrl, count }) => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const settings = (await load(
        '/src/core/settings.ts',
      )) as typeof import('../src/core/settings');
      const { CachedImageProvider } = (await load(
        '/src/core/views/image_cache/cached_image_provider.ts',
      )) as typeof import('../src/core/views/image_cache/cached_image_provider');
      const memory = (await load(
        '/src/core/views/image_cache/memory_cache.ts',
      )) as typeof import('../src/core/views/image_cache/memory_cache');
      settings.setServiceBaseAddress(serviceUrl);

      const timed = async (url: string) => {
        const started = performance.now();
        await memory.resolveImage(new CachedImageProvider(url));
        return performance.now() - started;
      };
      const settle = () => new Promise((r) => setTimeout(r, 50));
      const fresh: number[] = [];
      const file: number[] = [];
      const inMemory: number[] = [];
      const run = Date.now();
      for (let i = 0; i < count; i++) {
        // A new address each round, so nothing is stored for it yet.
        const url = `${serviceUrl}/media/covers/cover${(i % 12) + 1}.jpg?bench=${run}-${i}`;
        memory.clearImageMemoryCache();
        fresh.push(await timed(url));
        inMemory.push(await timed(url));
        memory.clearImageMemoryCache();
        await settle();
        file.push(await timed(url));
        await settle();
      }
      return { fresh, file, inMemory };
    },
    { serviceUrl: service.url, count: rounds },
  );
  console.log(`cover shown through the image cache, ${rounds} rounds in Chromium`);
  console.log('  source           p50         p90');
  for (const [name, samples] of [
    ['fresh download', result.fresh],
    ['file cache', result.file],
    ['memory cache', result.inMemory],
  ] as const) {
    const p50 = ms(percentile(samples, 50)).padEnd(12);
    console.log(`  ${name.padEnd(16)} ${p50}${ms(percentile(samples, 90))}`);
  }
} finally {
  await bench.close();
  await service.close();
}
