import { useCallback, useEffect, useState } from 'react';
import { readMapList, type JsonMap } from '../../common/json';
import { landLatest } from '../../core/latest_load';

export interface ServiceList {
  /** The answer's `data` list; empty before it arrives, and when `data` is no list. */
  items: JsonMap[];
  /** The request failed: the page shows the network-error view, whose tap runs `retry`. */
  failed: boolean;
  retry(): void;
}

/** A list the page requests once when it opens, and again on `retry`. */
export function useServiceList(fetchList: () => Promise<unknown>): ServiceList {
  const [state, setState] = useState({ items: [] as JsonMap[], failed: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(
    () =>
      landLatest(
        () => fetchList(),
        (answer) => setState({ items: readMapList(answer, 'data'), failed: false }),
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
