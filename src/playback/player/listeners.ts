import { logError } from '../../common/log';

export type Unsubscribe = () => void;

/** A set of callbacks; one throwing does not keep the others from hearing the value. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(cb: (value: T) => void): Unsubscribe {
    // a wrapper per subscription, so the same function subscribed twice unsubscribes separately
    const entry = (value: T) => cb(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(value: T): void {
    for (const cb of [...this.set]) {
      try {
        cb(value);
      } catch (e) {
        logError('player: listener failed', e);
      }
    }
  }

  clear(): void {
    this.set.clear();
  }

  get size(): number {
    return this.set.size;
  }
}
