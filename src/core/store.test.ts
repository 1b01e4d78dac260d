/*
 * Pins down when the observable value tells its listeners, and how a model built on it stops at
 * disposal. Changes go in through `set`, `patch` or a model's `update`, and `vi.fn` listeners
 * count the notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store, StoreModel } from './store';

describe('Store', () => {
  it('tells its listeners of a new value, not of the same one again', () => {
    const store = new Store({ a: 1, b: 'x' });
    const heard = vi.fn(() => store.getSnapshot());
    store.subscribe(heard);
    const before = store.getSnapshot();
    store.set(before);
    expect(heard).not.toHaveBeenCalled();
    store.patch({ a: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).toEqual({ a: 2, b: 'x' });
    // a new snapshot object, so useSyncExternalStore re-renders
    expect(store.getSnapshot()).not.toBe(before);
  });

  // The names tell the roles, not the order: `second` subscribes first and so is told first.
  // During `set(1)` the other listener removes both, so `set(2)` reaches nobody and each name
  // appears once.
  it('lets a listener unsubscribe another while they are told, and forgets them all', () => {
    const store = new Store(0);
    const order: string[] = [];
    const stopSecond = store.subscribe(() => {
      order.push('second');
    });
    const stopFirst = store.subscribe(() => {
      order.push('first');
      stopSecond();
      stopFirst();
    });
    store.set(1);
    store.set(2);
    expect(order).toEqual(['second', 'first']);
    const late = vi.fn();
    store.subscribe(late);
    store.unsubscribeAll();
    store.set(3);
    expect(late).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toBe(3);
  });

  it('hands out bound subscribe and getSnapshot', () => {
    const store = new Store('a');
    // Taken off the store without a receiver, as `useSyncExternalStore` would call them; ordinary
    // methods would lose `this` here.
    const { subscribe, getSnapshot } = store;
    const heard = vi.fn();
    const stop = subscribe(heard);
    store.set('b');
    stop();
    store.set('c');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(getSnapshot()).toBe('c');
  });
});

/**
 * Opens the protected side of `StoreModel` to the test: `bump` reads the snapshot and updates one
 * field, leaving `label` to be merged in.
 */
class Counter extends StoreModel<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  bump(): void {
    this.update({ count: this.snapshot.count + 1 });
  }
  dispose(): void {
    this.endStore();
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
}

describe('StoreModel', () => {
  it('patches its snapshot until disposed, then changes nothing and tells nobody', () => {
    const model = new Counter();
    const { subscribe, getSnapshot } = model;
    const heard = vi.fn();
    subscribe(heard);
    model.bump();
    expect(getSnapshot()).toEqual({ count: 1, label: 'a' });
    expect(heard).toHaveBeenCalledTimes(1);
    model.dispose();
    // The update is ignored once the model has ended, so the count stays 1 instead of reaching 2.
    model.bump();
    expect(model.isDisposed).toBe(true);
    expect(getSnapshot()).toEqual({ count: 1, label: 'a' });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
