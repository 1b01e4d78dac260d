// A broadcast of values that keeps the last one, so a view that subscribes late starts from it.

import { Store } from '../../core/store';

export class ValueStream<T> {
  private readonly store: Store<T>;
  private closed = false;
  readonly subscribe: Store<T>['subscribe'];
  readonly getValue: () => T;

  constructor(last: T) {
    this.store = new Store(last);
    this.subscribe = this.store.subscribe;
    this.getValue = this.store.getSnapshot;
  }

  get value(): T {
    return this.store.getSnapshot();
  }

  push(value: T): void {
    if (!this.closed) this.store.set(value);
  }

  close(): void {
    this.closed = true;
    this.store.unsubscribeAll();
  }

  reopen(): void {
    this.closed = false;
  }
}
