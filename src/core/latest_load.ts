// "Only the latest load may land": each load runs under a signal that aborts once a newer load
// starts, the loads are cancelled, or their owner's lifetime ends. A transport that takes the
// signal drops the request; everything else checks `signal.aborted` before it lands an answer.

/** What a load that only asks whether it is still the latest holds (see `LatestLoad.begin`). */
export interface LoadTicket {
  readonly aborted: boolean;
}

// One reason for every load dropped: abort() without one builds a DOMException, stack and all,
// each time.
const dropped = new DOMException('the load was dropped', 'AbortError');

export class LatestLoad {
  // Made when the current load's signal is first read, so a load that never reads it costs no
  // controller, and superseding it no abort event.
  private controller: AbortController | undefined;
  private generation = 0;

  /** With a lifetime, every load aborts when it ends, and loads started later are born aborted. */
  constructor(private readonly lifetime?: AbortSignal) {
    lifetime?.addEventListener('abort', () => this.controller?.abort(dropped), { once: true });
  }

  /** The latest load's signal (loads that join it, rather than supersede it, run under it). */
  get signal(): AbortSignal {
    if (!this.controller) {
      this.controller = new AbortController();
      if (this.lifetime?.aborted) this.controller.abort(dropped);
    }
    return this.controller.signal;
  }

  /** Supersedes every load under way and returns the signal of the one that starts now. */
  start(): AbortSignal {
    this.supersede();
    return this.signal;
  }

  /**
   * Supersedes every load under way and starts one that only asks whether it is still the
   * latest; its ticket turns aborted whenever its signal would.
   */
  begin(): LoadTicket {
    this.supersede();
    const generation = this.generation;
    const gone = () => this.generation !== generation || this.lifetime?.aborted === true;
    return {
      get aborted() {
        return gone();
      },
    };
  }

  /** Supersedes every load under way without starting one; a later start begins afresh. */
  cancel(): void {
    this.supersede();
  }

  private supersede(): void {
    this.generation++;
    const running = this.controller;
    // cleared first: a listener on the abort may start the next load
    this.controller = undefined;
    running?.abort(dropped);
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
