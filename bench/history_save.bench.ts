// History save in the browser on the real web SQLite adapter (opfs-sahpool in its worker, WAL,
// synchronous=NORMAL), against the floor: a bare worker with the same VFS and pragmas running the
// same upsert from a prepared statement. Interleaved, one save of each in turn, each side first
// every other time. The profile is on disk and the page cross-origin isolated (5 µs clock).
// Goal: the app's save p50 ≤ 2 ms.
//
//   npx tsx bench/history_save.bench.ts [saves=600]
//
// Needs Debian's chromium on PATH (or CHROMIUM_PATH). Not part of the test command.
import { ms, openBenchPage, percentile } from './browser_page';

const saves = Number(process.argv[2] ?? 600);

const bench = await openBenchPage({ isolated: true });
try {
  const { app, floor } = await bench.page.evaluate(async (count) => {
    const path = '/src/history/history_db.ts';
    const db = (await import(
      /* @vite-ignore */ path
    )) as typeof import('../src/history/history_db');
    await db.openHistoryDatabase();
    await db.clearHistory();
    const worker = new Worker(new URL('/bench/history_floor.worker.ts', location.origin), {
      type: 'module',
    });
    const floorSave = (row: 'ready' | (string | number)[]) =>
      new Promise<void>((done) => {
        worker.onmessage = () => done();
        worker.postMessage(row);
      });
    await floorSave('ready');
    const times = { app: [] as number[], floor: [] as number[] };
    const sides = ['app', 'floor'] as const;
    for (let i = 0; i < count; i++) {
      // Ten videos watched in turn, as a player saves its progress every second.
      const record = {
        id: 1000 + (i % 10),
        videoName: `视频 ${i % 10}`,
        lastPlayTime: Date.now(),
        watchTime: i * 1000,
        totalTime: 3_600_000,
        videoImage: 'http://127.0.0.1/cover.jpg',
        videoSelectionName: `第${(i % 12) + 1}集`,
        videoSelectionIndex: i % 12,
        playerCode: 'lumora_m3u8',
      };
      const row = Object.values(record);
      // Each side goes first every other save, so neither always follows the other.
      for (const side of i % 2 === 0 ? sides : [...sides].reverse()) {
        const started = performance.now();
        await (side === 'app' ? db.saveHistory(record) : floorSave(row));
        times[side].push(performance.now() - started);
      }
    }
    const rows = (await db.listHistory()) ?? [];
    if (rows.length !== 10) throw new Error(`expected 10 rows, found ${rows.length}`);
    worker.terminate();
    return times;
  }, saves);
  const line = (name: string, xs: number[]) =>
    `  ${name.padEnd(6)} min ${ms(Math.min(...xs))}   p50 ${ms(percentile(xs, 50))}   p90 ${ms(percentile(xs, 90))}   max ${ms(Math.max(...xs))}`;
  const p50 = percentile(app, 50);
  console.log(`history save (one upsert), ${saves} interleaved saves in Chromium`);
  console.log(line('floor', floor));
  console.log(line('app', app));
  console.log(`  ratio of medians ${(p50 / percentile(floor, 50)).toFixed(2)}`);
  console.log(`  goal p50 ≤ 2 ms: ${p50 <= 2 ? 'met' : 'NOT met'}`);
} finally {
  await bench.close();
}
