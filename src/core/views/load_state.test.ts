/*
 * Checks the load flags at two levels. The table gives the pure reducer one state and one
 * operation per case and compares the whole result. The last test then mounts the hook, runs its
 * operations inside act and reads the flags back from the newest render.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  initialLoadState,
  loadStateReducer,
  useLoadStatePageMixin,
  type LoadStateFlags,
  type LoadStateOperation,
} from './load_state';

/**
 * The arguments stand in the order loading, loadFailed, locked, so flags(false, true, false) is a
 * failed load.
 */
const flags = (loading: boolean, loadFailed: boolean, locked: boolean): LoadStateFlags => ({
  loading,
  loadFailed,
  locked,
});

describe('load-state operations', () => {
  it.each<[string, LoadStateFlags, LoadStateOperation, LoadStateFlags]>([
    ['start from new', initialLoadState, 'startLoadingState', flags(true, false, false)],
    [
      'start after locked',
      flags(false, false, true),
      'startLoadingState',
      flags(true, false, false),
    ],
    [
      'start after failed',
      flags(false, true, false),
      'startLoadingState',
      flags(true, false, false),
    ],
    ['start clears both', flags(false, true, true), 'startLoadingState', flags(true, false, false)],
    ['end', flags(true, false, false), 'endLoadingState', flags(false, false, false)],
    ['end keeps locked', flags(true, false, true), 'endLoadingState', flags(false, false, true)],
    ['failed', flags(true, false, false), 'showLoadFailedState', flags(false, true, false)],
    ['locked', flags(true, false, false), 'showLockedState', flags(false, false, true)],
  ])('%s', (_, before, op, after) => {
    // The whole object is compared, so a flag that an operation must leave alone counts too: "end
    // keeps locked" goes from loading and locked to locked alone.
    expect(loadStateReducer(before, op)).toEqual(after);
  });

  it('starts all false; each operation re-renders the page once', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useLoadStatePageMixin();
    });
    expect(result.current).toMatchObject(initialLoadState);
    // Taken before any operation, so the last check compares it with the function of a later
    // render.
    const { startLoadingState } = result.current;
    // Counting from here leaves out the renders of the mount itself.
    const before = renders;
    act(() => result.current.showLockedState());
    expect(renders - before).toBe(1);
    expect(result.current).toMatchObject(flags(false, false, true));
    act(() => result.current.startLoadingState());
    expect(result.current).toMatchObject(flags(true, false, false));
    expect(result.current.startLoadingState).toBe(startLoadingState);
  });
});
