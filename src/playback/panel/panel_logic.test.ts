/*
 * Pins down the panel's rules with tables of inputs and expected results. The functions under test
 * take plain values and return plain values, so no player, timer or rendering is set up. The rows
 * lean towards the borders where a rule switches: the exact middle of the view, the last episode,
 * a quick drag just under its time limit, positions outside the duration.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from '../player/player_state';
import {
  centreOverlay,
  hasNextEpisode,
  nextEpisodeActionIndex,
  nextLevel,
  parseSpeedLabel,
  playPauseAction,
  speedLabelFor,
  seekDragTarget,
  sliderValues,
  speedLabels,
  verticalModeIsBrightness,
} from './panel_logic';

describe('speed labels', () => {
  it('lists the speeds fastest first', () => {
    // Compares parsed rates rather than texts, which also proves that the label without a number
    // comes out as 1.
    expect(speedLabels.map(parseSpeedLabel)).toEqual([2, 1.5, 1.25, 1, 0.75, 0.5]);
  });
  // A lone "X" leaves nothing to parse, and the resulting NaN falls back to normal speed instead
  // of reaching the player.
  it.each([
    ['正常', 1],
    ['0.5X', 0.5],
    ['1.25X', 1.25],
    ['X', 1],
    ['', 1],
  ])('%s → %d', (label, rate) => {
    expect(parseSpeedLabel(label)).toBe(rate);
  });
});

describe('playPauseAction', () => {
  // 'preparing' is let through by a check of its own, so a press during it gives start, while the
  // other states that can't play give invalid.
  it.each<[PlayerState, string]>([
    ['started', 'pause'],
    ['paused', 'start'],
    ['prepared', 'start'],
    ['completed', 'start'],
    ['preparing', 'start'],
    ['idle', 'invalid'],
    ['initialised', 'invalid'],
    ['stopped', 'invalid'],
    ['error', 'invalid'],
    ['end', 'invalid'],
  ])('%s → %s', (state, action) => {
    expect(playPauseAction(state)).toBe(action);
  });
});

describe('sliderValues', () => {
  // A drag value counts only above 0: 7 500 replaces the position, while 0 and -1 both leave it in
  // charge. An unknown duration of 0 makes the maximum 0, and the clamp then pulls the position
  // and the buffer down to 0 too.
  it.each([
    // duration, position, buffered, drag → max, value, buffered
    [0, 5_000, 3_000, -1, { max: 0, value: 0, buffered: 0 }],
    [10_000, 4_000, 6_000, -1, { max: 10_000, value: 4_000, buffered: 6_000 }],
    [10_000, 4_000, 6_000, 7_500, { max: 10_000, value: 7_500, buffered: 6_000 }],
    [10_000, 4_000, 6_000, 0, { max: 10_000, value: 4_000, buffered: 6_000 }],
    [10_000, 12_000, 15_000, -1, { max: 10_000, value: 10_000, buffered: 10_000 }],
    [10_000, -20, -1, -1, { max: 10_000, value: 0, buffered: 0 }],
  ])(
    'duration %d position %d buffered %d drag %d',
    (duration, position, buffered, drag, expected) => {
      expect(sliderValues(duration, position, buffered, drag)).toEqual(expected);
    },
  );
});

describe('next episode', () => {
  // Since the page adds 1, index 7 of 8 is handed over as 6 and plays 7 again. The empty list has
  // to be ruled out first: with a count of 0, index -1 would otherwise match the last episode and
  // become -2.
  it.each([
    // index, count → index given to the action (the page plays it + 1)
    [0, 8, 0],
    [6, 8, 6],
    [7, 8, 6], // the last one replays
    [0, 1, -1], // a film replays itself
    [-1, 3, -1],
    [-1, 0, undefined],
    [0, 0, undefined],
  ])('index %d of %d → %s', (index, count, expected) => {
    expect(nextEpisodeActionIndex(index, count)).toBe(expected);
  });
  // Stricter than the action above: an index of -1 hides the button, although the action would
  // still get an index for it.
  it.each([
    [0, 8, true],
    [7, 8, false],
    [0, 1, false],
    [-1, 3, false],
  ])('button for index %d of %d: %s', (index, count, shown) => {
    expect(hasNextEpisode(index, count)).toBe(shown);
  });
});

describe('vertical drags', () => {
  it.each([
    [0, 375, true],
    [187.5, 375, true], // exactly the middle: brightness
    [187.6, 375, false],
    [374, 375, false],
  ])('start x %d of %d is brightness: %s', (x, width, brightness) => {
    expect(verticalModeIsBrightness(x, width)).toBe(brightness);
  });
  // 21 of 210 is a tenth of the range, so 0.5 becomes 0.6 going up and 0.4 going down. A height of
  // 0 leaves the level as it is instead of dividing by it.
  it.each([
    // level, delta y, height → level
    [0.5, -21, 210, 0.6], // up raises
    [0.5, 21, 210, 0.4],
    [0.5, -210, 210, 1],
    [0.2, 500, 210, 0], // the delta is clamped to the height, the level to 0..1
    [1, -50, 210, 1],
    [0.5, 10, 0, 0.5],
  ])('%d with delta %d over %d → %d', (level, dy, height, expected) => {
    // Sums of decimal fractions such as 0.5 + 0.1 need not be exact in floating point, so the
    // comparison allows a tiny difference.
    expect(nextLevel(level, dy, height)).toBeCloseTo(expected, 10);
  });
});

describe('seekDragTarget', () => {
  // A slow drag of 75 px across 375 covers a fifth of the duration, 20 000 ms, which takes the
  // position from 40 000 to 60 000 or back to 20 000.
  const base = { duration: 100_000, position: 40_000, startX: 100, width: 375 };
  // Under 300 ms only the direction matters: 30 px jumps the full 15 s. An unmoved finger counts
  // as backward, which is harmless at 500 ms because the distance is 0.
  it.each([
    ['slow forward', { x: 175, elapsed: 500 }, 40_000 + (100_000 * 75) / 375],
    ['slow backward', { x: 25, elapsed: 500 }, 40_000 - (100_000 * 75) / 375],
    ['slow past the end', { x: 375, elapsed: 1_000, position: 90_000 }, 100_000],
    ['slow past the start', { x: 0, elapsed: 1_000, position: 10_000 }, 0],
    ['quick forward jumps 15 s', { x: 130, elapsed: 299 }, 55_000],
    ['quick backward jumps 15 s', { x: 70, elapsed: 10 }, 25_000],
    ['quick backward below 0 stops at 0', { x: 70, elapsed: 10, position: 6_000 }, 0],
    ['quick forward past the end stops there', { x: 130, elapsed: 10, position: 95_000 }, 100_000],
    ['not moved counts as backward', { x: 100, elapsed: 500 }, 40_000],
  ])('%s', (_name, change, expected) => {
    expect(seekDragTarget({ ...base, ...change })).toBeCloseTo(expected, 6);
  });
});

describe('speedLabelFor', () => {
  // The list is searched by parsed rate, so 2 finds "2.0X" and not a freshly built "2X". 1.1 has
  // no entry and gets a label made from the number.
  it.each([
    [1, '正常'],
    [1.5, '1.5X'],
    [2, '2.0X'],
    [0.5, '0.5X'],
    [1.1, '1.1X'],
  ])('%d is "%s"', (rate, label) => {
    expect(speedLabelFor(rate)).toBe(label);
  });
});

describe('centreOverlay', () => {
  // The quiet state that the cases below override one flag at a time, or several where precedence
  // matters.
  const off = { gestureTimerRunning: false, levelSet: false, seeking: false, buffering: false };
  // With no gesture timer and outside the loading states, the level, seek and error branches
  // aren't reached, and only buffering can show. A loading state gets past that early return,
  // which is why a level shows while preparing. 'none' means the overlay is there but empty, as
  // after a gesture whose timer still runs; undefined means there is no overlay.
  it.each<[string, Parameters<typeof centreOverlay>[0], ReturnType<typeof centreOverlay>]>([
    ['idle shows loading', { ...off, state: 'idle' }, 'loading'],
    ['preparing shows loading', { ...off, state: 'preparing' }, 'loading'],
    ['playing without gesture: nothing there', { ...off, state: 'started' }, undefined],
    [
      'level wins',
      { ...off, state: 'started', gestureTimerRunning: true, levelSet: true, seeking: true },
      'level',
    ],
    ['seek', { ...off, state: 'paused', gestureTimerRunning: true, seeking: true }, 'seek'],
    [
      'gesture over, timer still running',
      { ...off, state: 'started', gestureTimerRunning: true },
      'none',
    ],
    ['level while preparing', { ...off, state: 'preparing', levelSet: true }, 'level'],
    ['waiting for data while playing', { ...off, state: 'started', buffering: true }, 'buffering'],
    [
      'waiting for data after a gesture',
      { ...off, state: 'started', buffering: true, gestureTimerRunning: true },
      'buffering',
    ],
    [
      'a seek drag over the buffering',
      { ...off, state: 'started', buffering: true, gestureTimerRunning: true, seeking: true },
      'seek',
    ],
    [
      'error under the gesture timer',
      { ...off, state: 'error', gestureTimerRunning: true },
      'error',
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(centreOverlay(inputs)).toBe(expected);
  });
});
