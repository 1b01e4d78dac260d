// "Only the latest load may land": each load runs under a signal that aborts once a newer load
// starts, the loads are cancelled, or their owner's lifetime ends. A transport that takes the
// signal drops the request; everything else checks `signal.aborted` before it lands an answer.

export class LatestLoad {
  private controller = new AbortController();

  /** With a lifetime, every load aborts when it ends, and loads started later are born aborted. */
  constructor(private readonly lifetime?: AbortSignal) {
    lifetime?.addEventListener('abort', () => this.controller.abort(), { once: true });
    if (lifetime?.aborted) this.controller.abort();
  }

  /** The latest load's signal (loads that join it, rather than supersede it, run under it). */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Supersedes every load under way and returns the signal of the one that starts now. */
  start(): AbortSignal {
    this.controller.abort();
    this.controller = new AbortController();
    if (this.lifetime?.aborted) this.controller.abort();
    return this.controller.signal;
  }

  /** Supersedes every load under way without starting one; a later start begins afresh. */
  cancel(): void {
    this.start();
  }
}

/**
 * Runs `load` and hands its outcome to `land` or `fail` unless the returned cancel ran first;
 * the cancel also aborts the load's signal. Meant as an effect's body and cleanup in one.
 */
export function landLatest<T>(
  load: (signal: AbortSignal) => Promise<T>,
  land: (value: T) => void,
  fail: (reason: unknown) => void,
): () => void {
  const controller = new AbortController();
  const { signal } = controller;
  load(signal).then(
    (value) => {
      if (!signal.aborted) land(value);
    },
    (reason: unknown) => {
      if (!signal.aborted) fail(reason);
    },
  );
  return () => controller.abort();
}
