// History save (find, then update or insert) in the browser on the real web SQLite adapter
// (opfs-sahpool in its worker). Target: p50 ≤ 5 ms.
//
//   npx tsx bench/history_save.bench.ts [saves=300]
//
// Needs Debian's chromium on PATH (or CHROMIUM_PATH). Not part of the test command.
import { ms, openBenchPage, percentile } from './browser_page';

const saves = Number(process.argv[2] ?? 300);

const bench = await openBenchPage();
try {
  const { times: samples, finds } = await bench.page.evaluate(async (count) => {
    const path = '/src/core/history_db.ts';
    const db = (await import(/* @vite-ignore */ path)) as typeof import('../src/core/history_db');
    await db.openHistoryDatabase();
    await db.clearHistory();
    const times: number[] = [];
    const finds: number[] = [];
    for (let i = 0; i < count; i++) {
      // Ten videos watched in turn, as a player saves its progress every few seconds.
      const record = {
        id: 1000 + (i % 10),
        videoName: `视频 ${i % 10}`,
        lastPlayTime: Date.now(),
        watchTime: i * 5000,
        totalTime: 3_600_000,
        videoImage: 'http://127.0.0.1/cover.jpg',
        videoSelectionName: `第${(i % 12) + 1}集`,
        videoSelectionIndex: i % 12,
        playerCode: 'lumora_m3u8',
      };
      const started = performance.now();
      const found = await db.findHistory(record.id);
      finds.push(performance.now() - started);
      await (found ? db.updateHistory(record) : db.insertHistory(record));
      times.push(performance.now() - started);
    }
    const rows = (await db.listHistory()) ?? [];
    if (rows.length !== 10) throw new Error(`expected 10 rows, found ${rows.length}`);
    return { times, finds };
  }, saves);
  const p50 = percentile(samples, 50);
  console.log(`history save (find + update), ${samples.length} saves in Chromium`);
  console.log(
    `  p50 ${ms(p50)}   p90 ${ms(percentile(samples, 90))}   max ${ms(Math.max(...samples))}`,
  );
  console.log(`  of which the find: p50 ${ms(percentile(finds, 50))}`);
  console.log(`  target p50 ≤ 5 ms: ${p50 <= 5 ? 'met' : 'NOT met'}`);
} finally {
  await bench.close();
}
