// What the panel shows apart from progress and drags, as one reducer: the player's state as
// last reported, whether the controls are hidden, the lock, the open sheet and the episode.
// The speed is the player's own; the panel only mirrors it for the label.

import type { PlayerState } from '../player/player_state';
import { hasNextEpisode, parseSpeedLabel, speedLabelFor } from './panel_logic';

export type PanelSheet = 'speed' | 'episodes';

export interface PanelState {
  readonly state: PlayerState;
  readonly fullScreen: boolean;
  /** The player's chosen rate. */
  readonly speed: number;
  /** Playing, but waiting for data. */
  readonly buffering: boolean;
  readonly hidden: boolean;
  readonly locked: boolean;
  readonly sheet: PanelSheet | undefined;
  /** −1 without an episode list. */
  readonly episodeIndex: number;
}

/** The part of the player's report that the panel follows. */
export interface PlayerReport {
  readonly state: PlayerState;
  readonly fullScreen: boolean;
  readonly speed: number;
  readonly buffering: boolean;
}

export type PanelEvent =
  | { readonly type: 'player'; readonly report: PlayerReport }
  | { readonly type: 'tap' }
  | { readonly type: 'hide' }
  | { readonly type: 'toggleLock' }
  | { readonly type: 'openSheet'; readonly sheet: PanelSheet | undefined }
  /** The page's current episode, or the one next episode moved to. */
  | { readonly type: 'episode'; readonly index: number }
  /** From the in-player episode list: the sheet closes with it. */
  | { readonly type: 'chooseEpisode'; readonly index: number };

const pick = ({ state, fullScreen, speed, buffering }: PlayerReport): PlayerReport => ({
  state,
  fullScreen,
  speed,
  buffering,
});

export function initialPanelState(report: PlayerReport): PanelState {
  return {
    ...pick(report),
    hidden: true,
    locked: false,
    sheet: undefined,
    episodeIndex: -1,
  };
}

/** The next state; the same object when the event changes nothing. */
export function panelReducer(s: PanelState, event: PanelEvent): PanelState {
  switch (event.type) {
    case 'player': {
      const r = event.report;
      if (
        r.state === s.state &&
        r.fullScreen === s.fullScreen &&
        r.speed === s.speed &&
        r.buffering === s.buffering
      ) {
        return s;
      }
      const next = { ...s, ...pick(r) };
      // lock and sheets belong to the full-screen layout
      return s.fullScreen && !r.fullScreen ? { ...next, locked: false, sheet: undefined } : next;
    }
    case 'tap':
      return { ...s, hidden: !s.hidden };
    case 'hide':
      return s.hidden ? s : { ...s, hidden: true };
    case 'toggleLock':
      return s.fullScreen ? { ...s, locked: !s.locked } : s;
    case 'openSheet': {
      const sheet = s.fullScreen ? event.sheet : undefined;
      return sheet === s.sheet ? s : { ...s, sheet };
    }
    case 'episode':
      return event.index === s.episodeIndex ? s : { ...s, episodeIndex: event.index };
    case 'chooseEpisode':
      return event.index === s.episodeIndex
        ? s
        : { ...s, episodeIndex: event.index, sheet: undefined };
  }
}

/**
 * Whether a player report ends an episode that should give way to the next one: only in full
 * screen, and not after the last one (replaying it on every end would loop for ever).
 */
export function advancesOnCompletion(
  before: PanelState,
  after: PanelState,
  episodeCount: number,
): boolean {
  return (
    after.state === 'completed' &&
    before.state !== 'completed' &&
    after.fullScreen &&
    hasNextEpisode(after.episodeIndex, episodeCount)
  );
}

/** The rate a choice from the speed list sets; undefined for the label already chosen. */
export function chosenSpeed(s: PanelState, label: string): number | undefined {
  return label === speedLabelFor(s.speed) ? undefined : parseSpeedLabel(label);
}
