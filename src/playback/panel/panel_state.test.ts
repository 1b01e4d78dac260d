/*
 * Checks the panel's state functions as pure calls: a state and an event go in, and the returned
 * state is compared. One table lists events that change something, a second lists events that must
 * hand back the very same object. The remaining tables cover the step from one episode to the next
 * and the choice of a speed label. The fixtures are shared between rows, which works because the
 * reducer builds new objects and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from '../player/player_state';
import {
  advancesOnCompletion,
  chosenSpeed,
  initialPanelState,
  panelReducer,
  type PanelEvent,
  type PanelState,
  type PlayerReport,
} from './panel_state';

const playing: PlayerReport = { state: 'started', fullScreen: false, speed: 1, buffering: false };

/**
 * Starts from episode 0 instead of the initial −1, outside full screen and with the controls
 * hidden; a row passes only the fields it needs to differ.
 */
function panel(change: Partial<PanelState> = {}): PanelState {
  return { ...initialPanelState(playing), episodeIndex: 0, ...change };
}

const fullScreen = panel({ fullScreen: true });
/**
 * Lock and sheet are both set so that one report leaving full screen can show that both are
 * dropped, while hidden stays false.
 */
const lockedWithSheet = panel({ fullScreen: true, locked: true, sheet: 'speed', hidden: false });

describe('initialPanelState', () => {
  it('follows the player and starts hidden, unlocked, without sheet or episode', () => {
    expect(initialPanelState({ ...playing, speed: 1.5, fullScreen: true })).toEqual({
      state: 'started',
      fullScreen: true,
      speed: 1.5,
      buffering: false,
      hidden: true,
      locked: false,
      sheet: undefined,
      episodeIndex: -1,
    });
  });
});

describe('panelReducer', () => {
  // The last column holds just the fields that should differ. They are laid over the state before
  // the event, so a row also fails when a field it does not mention has changed.
  it.each<[string, PanelState, PanelEvent, Partial<PanelState>]>([
    ['a tap shows hidden controls', panel(), { type: 'tap' }, { hidden: false }],
    ['a tap hides shown controls', panel({ hidden: false }), { type: 'tap' }, { hidden: true }],
    ['the hide timer hides', panel({ hidden: false }), { type: 'hide' }, { hidden: true }],
    ['the lock toggles in full screen', fullScreen, { type: 'toggleLock' }, { locked: true }],
    ['and unlocks', lockedWithSheet, { type: 'toggleLock' }, { locked: false, sheet: 'speed' }],
    [
      'a sheet opens in full screen',
      fullScreen,
      { type: 'openSheet', sheet: 'episodes' },
      { sheet: 'episodes' },
    ],
    [
      'a sheet closes',
      lockedWithSheet,
      { type: 'openSheet', sheet: undefined },
      { sheet: undefined },
    ],
    ['the page sets the episode', panel(), { type: 'episode', index: 2 }, { episodeIndex: 2 }],
    [
      'an episode chosen in the list closes the sheet',
      panel({ fullScreen: true, sheet: 'episodes' }),
      { type: 'chooseEpisode', index: 1 },
      { episodeIndex: 1, sheet: undefined },
    ],
    [
      'a player report takes state, full screen, speed and buffering',
      panel(),
      { type: 'player', report: { state: 'paused', fullScreen: true, speed: 2, buffering: true } },
      { state: 'paused', fullScreen: true, speed: 2, buffering: true },
    ],
    [
      'leaving full screen drops the lock and the sheet',
      lockedWithSheet,
      { type: 'player', report: playing },
      { fullScreen: false, locked: false, sheet: undefined, hidden: false },
    ],
    [
      'a report in full screen keeps them',
      lockedWithSheet,
      { type: 'player', report: { ...playing, fullScreen: true, buffering: true } },
      { locked: true, sheet: 'speed', buffering: true },
    ],
  ])('%s', (_, before, event, change) => {
    const after = panelReducer(before, event);
    expect(after).toEqual({ ...before, ...change });
    // A real change needs a new object, since identity is how a change is told from none.
    expect(after).not.toBe(before);
  });

  // the same object back tells the panel that nothing needs redrawing
  it.each<[string, PanelState, PanelEvent]>([
    ['no lock outside full screen', panel(), { type: 'toggleLock' }],
    ['no sheet outside full screen', panel(), { type: 'openSheet', sheet: 'speed' }],
    ['the open sheet again', lockedWithSheet, { type: 'openSheet', sheet: 'speed' }],
    ['hiding hidden controls', panel(), { type: 'hide' }],
    ['the current episode', panel(), { type: 'episode', index: 0 }],
    ['choosing the current episode', lockedWithSheet, { type: 'chooseEpisode', index: 0 }],
    [
      'the same player report',
      lockedWithSheet,
      { type: 'player', report: { ...playing, fullScreen: true } },
    ],
  ])('changes nothing for %s', (_, before, event) => {
    // toBe compares identity, so an equal copy would fail here.
    expect(panelReducer(before, event)).toBe(before);
  });

  it('keeps only the followed fields of a player report', () => {
    // Held in a variable because TypeScript rejects extra fields in a literal written straight
    // into the event. The state is 'paused' to differ from the panel's 'started': an unchanged
    // report would return the old object early and the copying of fields would never run.
    const report = { ...playing, state: 'paused' as const, duration: 5, errorMessage: '' };
    expect(Object.keys(panelReducer(panel(), { type: 'player', report })).sort()).toEqual(
      Object.keys(panel()).sort(),
    );
  });
});

describe('advancesOnCompletion', () => {
  // With three episodes, index 2 is the last and has no successor. The pair of states matters as
  // much as the new one: 'completed' after 'completed' must not advance again, or repeated reports
  // would skip through the list.
  it.each<[PlayerState, PlayerState, boolean, number, boolean]>([
    // before, after, full screen, episode index (of 3) → advances
    ['started', 'completed', true, 0, true],
    ['paused', 'completed', true, 1, true],
    ['started', 'completed', false, 0, false], // not outside full screen
    ['started', 'completed', true, 2, false], // the last episode stops there
    ['started', 'completed', true, -1, false], // no episode list
    ['completed', 'completed', true, 0, false], // only the end itself, not every report after it
    ['started', 'paused', true, 0, false],
  ])('%s → %s in full screen %s at episode %d: %s', (from, to, full, index, expected) => {
    const before = panel({ state: from, fullScreen: full, episodeIndex: index });
    // Only the player state differs between the two, so full screen and the episode index are the
    // same before and after.
    const after = { ...before, state: to };
    expect(advancesOnCompletion(before, after, 3)).toBe(expected);
  });
});

describe('chosenSpeed', () => {
  // The label is compared with the one for the current rate: at 1.25 the choice '1.25X' gives
  // undefined, meaning nothing to set. At 0.75 the choice '正常' is a different label and gives rate
  // 1.
  it.each<[number, string, number | undefined]>([
    [1, '0.5X', 0.5],
    [0.75, '正常', 1],
    [1, '2.0X', 2],
    [1, '正常', undefined],
    [1.25, '1.25X', undefined],
    [2, '2.0X', undefined],
  ])('at rate %d, choosing %s sets %s', (speed, label, expected) => {
    expect(chosenSpeed(panel({ speed }), label)).toBe(expected);
  });
});
