import { useMemo, useReducer } from 'react';

// The play page's load flags. Each operation sets its flags in one update, so the page
// re-renders once: start → (end | failed | locked), and a retry starts again.

export interface LoadStateFlags {
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly locked: boolean;
}

export type LoadStateOperation =
  'startLoadingState' | 'endLoadingState' | 'showLoadFailedState' | 'showLockedState';

export const initialLoadState: LoadStateFlags = {
  loading: false,
  loadFailed: false,
  locked: false,
};

export function loadStateReducer(state: LoadStateFlags, op: LoadStateOperation): LoadStateFlags {
  switch (op) {
    case 'startLoadingState':
      return { loading: true, loadFailed: false, locked: false };
    case 'endLoadingState':
      return { ...state, loading: false };
    case 'showLoadFailedState':
      return { ...state, loading: false, loadFailed: true };
    case 'showLockedState':
      return { ...state, loading: false, locked: true };
  }
}

export interface LoadStatePageMixin extends LoadStateFlags {
  startLoadingState(): void;
  endLoadingState(): void;
  showLoadFailedState(): void;
  showLockedState(): void;
}

/** The flags with their operations; the operations keep their identity across renders. */
export function useLoadStatePageMixin(): LoadStatePageMixin {
  const [flags, dispatch] = useReducer(loadStateReducer, initialLoadState);
  const operations = useMemo(
    () => ({
      startLoadingState: () => dispatch('startLoadingState'),
      endLoadingState: () => dispatch('endLoadingState'),
      showLoadFailedState: () => dispatch('showLoadFailedState'),
      showLockedState: () => dispatch('showLockedState'),
    }),
    [],
  );
  return { ...flags, ...operations };
}
