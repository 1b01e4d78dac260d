// A fixed pool of request workers: spawned as needed, never more than the pool size, kept
// for the life of the page unless one dies; a dead worker leaves the pool, its exchanges fail
// at once and the next request spawns a fresh one. A request goes to an idle worker, else a
// new one, else the least loaded one (a worker runs many exchanges at once; they spend their
// time waiting).
import type { WorkerEntryName } from './worker_entries';

export interface PooledWorker {
  /** Runs a worker entry with the handed port (transferred to the worker). */
  run(entry: WorkerEntryName, port: MessagePort): void;
  terminate(): void;
}

/** Starts a worker (may throw); it calls `onDead` if it fails for good. */
export type SpawnWorker = (onDead: () => void) => PooledWorker;

export const poolSize = 10;

interface Slot {
  worker: PooledWorker;
  /** The exchanges running on it, each told if the worker dies. */
  running: Set<() => void>;
}

export class WorkerPool {
  private slots: Slot[] = [];
  private readonly spawn: SpawnWorker;
  private readonly size: number;

  constructor(spawn: SpawnWorker, size = poolSize) {
    this.spawn = spawn;
    this.size = size;
  }

  get workerCount(): number {
    return this.slots.length;
  }

  /**
   * Starts an entry on a worker; call the returned function once its answer has arrived.
   * `onDead` runs if the worker dies first. Throws when no worker can be started.
   */
  run(entry: WorkerEntryName, port: MessagePort, onDead: () => void = () => {}): () => void {
    const slot = this.pick();
    try {
      slot.worker.run(entry, port);
    } catch (error) {
      this.bury(slot.running);
      throw error;
    }
    slot.running.add(onDead);
    return () => void slot.running.delete(onDead);
  }

  private pick(): Slot {
    const idle = this.slots.find((s) => s.running.size === 0);
    if (idle) return idle;
    if (this.slots.length < this.size) {
      const running = new Set<() => void>();
      const slot = { worker: this.spawn(() => this.bury(running)), running };
      this.slots.push(slot);
      return slot;
    }
    return this.slots.reduce((a, b) => (b.running.size < a.running.size ? b : a));
  }

  /** Takes the worker of these exchanges out of the pool and fails them. */
  private bury(running: Set<() => void>): void {
    const slot = this.slots.find((s) => s.running === running);
    if (!slot) return;
    this.slots = this.slots.filter((s) => s !== slot);
    const orphans = [...slot.running];
    slot.running.clear();
    try {
      slot.worker.terminate();
    } finally {
      for (const fail of orphans) fail();
    }
  }
}
