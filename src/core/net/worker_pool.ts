// A fixed pool of request workers: spawned as needed, never more than the pool size, kept
// for the life of the page. A request goes to an idle worker, else a new one, else the
// least loaded one (a worker runs many exchanges at once; they spend their time waiting).
import type { WorkerEntryName } from './worker_entries';

export interface PooledWorker {
  /** Runs a worker entry with the handed port (transferred to the worker). */
  run(entry: WorkerEntryName, port: MessagePort): void;
}

export type SpawnWorker = () => PooledWorker;

export const poolSize = 10;

interface Slot {
  worker: PooledWorker;
  load: number;
}

export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly spawn: SpawnWorker;
  private readonly size: number;

  constructor(spawn: SpawnWorker, size = poolSize) {
    this.spawn = spawn;
    this.size = size;
  }

  get workerCount(): number {
    return this.slots.length;
  }

  /** Starts an entry on a worker; call the returned function once its answer has arrived. */
  run(entry: WorkerEntryName, port: MessagePort): () => void {
    const slot = this.pick();
    slot.load++;
    slot.worker.run(entry, port);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      slot.load--;
    };
  }

  private pick(): Slot {
    const idle = this.slots.find((s) => s.load === 0);
    if (idle) return idle;
    if (this.slots.length < this.size) {
      const slot = { worker: this.spawn(), load: 0 };
      this.slots.push(slot);
      return slot;
    }
    return this.slots.reduce((a, b) => (b.load < a.load ? b : a));
  }
}
