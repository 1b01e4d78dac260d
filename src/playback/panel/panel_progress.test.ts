/*
 * Checks that ProgressNumbers keeps the numbers it was told apart from those it shows, and that
 * subscribers hear only of shown changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProgressNumbers } from './panel_progress';

describe('ProgressNumbers', () => {
  it('holds numbers set unshown until a show, and tells the row only when one differs', () => {
    const progress = new ProgressNumbers();
    const redraws = vi.fn();
    progress.subscribe(redraws);

    progress.set({ position: 1_000 }, false);
    expect([
      progress.now.position,
      progress.getSnapshot().position,
      redraws.mock.calls.length,
    ]).toEqual([1_000, 0, 0]);

    progress.show();
    // The position repeats what is shown, and the buffered and drag values equal their initial
    // ones, so neither set nor the extra show redraws.
    progress.set({ position: 1_000 });
    progress.set({ buffered: 0, dragValue: -1 });
    progress.show();
    expect([progress.getSnapshot().position, redraws.mock.calls.length]).toEqual([1_000, 1]);

    progress.set({ dragValue: 5_000 });
    expect([progress.getSnapshot(), redraws.mock.calls.length]).toEqual([
      { duration: 0, position: 1_000, buffered: 0, dragValue: 5_000 },
      2,
    ]);
  });
});
