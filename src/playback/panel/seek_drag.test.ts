/*
 * Drives a drag through start, update and end with a hand-moved clock, and records what the target
 * stream sends out.
 */
import { describe, expect, it } from 'vitest';
import { SeekDrag } from './seek_drag';

function setup() {
  let now = 1_000;
  const drag = new SeekDrag(() => now);
  const pushed: number[] = [];
  // Subscribing alone records nothing; the list grows only with pushes.
  drag.targets.subscribe(() => pushed.push(drag.targets.value));
  return { drag, pushed, advance: (ms: number) => (now += ms) };
}

const duration = 100_000;

describe('SeekDrag', () => {
  it('starts at the position shown and follows the finger from where it began', () => {
    const { drag, pushed, advance } = setup();
    drag.start(100, 40_000);
    expect(drag.active).toBe(true);
    advance(400);
    drag.update(175, 375, duration, 40_000); // a fifth of the width
    drag.update(25, 375, duration, 40_000);
    // 75 of 375 pixels is a fifth of 100,000 ms, so the target goes 20,000 up and then 20,000
    // below 40,000. Both moves count from the start x and do not add up.
    expect(pushed).toEqual([40_000, 60_000, 20_000]);
    expect(drag.end()).toBe(20_000);
    expect(drag.active).toBe(false);
  });

  it.each([
    // position, start x, x → target of a drag quicker than 300 ms
    [40_000, 100, 101, 55_000],
    [40_000, 100, 99, 25_000],
    [5_000, 200, 150, 0],
    [95_000, 100, 300, duration],
  ])('a quick drag from %d (x %d → %d) jumps to %d', (position, startX, x, target) => {
    const { drag, advance } = setup();
    drag.start(startX, position);
    // One millisecond under the limit. Direction alone counts, 15,000 ms either way, held within 0
    // and the duration: 95,000 would reach 110,000 and stops at 100,000.
    advance(299);
    drag.update(x, 375, duration, position);
    expect(drag.end()).toBe(target);
  });

  it('measures from the position at each move, as playback goes on', () => {
    const { drag, advance } = setup();
    drag.start(100, 40_000);
    advance(500);
    // 41,000 plus a fifth of the duration is 61,000.
    drag.update(175, 375, duration, 41_000);
    expect(drag.end()).toBe(61_000);
  });

  it('ends at the start position without a move, and does nothing when no drag ran', () => {
    const { drag, pushed } = setup();
    drag.update(200, 375, duration, 0);
    expect(drag.end()).toBeUndefined();
    expect(pushed).toEqual([]);
    drag.start(100, 7_000);
    expect(drag.end()).toBe(7_000);
    expect(drag.end()).toBeUndefined();
  });
});
