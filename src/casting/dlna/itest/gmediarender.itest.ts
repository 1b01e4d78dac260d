// The built-in DLNA client against a real renderer (gmediarender with fakesinks), each in its
// own network namespace. Needs root; otherwise the tests are skipped with the reason.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createNamespacePair,
  deleteNamespacePair,
  namespaceUnavailableReason,
  type NamespacePair,
} from './netns';
import { startProbe, startRenderer, stopProcess, type Step } from './renderer';

/**
 * Worked out while the module loads, because skipIf needs the answer before any hook runs.
 */
const unavailable = namespaceUnavailableReason();
if (unavailable) console.log(`casting integration tests skipped: ${unavailable}`);

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Four levels up from src/casting/dlna/itest; the probe runs with this as its working directory.
 */
const repoRoot = path.resolve(here, '../../../..');

describe.skipIf(unavailable !== undefined)('built-in DLNA client against gmediarender', () => {
  // These three stay undefined if beforeAll fails part way, and afterAll copes with that.
  let pair: NamespacePair | undefined;
  let renderer: ChildProcess | undefined;
  let probe: ChildProcess | undefined;
  let probeLog: string[] = [];
  const steps = new Map<string, Step>();
  // Six hex digits, new for each run, so the name and uuid expected below belong to this run's
  // renderer.
  const id = randomBytes(3).toString('hex');
  const friendlyName = `Lumora Test TV ${id}`;
  const uuid = `lumora-itest-${id}`;

  // Looks up what the probe reported under a name. If the probe ended early, the error carries its
  // own 'error' report and the last 30 chunks of output.
  const step = (name: string): Step => {
    const s = steps.get(name);
    if (!s)
      throw new Error(
        `the probe never reached "${name}"; ${JSON.stringify(steps.get('error') ?? {})}\n${probeLog.slice(-30).join('')}`,
      );
    return s;
  };

  beforeAll(async () => {
    pair = createNamespacePair();
    renderer = (await startRenderer(pair, friendlyName, uuid)).child;
    const started = startProbe(pair, path.join(here, 'probe.ts'), [], repoRoot, (s) => {
      steps.set(s.step, s);
      // The probe listens again: end the renderer so that it says bye-bye.
      if (s.step === 'await-byebye') void stopProcess(renderer);
    });
    probe = started.child;
    probeLog = started.log;
    const child = probe;
    // Waits for the probe to exit, not for a given step, and never rejects. A probe that crashes
    // or hangs still leaves the steps it reached, so each test fails on its own missing step.
    await new Promise<void>((resolve) => {
      // Up to 60 s for the renderer to get ready plus these 100 s stay below the hook's 180 s,
      // leaving time to kill a hung probe.
      const timer = setTimeout(() => {
        void stopProcess(child).then(resolve);
      }, 100_000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }, 180_000);

  afterAll(async () => {
    // Both processes must be gone before their namespaces are deleted; stopProcess returns at once
    // for one that never started or has already exited.
    await Promise.all([stopProcess(probe), stopProcess(renderer)]);
    if (pair) deleteNamespacePair(pair);
  });

  it('finds the renderer by M-SEARCH alone, its answers arriving on the per-interface socket', () => {
    const s = step('found-by-search');
    expect(s.name).toBe(friendlyName);
    // The list holds the bound address of each socket an answer reached, so the client's own
    // address shows that its interface socket heard the renderer.
    expect(s.answersOn).toContain(pair?.clientAddress);
  });

  it('lists it through the controller and reads its description', () => {
    const s = step('found');
    expect(s.devices).toEqual([{ name: friendlyName, id: `uuid:${uuid}` }]);
    expect(s.services).toEqual([
      'urn:schemas-upnp-org:service:AVTransport:1',
      'urn:schemas-upnp-org:service:ConnectionManager:1',
      'urn:schemas-upnp-org:service:RenderingControl:1',
    ]);
    // A path without a host; the probe resolves it against the location before sending its own
    // queries.
    expect(s.controlUrl).toBe('/upnp/control/rendertransport1');
    expect(String(s.location)).toMatch(new RegExp(`^http://${pair?.rendererAddress}:\\d+/`));
  });

  it('SetAVTransportURI and Play make it fetch the escaped URL and play', () => {
    const s = step('played');
    expect(s.playing).toBe(true);
    // The plain "&" shows that the escaping was undone on the way: a URL left escaped would arrive
    // as a=1&amp;b=2.
    expect(s.mediaHits).toContain('/media/clip.wav?a=1&b=2');
  });

  it('playing in real time, it takes a renderer chosen again and an episode change, and plays each', () => {
    // A stateBefore of PLAYING proves that each new cast interrupted running media and did not
    // follow its natural end.
    const s = step('recast');
    expect(s.recasts).toEqual([
      {
        what: 'chosen again while playing',
        stateBefore: 'PLAYING',
        playing: true,
        hit: '/media/episode1.wav?a=1&b=2',
      },
      {
        what: 'episode change while playing',
        stateBefore: 'PLAYING',
        playing: true,
        hit: '/media/episode2.wav?a=1&b=2',
      },
    ]);
    expect(s.active).toBe(true);
  });

  it('Stop stops it', () => {
    expect(step('stopped').stopped).toBe(true);
  });

  it('its bye-bye removes it from the list', () => {
    expect(step('removed').removed).toBe(true);
  });
});
