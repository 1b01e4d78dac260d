// The player's life cycle as a table, so that every call and every engine event is checked
// against one place and a late event from a torn-down stream cannot move the state.

export const playerStates = [
  'idle',
  'initialised',
  'preparing',
  'prepared',
  'started',
  'paused',
  'completed',
  'stopped',
  'error',
  'end',
] as const;

export type PlayerState = (typeof playerStates)[number];

export type PlayerEvent =
  | 'setDataSource'
  | 'prepare'
  | 'prepared'
  | 'start'
  | 'pause'
  | 'complete'
  | 'stop'
  | 'fail'
  | 'reset'
  | 'release';

type Row = Partial<Record<PlayerEvent, PlayerState>>;

// reset and release are accepted everywhere except after release.
const always: Row = { reset: 'idle', release: 'end' };
const running: Row = { ...always, fail: 'error', stop: 'stopped' };

const table: Record<PlayerState, Row> = {
  // fail: the page could not find an address to set
  idle: { ...always, setDataSource: 'initialised', fail: 'error' },
  initialised: { ...always, prepare: 'preparing' },
  preparing: { ...always, prepared: 'prepared', fail: 'error', stop: 'stopped' },
  prepared: { ...running, start: 'started' },
  started: { ...running, pause: 'paused', complete: 'completed' },
  paused: { ...running, start: 'started', complete: 'completed' },
  // a seek back from the end leaves the player paused at the new position
  completed: { ...running, start: 'started', pause: 'paused' },
  stopped: { ...always },
  error: { ...always },
  end: {},
};

/** The state after `event`, or undefined when the event is not allowed in `state`. */
export function nextState(state: PlayerState, event: PlayerEvent): PlayerState | undefined {
  return table[state][event];
}

/** Prepared or any state after it in the life cycle, the error and end states included. */
export function isPrepared(state: PlayerState): boolean {
  return playerStates.indexOf(state) > playerStates.indexOf('preparing');
}

/** States in which start, pause and seek act on the stream. */
export function isPlayableState(state: PlayerState): boolean {
  return state === 'prepared' || state === 'started' || state === 'paused' || state === 'completed';
}
