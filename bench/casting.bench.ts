// Casting against a real renderer (gmediarender with fakesinks) in two network namespaces:
//   - castSetVideoUrl → PLAYING in the steady state (one controller casting again and again),
//     against bare SOAP sending the same SetAVTransportURI envelope and Play, interleaved.
//     Goal: ratio of medians ≤ 1.2.
//   - the first cast on a fresh controller, taken apart: a new process on a renderer that never
//     played, a new process, a search still running, and a renderer left idle;
//   - search start → renderer listed, against the renderer's own time to answer a search.
// PLAYING is the renderer's own event (a GENA subscription to AVTransport), taken in by a thread
// of its own, so no polling and no busy client delays it.
//
//   sudo npx tsx bench/casting.bench.ts [rounds=7] [pairs=40]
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
import { median, spread } from './stats';

const rounds = Number(process.argv[2] ?? 7);
const pairs = Number(process.argv[3] ?? 40);
const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

const unavailable = namespaceUnavailableReason();
if (unavailable) {
  console.log(`casting benchmark skipped: ${unavailable}`);
  process.exit(0);
}

function probe(pair: NamespacePair, args: (number | string)[]): Promise<Step[]> {
  const steps: Step[] = [];
  const running = startProbe(
    pair,
    path.join(here, 'casting_probe.ts'),
    args.map(String),
    repoRoot,
    (s) => steps.push(s),
  );
  return new Promise((resolve, reject) =>
    running.child.once('exit', (code) => {
      const failed = steps.find((s) => s.step === 'error');
      if (code !== 0 || failed)
        reject(
          new Error(`probe failed: ${JSON.stringify(failed)}\n${running.log.slice(-20).join('')}`),
        );
      else resolve(steps);
    }),
  );
}

const line = (label: string, xs: number[]) =>
  `  ${label.padEnd(52)} ${xs.length > 0 ? spread(xs, 1, 'ms') : '—'}${xs.length > 1 ? `  (${xs.length})` : ''}`;
const pick = (list: Step[], key: string) =>
  list.map((s) => Number(s[key])).filter((v) => Number.isFinite(v));

const pair = createNamespacePair();
try {
  const id = randomBytes(3).toString('hex');
  const renderer = await startRenderer(pair, `Lumora Bench TV ${id}`, `lumora-bench-${id}`);
  let untouched: Step[];
  let floorFirst: Step[];
  let steps: Step[];
  try {
    // Let its start-up advertisements pass: the benchmark finds it by searching.
    await new Promise((r) => setTimeout(r, 2000));
    // Each a new process: one cast on a renderer that never played, one bare cast, the run.
    untouched = await probe(pair, [1, 0]);
    floorFirst = await probe(pair, [1, 0, 'floor']);
    steps = await probe(pair, [rounds, pairs]);
  } finally {
    await stopProcess(renderer.child);
  }

  const all = steps.filter((s) => s.step === 'round');
  // A round whose renderer answered before our first M-SEARCH heard a late answer to an earlier one.
  const found = all.filter(
    (s) => typeof s.firstSendMs === 'number' && Number(s.firstAnswerMs) >= s.firstSendMs,
  );
  const later = all.filter((s) => s.round !== 0);
  const pairSteps = steps.filter((s) => s.step === 'pair');
  const app = pick(pairSteps, 'app');
  const floor = pick(pairSteps, 'floor');
  const adapter = pick(pairSteps, 'adapter');
  const ratio = median(app) / median(floor);

  console.log(
    `casting benchmark: gmediarender in a network namespace, ${pairSteps.length} steady rounds\n`,
  );
  console.log('castSetVideoUrl → PLAYING, steady state (one controller, interleaved)');
  console.log(line('floor: bare SOAP, same envelope', floor));
  console.log(line("the app's HTTP adapter alone, same envelope", adapter));
  console.log(line('app: castSetVideoUrl', app));
  console.log(
    `  ratio of medians ${ratio.toFixed(2)} (goal ≤ 1.2: ${ratio <= 1.2 ? 'met' : 'NOT met'}); ` +
      `the adapter alone ${(median(adapter) / median(floor)).toFixed(2)}\n`,
  );

  console.log('castSetVideoUrl → PLAYING, the first cast on a fresh controller');
  const firstRound = (list: Step[]) => list.filter((s) => s.step === 'round' && s.round === 0);
  console.log(
    line('new process, renderer that never played', pick(firstRound(untouched), 'playingMs')),
  );
  console.log(line('new process', pick(firstRound(steps), 'playingMs')));
  for (const key of ['beforeSetMs', 'setMs', 'betweenMs', 'playMs'])
    console.log(line(`  ${key.replace(/Ms$/, '')}`, pick(firstRound(steps), key)));
  console.log(
    line('  floor: bare SOAP first in a new process', pick(firstRound(floorFirst), 'playingMs')),
  );
  const during = later.filter((s) => !s.afterSearch);
  const after = later.filter((s) => s.afterSearch);
  console.log(line('search still running (cast once listed)', pick(during, 'playingMs')));
  console.log(line('  its SetAVTransportURI exchange', pick(during, 'setMs')));
  console.log(line('search over, renderer idle 3.5 s', pick(after, 'playingMs')));
  console.log(line('  floor after the same idle', pick(after, 'floorAfterIdleMs')));
  console.log(line('steady state', app));
  console.log('');

  console.log('discovery (fresh device cache, NOTIFY withheld: found by M-SEARCH)');
  const listed = pick(found, 'listedMs');
  const answerTime = found.map((s) => Number(s.firstAnswerMs) - Number(s.firstSendMs));
  console.log(line('search start → first M-SEARCH sent', pick(found, 'firstSendMs')));
  console.log(line('search start → renderer listed', listed));
  // The floor is the renderer's own time to answer a search that leaves at once.
  console.log(line('floor: first M-SEARCH → its first answer', answerTime));
  if (found.length < all.length)
    console.log(
      `  ${all.length - found.length} round(s) left out: found by a late answer to an earlier search`,
    );
  if (process.env.BENCH_VERBOSE)
    for (const s of [...untouched, ...floorFirst, ...steps]) console.log(JSON.stringify(s));
} finally {
  deleteNamespacePair(pair);
}
