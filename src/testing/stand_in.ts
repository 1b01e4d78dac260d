// The stand-in service in this process, behind the app's own request path: page tests see the
// service's seed answers through the real worker entries, and reach its state (faults, users,
// catalogue) directly. No port is opened.
import { act } from '@testing-library/react';
import { faultKey } from '../../devservice/src/faults';
import { createDevService } from '../../devservice/src/server';
import type { DevState, FaultKind, User } from '../../devservice/src/state';
import { inProcessWorkers } from '../core/net/in_process_worker';
import { setWorkerPoolForTests } from '../core/net/request';
import type { WorkerEntryName } from '../core/net/worker_entries';
import { WorkerPool } from '../core/net/worker_pool';
import { setServiceBaseAddress } from '../core/settings';
import {
  picturesFromBytes,
  setImageLoaderDepsForTests,
} from '../core/views/image_cache/image_loader';

export const standInOrigin = 'http://stand-in.test';

/** An account as the stand-in keeps it: tests change its points, membership and records. */
export type StandInUser = User;

export interface StandInCall {
  /** The path without the "/api.php" script segment, as faults and answers are keyed. */
  path: string;
  method: string;
  params: Record<string, string>;
}

/** Requests of one path held until the test lets them through, one by one. */
export interface HeldRequests {
  readonly count: number;
  /** Lets the oldest held request (of those `which` picks) reach the service. */
  release(which?: (params: Record<string, string>) => boolean): void;
  /** Lets the newest held request through: for answers that arrive in the other order. */
  releaseNewest(): void;
}

export interface StandIn {
  readonly state: DevState;
  readonly calls: StandInCall[];
  /** The parameters of every call of a path, in order. */
  paramsOf(path: string): Record<string, string>[];
  /** The parameters of the calls of a path whose fetch the app aborted, in the order aborted. */
  abortedParamsOf(path: string): Record<string, string>[];
  /** Switches one of the service's faults on for a path, for `times` requests (all if omitted). */
  fault(path: string, kind: FaultKind, times?: number): void;
  /**
   * Answers a path with this body instead of the service, for `times` requests (all if
   * omitted): for answers the seed cannot give.
   */
  answer(path: string, body: unknown, times?: number): void;
  /**
   * The service does the work of this path's next `times` requests (all if omitted), but their
   * answers are lost on the way back: the app's fetch fails as on a dropped connection.
   */
  loseAnswers(path: string, times?: number): void;
  /** From now on, requests of this path wait for `release`. */
  hold(path: string): HeldRequests;
  /**
   * Lets time pass (at least 10 ms) until every request that is not held has been answered
   * and the page has taken it in; real time, also while the test fakes the clock.
   */
  settle(): Promise<void>;
  stop(): void;
}

interface Held {
  params: Record<string, string>;
  go: () => void;
}

/** A switch for a path's next requests; `remaining` undefined means every request. */
interface Countdown {
  remaining: number | undefined;
}

interface Override extends Countdown {
  body: unknown;
}

/** A pool that knows how many exchanges still wait for their answer. */
class CountingPool extends WorkerPool {
  running = 0;

  override run(entry: WorkerEntryName, port: MessagePort, onDead?: () => void): () => void {
    const done = super.run(entry, port, onDead);
    this.running += 1;
    let ended = false;
    return () => {
      if (!ended) this.running -= 1;
      ended = true;
      done();
    };
  }
}

const settleRoundMs = 10;
// Taken before any test fakes the clock: settling lets real time pass for the message ports.
const realSetTimeout = globalThis.setTimeout;
const settleRounds = 500;

/** Starts a fresh stand-in and points the request path at it; `stop` undoes both. */
export function startStandIn(): StandIn {
  const { app, state } = createDevService({ origin: standInOrigin });
  const calls: StandInCall[] = [];
  const aborted: StandInCall[] = [];
  const overrides = new Map<string, Override>();
  const holds = new Map<string, Held[]>();
  const losses = new Map<string, Countdown>();

  const take = <T extends Countdown>(from: Map<string, T>, path: string): T | undefined => {
    const found = from.get(path);
    if (found?.remaining !== undefined && --found.remaining <= 0) from.delete(path);
    return found;
  };

  const serve = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const path = faultKey(url.pathname);
    const params = Object.fromEntries(url.searchParams);
    const call = { path, method: init?.method ?? 'GET', params };
    calls.push(call);
    init?.signal?.addEventListener('abort', () => aborted.push(call), { once: true });
    const waiting = holds.get(path);
    if (waiting) await new Promise<void>((go) => waiting.push({ params, go }));
    const override = take(overrides, path);
    if (override) return new Response(JSON.stringify(override.body));
    const lost = take(losses, path);
    const response = await app.request(url.toString(), {
      method: init?.method,
      headers: init?.headers,
    });
    if (!lost) return response;
    await response.arrayBuffer();
    throw new TypeError('Failed to fetch');
  };

  // happy-dom brings its own MessagePort class, which Node's MessageChannel ports are not.
  const pageMessagePort = globalThis.MessagePort;
  const nodePort: object = new MessageChannel().port1;
  if (!(nodePort instanceof MessagePort))
    globalThis.MessagePort = nodePort.constructor as typeof MessagePort;
  (nodePort as MessagePort).close();
  setServiceBaseAddress(standInOrigin);
  const pool = new CountingPool(inProcessWorkers({ fetch: serve, logError: () => {} }));
  setWorkerPoolForTests(pool);
  const heldCount = () => [...holds.values()].reduce((n, waiting) => n + waiting.length, 0);
  // Pictures come from the stand-in's media too; happy-dom decodes none, so each gets a name.
  setImageLoaderDepsForTests({
    loadPicture: picturesFromBytes(
      async (url) => {
        const response = await app.request(url);
        if (!response.ok) throw new Error(`HTTP status ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      },
      (bytes) => ({ src: `blob:picture-${bytes.length}`, byteSize: bytes.length }),
    ),
    cacheDir: () => Promise.resolve('/cache'),
  });

  return {
    state,
    calls,
    paramsOf: (path) => calls.filter((c) => c.path === path).map((c) => c.params),
    abortedParamsOf: (path) => aborted.filter((c) => c.path === path).map((c) => c.params),
    fault: (path, kind, times) =>
      void state.faults.set(faultKey(path), { delayMs: 0, kind, remaining: times }),
    answer: (path, body, times) => void overrides.set(path, { body, remaining: times }),
    loseAnswers: (path, times) => void losses.set(path, { remaining: times }),
    hold(path) {
      const waiting: Held[] = [];
      holds.set(path, waiting);
      return {
        get count() {
          return waiting.length;
        },
        release(which = () => true) {
          const index = waiting.findIndex((held) => which(held.params));
          if (index < 0) throw new Error(`no such request of ${path} is held`);
          waiting.splice(index, 1)[0]?.go();
        },
        releaseNewest() {
          const newest = waiting.pop();
          if (!newest) throw new Error(`no request of ${path} is held`);
          newest.go();
        },
      };
    },
    async settle() {
      for (let round = 0; round < settleRounds; round++) {
        await act(() => new Promise((resolve) => realSetTimeout(resolve, settleRoundMs)));
        if (pool.running <= heldCount()) return;
      }
      throw new Error('the stand-in is still answering');
    },
    stop() {
      for (const waiting of holds.values()) waiting.splice(0).forEach((held) => held.go());
      setWorkerPoolForTests(undefined);
      setImageLoaderDepsForTests(undefined);
      setServiceBaseAddress(undefined);
      globalThis.MessagePort = pageMessagePort;
    },
  };
}
