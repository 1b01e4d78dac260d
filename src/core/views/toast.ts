// The one toast overlay's state: at most one text toast (a new one replaces it) and the open
// loading indicators, each closed by whoever opened it.

import { OneShotTimer } from '../clock';
import { Store } from '../store';

export const toastDuration = 2000;

export interface ToastState {
  /** The text toast showing, with an id so a repeat of the same text shows afresh. */
  toast: { id: number; message: string } | undefined;
  /** Open loading indicators; the overlay shows one while any is open. */
  loadingCount: number;
}

const store = new Store<ToastState>({ toast: undefined, loadingCount: 0 });
let nextId = 1;
const openLoading = new Set<number>();
const hideTimer = new OneShotTimer();

export const getToastState = store.getSnapshot;

export const subscribeToasts = store.subscribe;

/** Shows a short message for 2 s over whatever page is showing; returns at once. */
export function showToast(message: string): void {
  const id = nextId++;
  hideTimer.start(() => {
    if (getToastState().toast?.id === id) store.patch({ toast: undefined });
  }, toastDuration);
  store.patch({ toast: { id, message } });
}

/**
 * Opens a loading indicator; the returned function closes this one (again: nothing), so a
 * request that ends early never hides the indicator of another still under way.
 */
export function showLoadingToast(): () => void {
  const id = nextId++;
  openLoading.add(id);
  store.patch({ loadingCount: openLoading.size });
  return () => {
    if (openLoading.delete(id)) store.patch({ loadingCount: openLoading.size });
  };
}

export function resetToastsForTests(): void {
  hideTimer.cancel();
  openLoading.clear();
  store.set({ toast: undefined, loadingCount: 0 });
}
