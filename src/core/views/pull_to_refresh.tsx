/*
 * Turns touches on the scroll element into reducer events and draws the indicator from the state
 * that comes back. A release far enough down enters the refreshing phase; an effect then runs the
 * refresh and sends "done" on success and failure alike, which makes the next pull possible. The
 * touch listeners outlive single renders, so they read changing values through refs.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { logError } from '../../common/log';
import { landLatest } from '../latest_load';
import { scaleWidth } from '../../common/screen/screen_adapter';
import {
  idlePull,
  reducePull,
  type PullConfig,
  type PullEvent,
  type PullState,
} from './pull_refresh';
import styles from './pull_to_refresh.module.css';

const displacement = 40;
const maxDistance = 100;
const indicatorSize = 36;

export interface PullToRefreshProps {
  /** The scroll element whose top the pull starts from. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Resolves when the refresh has ended, whatever its outcome. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** A pull down at the top of the scroll element runs onRefresh; the indicator shows meanwhile. */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  // Scaled once at mount, so the limits cannot shift in the middle of a pull.
  const [config] = useState<PullConfig>(() => ({
    displacement: scaleWidth(displacement),
    maxDistance: scaleWidth(maxDistance),
  }));
  const [state, dispatch] = useReducer(
    (s: PullState, e: PullEvent) => reducePull(s, e, config),
    idlePull,
  );
  // The listeners are attached once and would otherwise keep seeing the state of their first
  // render.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Lets the refresh effect call the newest callback without depending on it; as a dependency, a
  // new function from the parent would restart a running refresh.
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  // The ref must be filled by the time this runs, as only a different ref object runs it again.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // An elastic overscroll can make scrollTop negative, which still counts as the top.
    const atTop = () => el.scrollTop <= 0;
    const y = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
    const start = (e: TouchEvent) => dispatch({ type: 'start', y: y(e), atTop: atTop() });
    const move = (e: TouchEvent) => {
      const s = stateRef.current;
      // While the indicator follows the finger, the content must not scroll or bounce.
      if (s.phase === 'pulling' && y(e) > s.startY && atTop() && e.cancelable) e.preventDefault();
      dispatch({ type: 'move', y: y(e), atTop: atTop() });
    };
    const end = () => dispatch({ type: 'end' });
    el.addEventListener('touchstart', start, { passive: true });
    // Browsers ignore preventDefault in a passive listener, so this one must not be passive.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [scrollRef]);

  const refreshing = state.phase === 'refreshing';
  useEffect(() => {
    if (!refreshing) return;
    return landLatest(
      () => refreshRef.current(),
      () => dispatch({ type: 'done' }),
      (e) => {
        logError('refresh failed', e);
        // Without this a failed refresh would stay in the refreshing phase, where the reducer
        // ignores new pulls.
        dispatch({ type: 'done' });
      },
    );
  }, [refreshing]);

  const distance =
    state.phase === 'pulling' ? state.distance : refreshing ? config.displacement : 0;
  const shown = distance > 0;
  // Reaches 1 at the displacement, where letting go starts the refresh: half way there the arc has
  // turned 135 of its 270 degrees.
  const progress = Math.min(1, distance / config.displacement);
  return (
    <div className={styles.frame}>
      {children}
      <div
        className={
          state.phase === 'pulling' ? styles.indicator : `${styles.indicator} ${styles.settling}`
        }
        style={{
          transform: `translateY(${distance - scaleWidth(indicatorSize)}px)`,
          opacity: shown ? 1 : 0,
        }}
        data-phase={state.phase}
        aria-hidden={!shown}
      >
        <div
          className={refreshing ? `${styles.arc} ${styles.spinning}` : styles.arc}
          style={refreshing ? undefined : { transform: `rotate(${progress * 270}deg)` }}
        />
      </div>
    </div>
  );
}
