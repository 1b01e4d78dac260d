import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import type { MediaPlayer } from './media_player';
import type { PlayerState } from './player_state';
import styles from './player_view.module.css';
import { PlayerViewStore } from './view_store';

export type PlayerFit = 'contain' | 'cover' | 'fill';

export interface PlayerPanelArgs {
  player: MediaPlayer;
  viewStore: PlayerViewStore;
  /** CSS pixels of the view, 0 × 0 until measured. */
  viewSize: { width: number; height: number };
}

export interface PlayerViewProps {
  player: MediaPlayer;
  /** Picture shown until playback starts. */
  cover?: string;
  fit?: PlayerFit;
  /** Height of the view outside full screen (CSS length or pixels); fills its parent otherwise. */
  height?: number | string;
  /** The control panel laid over the picture, built on every render of the view. */
  panel?: (args: PlayerPanelArgs) => ReactNode;
}

const coverStates: ReadonlySet<PlayerState> = new Set([
  'idle',
  'initialised',
  'preparing',
  'prepared',
]);

export function usePlayerValue(player: MediaPlayer) {
  return useSyncExternalStore(
    (cb) => player.addListener(cb),
    () => player.value,
  );
}

/** Only the full-screen flag: the rest of the player's changes leave the caller alone. */
export function usePlayerFullScreen(player: MediaPlayer): boolean {
  return useSyncExternalStore(
    (cb) => player.addListener(cb),
    () => player.isFullScreen,
  );
}

function useViewSize(ref: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) =>
        old.width === r.width && old.height === r.height
          ? old
          : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Shows the player's video element and hosts its panel; the page owns and releases the player. */
export function PlayerView({ player, cover, fit = 'contain', height, panel }: PlayerViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const [viewStore] = useState(() => new PlayerViewStore());
  const value = usePlayerValue(player);
  const viewSize = useViewSize(rootRef);

  useEffect(() => {
    const video = player.videoElement;
    const surface = surfaceRef.current;
    if (video && surface) surface.appendChild(video);
    player.attachContainer(rootRef.current);
    return () => {
      video?.remove();
      player.attachContainer(null);
    };
  }, [player]);

  useEffect(() => {
    const video = player.videoElement;
    if (video) video.style.objectFit = fit;
  }, [player, fit]);

  const className = value.fullScreen ? `${styles.root} ${styles.fullScreen}` : styles.root;
  const style = value.fullScreen || height === undefined ? undefined : { height };
  return (
    <div ref={rootRef} className={className} style={style} data-state={value.state}>
      <div ref={surfaceRef} className={styles.surface} />
      {cover && coverStates.has(value.state) ? (
        <img className={styles.cover} style={{ objectFit: fit }} src={cover} alt="" />
      ) : null}
      {panel ? <div className={styles.panel}>{panel({ player, viewStore, viewSize })}</div> : null}
    </div>
  );
}
