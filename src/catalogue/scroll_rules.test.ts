import { describe, expect, it } from 'vitest';
import { isNearEnd } from './grid_layout';
import { isFling } from './scroll_speed';
import { idlePull, reducePull, type PullEvent, type PullState } from './pull_refresh';

const config = { displacement: 40, maxDistance: 100 };
const run = (events: PullEvent[], from: PullState = idlePull) =>
  events.reduce((s, e) => reducePull(s, e, config), from);

describe('reducePull', () => {
  it.each<[string, PullEvent[], PullState['phase']]>([
    [
      'a pull past the displacement refreshes',
      [
        { type: 'start', y: 100, atTop: true },
        { type: 'move', y: 190, atTop: true },
        { type: 'end' },
      ],
      'refreshing',
    ],
    [
      'a short pull springs back',
      [
        { type: 'start', y: 100, atTop: true },
        { type: 'move', y: 150, atTop: true },
        { type: 'end' },
      ],
      'idle',
    ],
    [
      'a touch below the top scrolls instead',
      [
        { type: 'start', y: 100, atTop: false },
        { type: 'move', y: 300, atTop: false },
        { type: 'end' },
      ],
      'idle',
    ],
    [
      'an upward drag never pulls',
      [
        { type: 'start', y: 300, atTop: true },
        { type: 'move', y: 100, atTop: false },
        { type: 'end' },
      ],
      'idle',
    ],
  ])('%s', (_, events, phase) => {
    expect(run(events).phase).toBe(phase);
  });

  it('ignores a new pull while refreshing and rests after done', () => {
    const refreshing = run([{ type: 'start', y: 0, atTop: true }], { phase: 'refreshing' });
    expect(refreshing.phase).toBe('refreshing');
    expect(run([{ type: 'done' }], refreshing)).toBe(idlePull);
  });

  it('follows the finger at half speed up to the maximum', () => {
    const pulled = run([
      { type: 'start', y: 0, atTop: true },
      { type: 'move', y: 500, atTop: true },
    ]);
    expect(pulled).toMatchObject({ phase: 'pulling', distance: 100 });
  });
});

describe('isNearEnd', () => {
  it.each([
    [
      'at the top of a long list',
      { scrollTop: 0, viewportHeight: 800, contentHeight: 10_000 },
      false,
    ],
    [
      'one screen from the end',
      { scrollTop: 8200, viewportHeight: 800, contentHeight: 10_000 },
      true,
    ],
    [
      'a list shorter than the screen',
      { scrollTop: 0, viewportHeight: 800, contentHeight: 300 },
      true,
    ],
    ['not laid out', { scrollTop: 0, viewportHeight: 0, contentHeight: 0 }, false],
  ])('%s', (_, metrics, near) => {
    expect(isNearEnd(metrics)).toBe(near);
  });
});

describe('isFling', () => {
  it.each([
    ['slow reading scroll', { top: 0, time: 0 }, { top: 10, time: 16 }, false],
    ['a fling of 60 px per frame', { top: 0, time: 0 }, { top: 60, time: 16 }, true],
    ['upwards counts the same', { top: 600, time: 0 }, { top: 540, time: 16 }, true],
    ['two events at one time', { top: 0, time: 5 }, { top: 300, time: 5 }, false],
  ])('%s', (_, prev, next, fling) => {
    expect(isFling(prev, next, 700)).toBe(fling);
  });
});
