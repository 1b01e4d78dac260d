// Every test of the calling file runs on Vitest's fake timers, and the real ones come back after it.
import { afterEach, beforeEach, vi } from 'vitest';

export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
