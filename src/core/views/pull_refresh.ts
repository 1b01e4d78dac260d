// Pull-to-refresh as a small state machine over touch positions, in pixels.

export type PullState =
  | { phase: 'idle' }
  | { phase: 'pulling'; startY: number; distance: number }
  | { phase: 'refreshing' };

export type PullEvent =
  | { type: 'start'; y: number; atTop: boolean }
  | { type: 'move'; y: number; atTop: boolean }
  | { type: 'end' }
  | { type: 'done' };

export interface PullConfig {
  /** Where the indicator rests while refreshing; pulling past it starts the refresh. */
  displacement: number;
  /** The farthest the indicator follows the finger. */
  maxDistance: number;
}

export const idlePull: PullState = { phase: 'idle' };

/** The finger's travel, damped, so the pull feels heavier than the scroll. */
export function dampedDistance(travel: number, maxDistance: number): number {
  return Math.min(maxDistance, Math.max(0, travel) * 0.5);
}

export function reducePull(state: PullState, event: PullEvent, config: PullConfig): PullState {
  switch (event.type) {
    case 'start':
      if (state.phase === 'refreshing' || !event.atTop) return state;
      return { phase: 'pulling', startY: event.y, distance: 0 };
    case 'move':
      if (state.phase !== 'pulling') return state;
      // Scrolled away from the top in the meantime: the finger scrolls the content instead.
      if (!event.atTop && state.distance === 0) return idlePull;
      return { ...state, distance: dampedDistance(event.y - state.startY, config.maxDistance) };
    case 'end':
      if (state.phase !== 'pulling') return state;
      return state.distance >= config.displacement ? { phase: 'refreshing' } : idlePull;
    case 'done':
      return idlePull;
  }
}
