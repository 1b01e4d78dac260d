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

/**
 * A model whose views follow one store: they take its subscribe and getSnapshot, the model
 * changes it with `update`. Once the model is disposed its listeners are forgotten and updates
 * change nothing.
 */
export abstract class StoreModel<T> {
  private readonly store: Store<T>;
  private ended = false;
  readonly subscribe: Store<T>['subscribe'];
  readonly getSnapshot: Store<T>['getSnapshot'];

  protected constructor(initial: T) {
    this.store = new Store(initial);
    this.subscribe = this.store.subscribe;
    this.getSnapshot = this.store.getSnapshot;
  }

  protected get snapshot(): T {
    return this.store.getSnapshot();
  }

  protected get disposed(): boolean {
    return this.ended;
  }

  protected update(change: Partial<T>): void {
    if (!this.ended) this.store.patch(change);
  }

  /** The model is disposed. */
  protected endStore(): void {
    this.ended = true;
    this.store.unsubscribeAll();
  }
}
