// A broadcast of values that keeps the last one, so a view that subscribes late starts from it.

import { Listeners, type Unsubscribe } from '../player/listeners';

export class ValueStream<T> {
  private readonly listeners = new Listeners<T>();
  private closed = false;

  constructor(private last: T) {}

  get value(): T {
    return this.last;
  }

  push(value: T): void {
    if (this.closed) return;
    this.last = value;
    this.listeners.emit(value);
  }

  readonly subscribe = (cb: () => void): Unsubscribe => this.listeners.add(cb);

  readonly getValue = (): T => this.last;

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  reopen(): void {
    this.closed = false;
  }
}
