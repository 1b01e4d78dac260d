/*
 * Checks the brightness and volume drag against fake ports whose reads stay open until a test
 * answers them. That makes the gap between starting a drag and knowing its level visible: updates
 * in the gap do nothing, and an answer after the drag's end must leave no trace. Setup opens the
 * drag, since start is ignored before that, and records what reaches the port, the level stream
 * and the shown callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LevelPort } from '../../platform/native_level';
import {
  PlayerViewStore,
  storedInitialBrightnessKey,
  storedInitialVolumeKey,
} from '../player/view_store';
import { LevelDrag } from './level_drag';

/** A port whose reads answer when the test says so. */
function port(initial: number) {
  // Holds the resolvers in the order the reads were made, so an index picks which drag's read gets
  // its answer.
  const pending: ((level: number) => void)[] = [];
  const sets: number[] = [];
  const p: LevelPort = {
    get: () => new Promise<number>((resolve) => pending.push(resolve)),
    set: (level) => {
      sets.push(level);
      return Promise.resolve();
    },
  };
  // The awaits after resolving let the callback that start attached to the read run before the
  // test looks at the result.
  const answer = async (index = 0, level = initial) => {
    pending[index]?.(level);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { port: p, answer, sets };
}

function setup() {
  const volume = port(0.3);
  const brightness = port(0.8);
  const store = new PlayerViewStore();
  const onShown = vi.fn();
  const drag = new LevelDrag({ volume: volume.port, brightness: brightness.port }, store, onShown);
  const pushed: number[] = [];
  drag.levels.subscribe(() => pushed.push(drag.levels.value));
  drag.open();
  return { drag, volume, brightness, store, onShown, pushed };
}

describe('LevelDrag', () => {
  it.each([
    // start x of a 375 wide view → the level it drives
    [0, 'brightness'],
    [187.5, 'brightness'],
    [188, 'volume'],
    [375, 'volume'],
  ] as const)('a drag from x %d sets the %s', async (x, kind) => {
    const { drag, volume, brightness } = setup();
    drag.start(x, 375);
    // Answers just the expected port. Had the drag read the other one, its read would stay open
    // and kind would be undefined.
    await (kind === 'volume' ? volume : brightness).answer();
    expect(drag.kind).toBe(kind);
  });

  it('shows the starting level once it is read, then follows the finger', async () => {
    const { drag, volume, store, onShown, pushed } = setup();
    drag.start(300, 375);
    drag.update(-100, 200); // before the answer: nothing to move yet
    expect(volume.sets).toEqual([]);
    expect(drag.kind).toBeUndefined();
    await volume.answer();
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(store.get(storedInitialVolumeKey)).toBe(0.3);
    // 50 of 200 up adds 0.25 to 0.3, giving 0.55. The next step, 400 of 200 down, counts as one
    // full range and ends at 0.
    drag.update(-50, 200); // a quarter of the height up
    drag.update(400, 200); // far down: stops at 0
    expect(volume.sets).toEqual([0.55, 0]);
    // The starting level goes to the indicator but is not written back to the port, hence one
    // entry more than in sets.
    expect(pushed).toEqual([0.3, 0.55, 0]);
    drag.end();
    expect(drag.kind).toBeUndefined();
    // After end the mode is still set, but no level is shown any more, so update returns before
    // touching the port.
    drag.update(-50, 200);
    expect(volume.sets).toHaveLength(2);
  });

  it('keeps the first level the view ever read', async () => {
    const { drag, brightness, store } = setup();
    drag.start(10, 375);
    await brightness.answer(0, 0.8);
    drag.end();
    drag.start(10, 375);
    // The second read gives 0.2, yet the stored 0.8 stays because the key is already present.
    await brightness.answer(1, 0.2);
    expect(store.get(storedInitialBrightnessKey)).toBe(0.8);
    expect(store.contains(storedInitialVolumeKey)).toBe(false);
  });

  it.each([
    ['the drag ended', (d: LevelDrag) => d.end()],
    ['the panel went', (d: LevelDrag) => d.close()],
  ])('drops a late answer once %s', async (_, after) => {
    const { drag, volume, store, onShown, pushed } = setup();
    drag.start(300, 375);
    // Both ways cancel the read, so its answer stores no initial level, shows nothing and pushes
    // nothing.
    after(drag);
    await volume.answer();
    expect(onShown).not.toHaveBeenCalled();
    expect(drag.kind).toBeUndefined();
    expect(store.contains(storedInitialVolumeKey)).toBe(false);
    expect(pushed).toEqual([]);
  });

  it('lets only the latest drag land when an earlier read answers late', async () => {
    const { drag, volume, brightness, onShown } = setup();
    drag.start(300, 375);
    drag.end();
    drag.start(10, 375);
    await brightness.answer();
    // If this stale answer landed, kind would turn to volume, because the getter looks at the
    // volume first.
    await volume.answer(); // the first drag's read, after the second's
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(drag.kind).toBe('brightness');
  });

  it('logs a failed read and shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onShown = vi.fn();
    const broken: LevelPort = {
      get: () => Promise.reject(new Error('no plugin')),
      set: () => Promise.resolve(),
    };
    const drag = new LevelDrag(
      { volume: broken, brightness: broken },
      new PlayerViewStore(),
      onShown,
    );
    drag.open();
    drag.start(300, 375);
    // The rejection needs one turn to pass through the then step and another to reach the catch
    // that logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('panel: volume failed', expect.any(Error));
    expect(onShown).not.toHaveBeenCalled();
    expect(drag.kind).toBeUndefined();
    error.mockRestore();
  });
});
