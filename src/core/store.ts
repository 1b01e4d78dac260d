// The one observable value: views follow it with useSyncExternalStore, whose subscribe and
// getSnapshot it offers bound, so they can be handed over as they are.

export type Unsubscribe = () => void;

export class Store<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.value;

  /** Replaces the value and tells every listener; the same value again tells nobody. */
  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    // a copy: a listener may unsubscribe (or subscribe another) while it is told
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets a copy of the value with `change` merged in. */
  patch(change: Partial<T>): void {
    this.set({ ...this.value, ...change });
  }

  /** Forgets every listener (the owner is disposed). */
  unsubscribeAll(): void {
    this.listeners.clear();
  }
}
