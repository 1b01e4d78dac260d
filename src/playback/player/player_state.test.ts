/*
 * Checks the life-cycle table one transition at a time, then the two predicates that group states.
 * An expected undefined means that the event is refused in that state.
 */
import { describe, expect, it } from 'vitest';
import {
  isPlayableState,
  isPrepared,
  nextState,
  playerStates,
  type PlayerEvent,
  type PlayerState,
} from './player_state';

describe('nextState', () => {
  // Refusals matter as much as moves here: start is refused while preparing, and a second fail is
  // refused once in error.
  it.each<[PlayerState, PlayerEvent, PlayerState | undefined]>([
    ['idle', 'setDataSource', 'initialised'],
    ['idle', 'start', undefined],
    ['idle', 'prepare', undefined],
    ['idle', 'fail', 'error'],
    ['initialised', 'prepare', 'preparing'],
    ['initialised', 'setDataSource', undefined],
    ['preparing', 'prepared', 'prepared'],
    ['preparing', 'fail', 'error'],
    ['preparing', 'start', undefined],
    ['prepared', 'start', 'started'],
    ['prepared', 'complete', undefined],
    ['started', 'pause', 'paused'],
    ['started', 'complete', 'completed'],
    ['started', 'fail', 'error'],
    ['started', 'stop', 'stopped'],
    ['paused', 'start', 'started'],
    ['paused', 'complete', 'completed'],
    ['completed', 'start', 'started'],
    ['completed', 'pause', 'paused'],
    ['stopped', 'start', undefined],
    ['error', 'start', undefined],
    ['error', 'fail', undefined],
    ['error', 'reset', 'idle'],
    ['end', 'reset', undefined],
    ['end', 'release', undefined],
    ['end', 'setDataSource', undefined],
  ])('%s --%s--> %s', (state, event, expected) => {
    expect(nextState(state, event)).toBe(expected);
  });

  // The end state is left out because its row is empty: after release even reset and release are
  // refused.
  it('accepts reset and release in every state but end', () => {
    for (const state of playerStates.filter((s) => s !== 'end')) {
      expect(nextState(state, 'reset')).toBe('idle');
      expect(nextState(state, 'release')).toBe('end');
    }
  });
});

describe('state order', () => {
  it('counts prepared and everything after it as prepared', () => {
    // isPrepared compares positions in playerStates, so reordering that array can change this
    // list; error and end are in it only because they come after preparing.
    expect(playerStates.filter(isPrepared)).toEqual([
      'prepared',
      'started',
      'paused',
      'completed',
      'stopped',
      'error',
      'end',
    ]);
    // This predicate names its states one by one, so only their order in the result comes from the
    // array.
    expect(playerStates.filter(isPlayableState)).toEqual([
      'prepared',
      'started',
      'paused',
      'completed',
    ]);
  });
});
