import { useCallback, useEffect, useState } from 'react';
import { landLatest } from '../../core/latest_load';

export interface ServiceList<T> {
  /** The list; empty before it arrives, and when the answer carries none. */
  items: readonly T[];
  /** The request failed: the page shows the network-error view, whose tap runs `retry`. */
  failed: boolean;
  retry(): void;
}

/** A list the page requests once when it opens, and again on `retry`. */
export function useServiceList<T>(
  fetchList: (signal: AbortSignal) => Promise<readonly T[]>,
): ServiceList<T> {
  const [state, setState] = useState({ items: [] as readonly T[], failed: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(
    () =>
      landLatest(
        (signal) => fetchList(signal),
        (items) => setState({ items, failed: false }),
        () => setState((s) => ({ ...s, failed: true })),
      ),
    [fetchList, attempt],
  );
  const retry = useCallback(() => {
    setState((s) => ({ ...s, failed: false }));
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}
