import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares a secret with a guess in time that depends on neither. */
export function sameSecret(secret: string, guess: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(secret), digest(guess));
}

/**
 * Counts events per key (a client address, an e-mail address) in a sliding window and says when
 * a key has had its share. Keeps at most `maxKeys` keys, dropping the longest-known first.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** True when the key has had `limit` events within the window. */
  full(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  add(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.events.delete(key);
    this.events.set(key, recent.slice(-this.limit));
    for (const oldest of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break;
      this.events.delete(oldest);
    }
  }

  clear(): void {
    this.events.clear();
  }

  get size(): number {
    return this.events.size;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.events.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.events.delete(key);
    return recent;
  }
}
