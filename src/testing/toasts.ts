// The text toasts a page shows, read off the real toast overlay's state: one toast replaces the
// last, so a test that asks for the order of several keeps them here as they appear.
import { getToastState, resetToastsForTests, subscribeToasts } from '../core/views/toast';

export interface ShownToasts {
  /** Every text toast shown since `recordToasts`, oldest first. */
  readonly messages: string[];
  /** Stops recording and takes the toasts (and their timers) away. */
  stop(): void;
}

export function recordToasts(): ShownToasts {
  const messages: string[] = [];
  let lastId = getToastState().toast?.id;
  const off = subscribeToasts(() => {
    const toast = getToastState().toast;
    if (toast && toast.id !== lastId) messages.push(toast.message);
    lastId = toast?.id;
  });
  return {
    messages,
    stop() {
      off();
      resetToastsForTests();
    },
  };
}
