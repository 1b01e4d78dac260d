// The control panel's rules as plain functions: what play/pause does, the slider's values,
// next episode, speed labels, the drag arithmetic and which centre overlay shows.

import { isPlayableState, type PlayerState } from '../player/player_state';

export const normalSpeedLabel = '正常';
export const speedLabels: readonly string[] = [
  '2.0X',
  '1.5X',
  '1.25X',
  normalSpeedLabel,
  '0.75X',
  '0.5X',
];

/** "正常" is 1.0; otherwise the label without its "X" as a decimal number (1.0 if unreadable). */
export function parseSpeedLabel(label: string): number {
  if (label === normalSpeedLabel) return 1;
  const rate = Number.parseFloat(label.replaceAll('X', ''));
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** The label of a playback rate: its entry of the list, else the rate with an "X". */
export function speedLabelFor(rate: number): string {
  return speedLabels.find((l) => parseSpeedLabel(l) === rate) ?? `${rate}X`;
}

export type PlayPauseAction = 'start' | 'pause' | 'invalid';

export function playPauseAction(state: PlayerState): PlayPauseAction {
  if (!isPlayableState(state) && state !== 'preparing') return 'invalid';
  return state === 'started' ? 'pause' : 'start';
}

export interface SliderValues {
  max: number;
  value: number;
  buffered: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** All in milliseconds; a drag value above 0 wins over the position. */
export function sliderValues(
  duration: number,
  position: number,
  buffered: number,
  dragValue: number,
): SliderValues {
  const max = duration > 0 ? duration : 0;
  return {
    max,
    value: clamp(dragValue > 0 ? dragValue : position, 0, max),
    buffered: clamp(buffered, 0, max),
  };
}

/**
 * The index handed to the page's next-episode action (which plays index + 1): on the last
 * episode one less, so the last one replays. Undefined when there is no episode list.
 */
export function nextEpisodeActionIndex(index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  return index === count - 1 ? index - 1 : index;
}

export function hasNextEpisode(index: number, count: number): boolean {
  return index >= 0 && index < count - 1;
}

/** Vertical drags left of the middle, and on it, set the brightness; right of it the volume. */
export function verticalModeIsBrightness(startX: number, width: number): boolean {
  return !(startX > width / 2);
}

/** Dragging up raises the level; the full height covers the whole range. */
export function nextLevel(level: number, deltaY: number, height: number): number {
  const d = height > 0 ? clamp(deltaY / height, -1, 1) : 0;
  return clamp(level - d, 0, 1);
}

export const quickSeekWindowMs = 300;
export const quickSeekJumpMs = 15_000;

export interface SeekDrag {
  duration: number;
  position: number;
  startX: number;
  x: number;
  width: number;
  /** Since the drag started. */
  elapsed: number;
}

/** Milliseconds to seek to, within 0..duration; a drag quicker than 300 ms jumps 15 s. */
export function seekDragTarget({
  duration,
  position,
  startX,
  x,
  width,
  elapsed,
}: SeekDrag): number {
  const forward = x > startX;
  let target: number;
  if (elapsed < quickSeekWindowMs) {
    target = forward ? position + quickSeekJumpMs : position - quickSeekJumpMs;
  } else {
    const delta = width > 0 ? (duration * Math.abs(x - startX)) / width : 0;
    target = forward ? position + delta : position - delta;
  }
  return clamp(target, 0, duration);
}

export type CentreOverlay = 'level' | 'seek' | 'loading' | 'buffering' | 'none' | 'error';

export interface CentreInputs {
  state: PlayerState;
  gestureTimerRunning: boolean;
  levelSet: boolean;
  seeking: boolean;
  /** Playing, but waiting for data. */
  buffering: boolean;
}

const loadingStates: ReadonlySet<PlayerState> = new Set(['idle', 'preparing']);

/** What lies in the middle of the panel, if anything (undefined: the overlay is not there). */
export function centreOverlay({
  state,
  gestureTimerRunning,
  levelSet,
  seeking,
  buffering,
}: CentreInputs): CentreOverlay | undefined {
  if (!gestureTimerRunning && !loadingStates.has(state)) return buffering ? 'buffering' : undefined;
  if (levelSet) return 'level';
  if (seeking) return 'seek';
  if (loadingStates.has(state)) return 'loading';
  if (state === 'error') return 'error';
  return buffering ? 'buffering' : 'none';
}
