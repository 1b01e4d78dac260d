// The real engine: one video element, fed by hls.js where Media Source Extensions exist and by
// the browser's own HLS support (Safari, iOS web views) otherwise. Progressive files go straight
// to the element. hls.js is fetched on first use, so it arrives with the play page only.

import { logError } from '../../common/log';
import { isNativePlatform } from '../../platform/platform';
import type { EngineFactory, EngineListener, EngineSource, PlaybackEngine } from './engine';
import { createNativeHlsLoader, type HlsLoaderClass } from './native_hls_loader';
import type { HeaderList } from './player_options';

interface HlsErrorData {
  fatal: boolean;
  type: string;
  details: string;
}

/** The part of hls.js the engine uses. */
export interface HlsInstance {
  on(event: 'hlsError', cb: (event: string, data: HlsErrorData) => void): void;
  once(event: 'hlsManifestParsed' | 'hlsMediaAttached', cb: () => void): void;
  attachMedia(media: HTMLMediaElement): void;
  loadSource(url: string): void;
  recoverMediaError(): void;
  startLoad(): void;
  stopLoad(): void;
  destroy(): void;
}

export interface HlsConfig {
  autoStartLoad: boolean;
  xhrSetup?: (xhr: XMLHttpRequest, url: string) => void;
  loader?: HlsLoaderClass;
}

export interface HlsClass {
  new (config: HlsConfig): HlsInstance;
  isSupported(): boolean;
}

let hlsLight: HlsClass | undefined;

export const loadHlsLight = async (): Promise<HlsClass> =>
  (hlsLight ??= (await import('hls.js/light')).default as unknown as HlsClass);

/** hls.js without a wait once it is in. */
const hlsLightNow = (): HlsClass | Promise<HlsClass> => hlsLight ?? loadHlsLight();

export type HlsErrorAction = 'ignore' | 'recover-media' | 'fail';

/**
 * hls.js retries non-fatal errors itself. A fatal media error gets one recovery attempt
 * (buffers rebuilt at the same position); anything fatal after that ends the stream, so a
 * broken source never loops reloading.
 */
export function hlsErrorAction(
  fatal: boolean,
  type: string,
  mediaRecoveryTried: boolean,
): HlsErrorAction {
  if (!fatal) return 'ignore';
  if (type === 'mediaError' && !mediaRecoveryTried) return 'recover-media';
  return 'fail';
}

const progressive = /\.(mp4|m4v|mov|webm|ogv|ogg|mp3|m4a)$/i;

/** Playlists may come without a ".m3u8" (parse answers, object URLs), so only known files skip HLS. */
export function isProgressive(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return progressive.test(path);
}

export function applyHeaders(xhr: XMLHttpRequest, url: string, headers: HeaderList): void {
  if (headers.length === 0) return;
  // setRequestHeader needs an opened request; hls.js opens it only when we have not
  if (xhr.readyState === 0) xhr.open('GET', url, true);
  for (const [name, value] of headers) {
    try {
      xhr.setRequestHeader(name, value);
    } catch {
      // a name the browser rejects; forbidden names (Referer, Cookie, ...) it drops silently
    }
  }
}

const toMs = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;

function bufferedEnd(video: HTMLVideoElement): number {
  const t = video.currentTime;
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= t + 0.5 && ranges.end(i) >= t) return toMs(ranges.end(i));
  }
  return toMs(t);
}

/** The shells load through native HTTP, which sends every header; the web through XHR. */
export function requestConfig(
  source: EngineSource,
  native: boolean,
): Pick<HlsConfig, 'xhrSetup' | 'loader'> {
  if (native) return { loader: createNativeHlsLoader(source) };
  // with a setup hook hls.js sends each request only after a few microtasks (after any render
  // queued meanwhile), so there is none without headers
  if (source.headers.length === 0) return {};
  return { xhrSetup: (xhr, url) => applyHeaders(xhr, url, source.headers) };
}

export function createVideoEngineFactory(
  video: HTMLVideoElement,
  loadHls: () => HlsClass | Promise<HlsClass> = hlsLightNow,
  native: () => boolean = isNativePlatform,
): EngineFactory {
  return async (source, listener) => {
    let Hls: HlsClass | null = null;
    if (!isProgressive(source.url)) {
      const loaded = loadHls();
      // already in: the stream starts in this task, ahead of the renders its switch has queued
      const cls = loaded instanceof Promise ? await loaded : loaded;
      if (cls.isSupported()) Hls = cls;
      else if (!video.canPlayType('application/vnd.apple.mpegurl')) {
        // let the element try and report its own error
        logError('player: no HLS support in this browser');
      }
    }
    return new VideoEngine(video, source, listener, Hls, native());
  };
}

class VideoEngine implements PlaybackEngine {
  private hls: HlsInstance | null = null;
  private mediaRecoveryTried = false;
  private readonly off: Array<() => void> = [];

  constructor(
    private readonly video: HTMLVideoElement,
    source: EngineSource,
    private readonly listener: EngineListener,
    Hls: HlsClass | null,
    native: boolean,
  ) {
    const on = (type: string, cb: () => void) => {
      video.addEventListener(type, cb);
      this.off.push(() => video.removeEventListener(type, cb));
    };
    on('loadedmetadata', () => listener.onMetadata());
    on('canplay', () => listener.onCanPlay());
    on('playing', () => listener.onPlaying());
    on('waiting', () => listener.onWaiting());
    on('pause', () => {
      if (!video.ended) listener.onPause();
    });
    on('ended', () => listener.onEnded());
    on('timeupdate', () => listener.onTimeUpdate());
    on('progress', () => listener.onBufferUpdate());
    on('durationchange', () => listener.onDurationChange());

    if (Hls) {
      const hls = new Hls({ autoStartLoad: false, ...requestConfig(source, native) });
      this.hls = hls;
      hls.on('hlsError', (_event, data) => this.onHlsError(data));
      // Left to itself hls.js starts loading as soon as the playlist is parsed; if the MediaSource
      // opens only after that (a busy page), nothing nudges it and the first segment waits for
      // its next 100 ms tick. Starting once both are there asks for the segment at once.
      let waitingFor = 2;
      const ready = () => {
        if (--waitingFor === 0) hls.startLoad();
      };
      hls.once('hlsManifestParsed', ready);
      hls.once('hlsMediaAttached', ready);
      hls.attachMedia(video);
      hls.loadSource(source.url);
    } else {
      // hls.js reports element errors itself; without it the element is the only voice
      on('error', () => {
        const code = video.error?.code ?? 0;
        listener.onFatalError(`media error ${code}`);
      });
      video.src = source.url;
      video.load();
    }
  }

  private onHlsError(data: HlsErrorData): void {
    const action = hlsErrorAction(data.fatal, data.type, this.mediaRecoveryTried);
    if (action === 'ignore') return;
    if (action === 'recover-media') {
      this.mediaRecoveryTried = true;
      this.hls?.recoverMediaError();
      return;
    }
    this.hls?.stopLoad();
    this.listener.onFatalError(`${data.type}: ${data.details}`);
  }

  play(): Promise<void> {
    return this.video.play();
  }
  pause(): void {
    this.video.pause();
  }
  seek(position: number): void {
    this.video.currentTime = position / 1000;
  }
  setSpeed(rate: number): void {
    this.video.playbackRate = rate;
  }
  setVolume(volume: number): void {
    this.video.volume = volume;
  }
  get position(): number {
    return toMs(this.video.currentTime);
  }
  get buffered(): number {
    return bufferedEnd(this.video);
  }
  get duration(): number {
    return toMs(this.video.duration);
  }

  destroy(): void {
    for (const off of this.off.splice(0)) off();
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
  }
}
