// One intent, one request: while a control's action is still running, further taps on it
// are dropped, however slow the answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '../common/log';

export type Action<A extends unknown[]> = (...args: A) => Promise<unknown> | void;

export interface SingleFlight<A extends unknown[]> {
  /** Starts the action unless a run is under way; a failure is logged, never thrown. */
  run: (...args: A) => void;
  /** A run is under way (only an action that returns a promise keeps it busy). */
  busy: boolean;
}

export function useSingleFlight<A extends unknown[]>(action: Action<A>): SingleFlight<A> {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  // The ref decides, not the state: a second tap may come before the next render.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((...args: A) => {
    if (running.current) return;
    let result: Promise<unknown> | void;
    try {
      result = latest.current(...args);
    } catch (error) {
      logError('action failed', error);
      return;
    }
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    result
      .catch((error: unknown) => logError('action failed', error))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { run, busy };
}
