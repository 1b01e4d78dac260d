/*
 * Replays touch sequences through the pure reducer, without a DOM, and checks the phase or state
 * they end in. Each event works on the state the one before it returned, so the order within a
 * case matters.
 */
import { describe, expect, it } from 'vitest';
import { idlePull, reducePull, type PullEvent, type PullState } from './pull_refresh';

/**
 * The travel is halved before it meets these limits: a refresh needs 80 px of finger travel, and
 * the indicator stops following after 200 px.
 */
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
    // From 100 to 190 the distance is 45, past 40, so it refreshes; from 100 to 150 it is 25 and
    // falls back to idle.
    expect(run(events).phase).toBe(phase);
  });

  it('ignores a new pull while refreshing and rests after done', () => {
    const refreshing = run([{ type: 'start', y: 0, atTop: true }], { phase: 'refreshing' });
    expect(refreshing.phase).toBe('refreshing');
    // Compared by identity: done returns the shared idle object, not a new one.
    expect(run([{ type: 'done' }], refreshing)).toBe(idlePull);
  });

  it('follows the finger at half speed up to the maximum', () => {
    const pulled = run([
      { type: 'start', y: 0, atTop: true },
      { type: 'move', y: 500, atTop: true },
    ]);
    // Half of 500 is 250, cut to the maximum of 100.
    expect(pulled).toMatchObject({ phase: 'pulling', distance: 100 });
  });
});
