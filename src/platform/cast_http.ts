// HTTP for talking to renderers on the LAN: plain GET and POST, body as bytes. Every adapter
// keeps the same three rules, from the helpers below: one deadline for the whole exchange,
// a cap on the answer's size, and no redirect followed (a redirect would undo the check that
// a description comes from the host that announced it).

export interface CastHttpResponse {
  status: number;
  body: Uint8Array;
}

export interface CastHttpOptions {
  /** Deadline for the whole exchange, from connecting to the last byte of the answer. */
  timeoutMs: number;
  /** A body longer than this fails the request. */
  maxBytes: number;
}

export interface CastHttp {
  get(url: string, options: CastHttpOptions): Promise<CastHttpResponse>;
  post(
    url: string,
    headers: Record<string, string>,
    body: Uint8Array,
    options: CastHttpOptions,
  ): Promise<CastHttpResponse>;
}

export function tooLargeError(maxBytes: number): Error {
  return new Error(`response body larger than ${maxBytes} bytes`);
}

export function timedOutError(timeoutMs: number): Error {
  return new Error(`timed out after ${timeoutMs} ms`);
}

/** Throws for a redirect answer. */
export function refuseRedirect(status: number): void {
  if (status >= 300 && status < 400) throw new Error(`redirect refused (HTTP ${status})`);
}

/** Collects an answer's chunks and fails as soon as they pass the cap. */
export class CappedBody {
  private readonly chunks: Uint8Array[] = [];
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  add(chunk: Uint8Array): void {
    this.total += chunk.byteLength;
    if (this.total > this.maxBytes) throw tooLargeError(this.maxBytes);
    this.chunks.push(chunk);
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.total);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.byteLength;
    }
    return out;
  }
}

/**
 * Runs one exchange under its deadline. `run` starts it, settles it through `done` or `fail`
 * and returns how to end it early; once time is up the exchange fails with the time-out,
 * whatever it does after, and an exchange that fails or runs out of time is ended.
 */
export function withDeadline<T>(
  timeoutMs: number,
  run: (done: (value: T) => void, fail: (error: unknown) => void) => () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let failed = false;
    let end: (() => void) | undefined;
    const timer = setTimeout(() => fail(timedOutError(timeoutMs)), timeoutMs);
    function fail(error: unknown): void {
      if (settled) return;
      settled = failed = true;
      clearTimeout(timer);
      reject(error);
      end?.();
    }
    const done = (value: T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    try {
      end = run(done, fail);
    } catch (error) {
      fail(error);
      return;
    }
    // failed before `run` handed over its `end`
    if (failed) end();
  });
}
