// Casting against a real renderer (gmediarender with fakesinks) in two network namespaces:
//   - search start → renderer listed, against the renderer's own time to answer a search
//   - castSetVideoUrl → PLAYING, against the same SetAVTransportURI + Play sent as bare SOAP
//   - one bare SOAP round trip (GetTransportInfo on a fresh connection)
//
//   sudo npx tsx bench/casting.bench.ts [rounds=5] [rttSamples=50]
//
// Needs root (network namespaces) and gmediarender. Not part of the test command.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createNamespacePair,
  deleteNamespacePair,
  namespaceUnavailableReason,
  type NamespacePair,
} from '../src/casting/dlna/itest/netns';
import {
  startProbe,
  startRenderer,
  stopProcess,
  type Step,
} from '../src/casting/dlna/itest/renderer';

const rounds = Number(process.argv[2] ?? 5);
const rttSamples = Number(process.argv[3] ?? 50);
const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

const unavailable = namespaceUnavailableReason();
if (unavailable) {
  console.log(`casting benchmark skipped: ${unavailable}`);
  process.exit(0);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ??
    NaN
  );
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

function line(label: string, values: number[]): string {
  return `${label.padEnd(50)} p50 ${ms(percentile(values, 50)).padStart(10)}   min ${ms(Math.min(...values)).padStart(10)}   max ${ms(Math.max(...values)).padStart(10)}`;
}

async function run(pair: NamespacePair): Promise<Step[]> {
  const id = randomBytes(3).toString('hex');
  const renderer = await startRenderer(pair, `Lumora Bench TV ${id}`, `lumora-bench-${id}`);
  try {
    // Let its start-up advertisements pass: the benchmark finds it by searching.
    await new Promise((r) => setTimeout(r, 2000));
    const steps: Step[] = [];
    const probe = startProbe(
      pair,
      path.join(here, 'casting_probe.ts'),
      [String(rounds), String(rttSamples)],
      repoRoot,
      (s) => steps.push(s),
    );
    const code = await new Promise<number | null>((resolve) => probe.child.once('exit', resolve));
    const failed = steps.find((s) => s.step === 'error');
    if (code !== 0 || failed)
      throw new Error(`probe failed: ${JSON.stringify(failed)}\n${probe.log.slice(-20).join('')}`);
    return steps;
  } finally {
    await stopProcess(renderer.child);
  }
}

const pair = createNamespacePair();
try {
  const steps = await run(pair);
  const allRounds = steps.filter((s) => s.step === 'round');
  // A round whose renderer answered before our first M-SEARCH heard a late answer to an earlier one.
  const roundSteps = allRounds.filter(
    (s) => typeof s.firstSendMs === 'number' && Number(s.firstAnswerMs) >= s.firstSendMs,
  );
  if (roundSteps.length < allRounds.length)
    console.log(
      `${allRounds.length - roundSteps.length} round(s) left out: found by a late answer to an earlier search`,
    );
  const pick = (list: Step[], key: string) => list.map((s) => Number(s[key]));
  const raw = steps.filter((s) => s.step === 'raw-cast');
  const rtt = (steps.find((s) => s.step === 'rtt')?.samples as number[] | undefined) ?? [];
  const listed = pick(roundSteps, 'listedMs');
  const firstSend = pick(roundSteps, 'firstSendMs');
  const firstAnswer = pick(roundSteps, 'firstAnswerMs');
  const playing = pick(roundSteps, 'playingMs');
  const rawPlaying = pick(raw, 'playingMs');

  if (process.env.BENCH_VERBOSE) for (const s of steps) console.log(JSON.stringify(s));
  console.log(
    `casting benchmark: ${roundSteps.length} rounds, ${rtt.length} SOAP round trips (gmediarender in a network namespace)\n`,
  );
  console.log('discovery (fresh device cache, NOTIFY withheld: found by M-SEARCH)');
  console.log(line('  search start → first M-SEARCH sent', firstSend));
  console.log(line('  search start → first search answer', firstAnswer));
  console.log(line('  search start → renderer listed', listed));
  console.log(
    line(
      '  first answer → listed (description + list)',
      roundSteps.map((s) => Number(s.listedMs) - Number(s.firstAnswerMs)),
    ),
  );
  // The floor is the renderer's own time to answer a search that leaves at once.
  const answerTime = roundSteps.map((s) => Number(s.firstAnswerMs) - Number(s.firstSendMs));
  console.log(line('  floor: first M-SEARCH → its first answer', answerTime));
  console.log(
    `  listed p50 is ${ms(percentile(listed, 50) - percentile(answerTime, 50))} above the floor, ` +
      `${(percentile(listed, 50) / percentile(answerTime, 50)).toFixed(1)}× it\n`,
  );
  console.log('casting (SetAVTransportURI + Play)');
  console.log(line('  castSetVideoUrl → returned', pick(roundSteps, 'castReturnedMs')));
  console.log(line('  castSetVideoUrl → PLAYING', playing));
  console.log(line('  bare SOAP SetAVTransportURI + Play → returned', pick(raw, 'returnedMs')));
  console.log(line('  bare SOAP SetAVTransportURI + Play → PLAYING', rawPlaying));
  console.log(line('  bare SOAP round trip (GetTransportInfo)', rtt));
  console.log(
    `  castSetVideoUrl → PLAYING p50 is ${ms(percentile(playing, 50) - percentile(rawPlaying, 50))} above bare SOAP, ` +
      `${(percentile(playing, 50) / percentile(rtt, 50)).toFixed(1)} round trips`,
  );
} finally {
  deleteNamespacePair(pair);
}
