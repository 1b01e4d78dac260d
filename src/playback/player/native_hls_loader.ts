// An hls.js loader over native HTTP, for the shells: playlists, keys and segments carry the
// play group's headers and user agent, which a page's XHR may not send (User-Agent, Referer),
// and the media server needs no CORS headers.
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
  RetryConfig,
} from 'hls.js';
import { nativeRequest, type NativeAnswer } from '../../platform/native_http';
import type { HeaderList } from './player_options';

export interface NativeHlsSource {
  headers: HeaderList;
  userAgent: string;
}

export type HlsLoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** The group's headers, then its user agent unless the headers already name one. */
export function mediaRequestHeaders(source: NativeHlsSource): Record<string, string> {
  // A null prototype makes __proto__ an ordinary key; on a plain object the assignment would reach
  // the prototype setter and the header would be lost. When a name is repeated with the same
  // spelling, the later value replaces the earlier one.
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of source.headers) out[name] = value;
  // Header names ignore case, so user-agent in the list also keeps the source's own value out.
  const named = Object.keys(out).some((n) => n.toLowerCase() === 'user-agent');
  if (source.userAgent !== '' && !named) out['User-Agent'] = source.userAgent;
  return out;
}

/**
 * Built afresh for each loader because load() and the answers change it in place. A loading.start
 * of 0 also marks a loader that has not been used.
 */
function newStats(): LoaderStats {
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: 0, first: 0, end: 0 },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  };
}

/** hls.js's own rule: no retry on 4xx; timeouts and other failures while retries remain. */
function shouldRetry(config: RetryConfig | null, count: number, status: number | undefined) {
  if (!config || count >= config.maxNumRetry) return false;
  // Here undefined stands for a time-out and 0 for a request that failed without an HTTP status.
  // So 503 is retried, while 404 and 0 are not.
  return status === undefined || (status !== 0 && (status < 400 || status > 499));
}

/**
 * The count is the number of retries already made. With a 1000 ms base and an 8000 ms cap the
 * waits run 1000, 2000, 4000, 8000, 8000; linear backoff keeps them at 1000.
 */
function retryDelay(config: RetryConfig, count: number): number {
  const factor = config.backoff === 'linear' ? 1 : 2 ** count;
  return Math.min(factor * config.retryDelayMs, config.maxRetryDelayMs);
}

const now = () => performance.now();

export function createNativeHlsLoader(source: NativeHlsSource): HlsLoaderClass {
  const extraHeaders = mediaRequestHeaders(source);

  // load() starts an attempt through send(), whose result goes to onAnswer or onFailure unless the
  // timer fires onTimeout first. Failures and time-outs meet in retryOr, which either schedules
  // another send() or stops and reports. The attempt field identifies the request whose result
  // still counts, and the timer holds either the load limit or the wait before a retry, never
  // both.
  return class NativeHlsLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats: LoaderStats = newStats();
    private config: LoaderConfiguration | null = null;
    private callbacks: LoaderCallbacks<LoaderContext> | null = null;
    private attempt: AbortController | null = null;
    private timer: ReturnType<typeof setTimeout> | undefined;
    private answerHeaders: Record<string, string> = {};

    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ) {
      if (this.stats.loading.start) throw new Error('Loader can only be used once.');
      this.stats.loading.start = now();
      this.context = context;
      this.config = config;
      this.callbacks = callbacks;
      this.send();
    }

    private send(): void {
      const { context, config } = this;
      if (!context || !config) return;
      const attempt = new AbortController();
      this.attempt = attempt;
      const headers = { ...extraHeaders, ...context.headers };
      if (context.rangeEnd)
        headers.Range = `bytes=${context.rangeStart ?? 0}-${context.rangeEnd - 1}`;
      const { maxTimeToFirstByteMs, maxLoadTimeMs } = config.loadPolicy;
      clearTimeout(this.timer);
      // Each attempt gets the full load time anew; the wait before a retry does not count towards
      // it.
      this.timer = setTimeout(() => this.onTimeout(), maxLoadTimeMs);
      nativeRequest({
        url: context.url,
        method: 'GET',
        headers,
        kind: context.responseType === 'arraybuffer' ? 'bytes' : 'text',
        timeoutMs: maxTimeToFirstByteMs > 0 ? maxTimeToFirstByteMs : maxLoadTimeMs,
        signal: attempt.signal,
      }).then(
        (answer) => {
          // A request that was aborted or replaced may still settle; comparing it with the current
          // attempt keeps its result from reaching hls.js.
          if (this.attempt === attempt) this.onAnswer(answer);
        },
        (error: unknown) => {
          if (this.attempt === attempt) this.onFailure(0, String(error));
        },
      );
    }

    private onAnswer(answer: NativeAnswer): void {
      const { context, callbacks, stats } = this;
      if (!context || !callbacks) return;
      this.answerHeaders = answer.headers;
      if (answer.status < 200 || answer.status > 299) {
        this.onFailure(answer.status, `HTTP ${answer.status}`);
        return;
      }
      clearTimeout(this.timer);
      this.attempt = null;
      // A byte array may view only part of a larger buffer, so slice copies just its own range
      // into the ArrayBuffer handed to hls.js.
      const data =
        typeof answer.body === 'string'
          ? answer.body
          : answer.body.buffer.slice(
              answer.body.byteOffset,
              answer.body.byteOffset + answer.body.byteLength,
            );
      const length = typeof data === 'string' ? data.length : data.byteLength;
      stats.loading.first = Math.max(now(), stats.loading.start);
      stats.loading.end = Math.max(now(), stats.loading.first);
      stats.loaded = stats.total = length;
      // Bits per second from bytes and milliseconds: 1,000,000 bytes in 500 ms give 16,000,000.
      // The floor of 1 ms avoids dividing by zero.
      stats.bwEstimate = (length * 8000) / Math.max(1, stats.loading.end - stats.loading.start);
      callbacks.onProgress?.(stats, context, data as string | ArrayBuffer, null);
      callbacks.onSuccess({ url: context.url, data, code: answer.status }, stats, context, null);
    }

    private onFailure(status: number, text: string): void {
      this.retryOr(this.config?.loadPolicy.errorRetry ?? null, status, (context, callbacks) =>
        callbacks.onError({ code: status, text }, context, null, this.stats),
      );
    }

    private onTimeout(): void {
      this.retryOr(this.config?.loadPolicy.timeoutRetry ?? null, undefined, (context, callbacks) =>
        callbacks.onTimeout(this.stats, context, null),
      );
    }

    /** Tries again while the policy allows it, else stops and reports. */
    private retryOr(
      retry: RetryConfig | null,
      status: number | undefined,
      report: (context: LoaderContext, callbacks: LoaderCallbacks<LoaderContext>) => void,
    ): void {
      const { context, callbacks } = this;
      if (!context || !callbacks) return;
      // The one stats.retry count covers errors and time-outs together, whichever policy is asked.
      if (retry && shouldRetry(retry, this.stats.retry, status)) {
        this.retryLater(retry);
        return;
      }
      this.stop();
      report(context, callbacks);
    }

    private retryLater(config: RetryConfig): void {
      // The delay is taken before the count goes up, so the first retry uses 2 ** 0. stop() must
      // come before the new timer is set, or it would clear that timer.
      const delay = retryDelay(config, this.stats.retry);
      this.stats.retry++;
      this.stop();
      this.timer = setTimeout(() => this.send(), delay);
    }

    /** Forgets the running attempt (its answer is ignored) and every pending timer. */
    private stop(): void {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.attempt?.abort();
      this.attempt = null;
    }

    abort(): void {
      // Read before stop() clears both: while a retry is waiting there is no attempt, only the
      // timer.
      const running = this.attempt !== null || this.timer !== undefined;
      this.stop();
      if (running) this.stats.aborted = true;
      if (this.context) this.callbacks?.onAbort?.(this.stats, this.context, null);
    }

    /**
     * Dropping the callbacks as well means that even a later abort() reports nothing.
     */
    destroy(): void {
      this.stop();
      this.callbacks = null;
      this.context = null;
      this.config = null;
    }

    getResponseHeader(name: string): string | null {
      // Expects the stored names in lower case, as getCacheAge() does.
      return this.answerHeaders[name.toLowerCase()] ?? null;
    }

    getCacheAge(): number | null {
      // A missing or non-numeric Age parses to NaN and reads as null.
      const age = Number.parseFloat(this.answerHeaders.age ?? '');
      return Number.isFinite(age) ? age : null;
    }
  };
}
