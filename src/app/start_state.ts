// The start page's state: its requests and its two seconds. Start-up makes it as soon as the
// preferences are open, before the page's view and the framework that draws it have arrived,
// so the splash counts and asks while that code loads; the page takes it over when it mounts.
import { logError } from '../common/log';
import type { Timers } from '../core/clock';
import { CountdownTimer } from '../core/countdown';
import { startDestination, wholeSeconds, type StartDestination } from './start_page_logic';

export interface StartStateDeps {
  /** '' when the service has no start content. */
  fetchStartContent: () => Promise<string>;
  fetchAppConfig: () => Promise<void>;
  refreshUserInfo: () => Promise<void>;
  /** The main page's first requests: they go out with the splash's own. */
  prefetchMainPage: () => void;
  timers?: Timers;
}

export interface StartState {
  /** Where the page goes; held from the start so the answer is in by the end of the splash. */
  destination: Promise<StartDestination>;
  /** Settles when the countdown's whole seconds reach 0. */
  countedDown: Promise<void>;
}

export const splashCountdownMs = 2000;

/** Counts `splashCountdownMs` in steps of a second; settles when the whole seconds reach 0. */
export function splashCountdown(timers?: Timers): Promise<void> {
  return new Promise((resolve) => {
    const timer = new CountdownTimer(
      {
        interval: 1000,
        total: splashCountdownMs,
        onTick: (ms) => {
          if (wholeSeconds(ms) === 0) resolve();
        },
      },
      timers,
    );
    timer.startCountdown();
  });
}

export function createStartState(deps: StartStateDeps): StartState {
  const destination = deps
    .fetchStartContent()
    .then(startDestination, (): StartDestination => ({ kind: 'main' }));
  deps.fetchAppConfig().catch((e: unknown) => logError('app config failed', e));
  deps.refreshUserInfo().catch((e: unknown) => logError('user info failed', e));
  deps.prefetchMainPage();
  return { destination, countedDown: splashCountdown(deps.timers) };
}

let early: StartState | undefined;

/** Made by start-up before the app's views exist; the start page takes it once. */
export function beginStartEarly(deps: StartStateDeps): void {
  early ??= createStartState(deps);
}

export function takeEarlyStart(): StartState | undefined {
  const state = early;
  early = undefined;
  return state;
}
