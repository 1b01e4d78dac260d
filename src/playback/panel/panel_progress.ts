// The progress row's numbers. They change several times a second, so they have a store of their
// own that only the progress row follows; while the controls are hidden they are kept, not shown.

import { Store } from '../../core/store';

/** Milliseconds; duration 0 while unknown, drag value −1 while the slider is not dragged. */
export interface PanelProgress {
  readonly duration: number;
  readonly position: number;
  readonly buffered: number;
  readonly dragValue: number;
}

const sameProgress = (a: PanelProgress, b: PanelProgress): boolean =>
  a.duration === b.duration &&
  a.position === b.position &&
  a.buffered === b.buffered &&
  a.dragValue === b.dragValue;

export class ProgressNumbers {
  private held: PanelProgress = { duration: 0, position: 0, buffered: 0, dragValue: -1 };
  private readonly store = new Store(this.held);
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** The numbers as last told, shown or not. */
  get now(): PanelProgress {
    return this.held;
  }

  /** Takes the change; shows it unless `show` is false. */
  set(change: Partial<PanelProgress>, show = true): void {
    this.held = { ...this.held, ...change };
    if (show) this.show();
  }

  /** Shows the numbers held, when any differs from those shown. */
  show(): void {
    if (!sameProgress(this.held, this.store.getSnapshot())) this.store.set(this.held);
  }
}
