// The casting page's state and rules apart from its view: the device list as the controller
// reports it, the search that starts again 5 s after every report, and the choice of a row.

import { logError } from '../common/log';
import { StoreModel } from '../core/store';
import type { DeviceListCallback, DeviceListEntry } from './cast_backend';
import { OneShotTimer, type Clock } from '../core/clock';

/** After every report the page searches again this much later, for as long as it is open. */
export const researchDelayMs = 5000;

/** What the page needs of the casting controller. */
export interface CastingPageController {
  setDeviceListCallback(callback: DeviceListCallback): void;
  search(): Promise<void>;
  setDevice(id: string): Promise<void>;
}

export interface CastingPageSnapshot {
  readonly devices: readonly DeviceListEntry[];
  /** The chosen renderer's id; "" when none. */
  readonly selectedId: string;
  readonly searching: boolean;
}

export interface CastingPageDeps {
  controller: CastingPageController;
  /** The id of the renderer already chosen, "" when none. */
  selectedId: string;
  /** The play page sends the video to the chosen renderer. */
  onChosen(id: string, name: string): Promise<void> | void;
  showToast(message: string): void;
  clock?: Clock;
}

export class CastingPageModel extends StoreModel<CastingPageSnapshot> {
  private readonly researchTimer: OneShotTimer;
  private choosing = false;

  constructor(private readonly deps: CastingPageDeps) {
    super({ devices: [], selectedId: deps.selectedId, searching: true });
    this.researchTimer = new OneShotTimer(deps.clock);
  }

  open(): void {
    this.deps.controller.setDeviceListCallback((list) => this.onDeviceList(list));
    this.search();
  }

  /**
   * A row tapped: the renderer becomes the chosen one and the play page casts to it. While one
   * choice is on its way further taps wait, so one tap sends the video once.
   */
  async chooseDevice(entry: DeviceListEntry): Promise<void> {
    const previous = this.snapshot.selectedId;
    if (entry.id === previous || this.choosing || this.disposed) return;
    this.choosing = true;
    this.deps.showToast('开始投屏');
    this.update({ selectedId: entry.id });
    try {
      await this.deps.controller.setDevice(entry.id);
      await this.deps.onChosen(entry.id, entry.name);
    } catch (e) {
      logError('casting to the chosen device failed', e);
      this.deps.showToast('投屏失败');
      this.update({ selectedId: previous });
    } finally {
      this.choosing = false;
    }
  }

  dispose(): void {
    this.endStore();
    this.researchTimer.cancel();
  }

  private onDeviceList(list: readonly DeviceListEntry[] | null | undefined): void {
    if (this.disposed) return;
    // An empty report keeps what was shown; the search goes on either way.
    if (list && list.length > 0) this.update({ devices: [...list], searching: false });
    this.researchTimer.start(() => this.search(), researchDelayMs);
  }

  private search(): void {
    if (this.disposed) return;
    this.update({ searching: true });
    this.deps.controller.search().catch((e: unknown) => logError('device search failed', e));
  }
}
