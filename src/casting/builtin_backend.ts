/*
 * Turns the DLNA manager's device events into the list of names and ids a caller can show, and
 * passes play and stop on to its SOAP side. The device callback is set first, as that also hooks
 * up the cache listener; then come a search, `setDevice` with an id from the list, and the video.
 * Two lists change together: the entries handed out and the device objects an id is looked up in.
 */
import { logError, logLine } from '../common/log';
import type { CastBackend, DeviceListCallback, DeviceListEntry } from './cast_backend';
import { OneShotTimer, type Clock } from '../core/clock';
import type { DLNADevice } from './dlna/dlna_device';
import type { DLNAManager } from './dlna/dlna_manager';
import { DIDLObject, type DLNAActionResult } from './dlna/soap';

export const SEARCH_WINDOW_MS = 5000;
export const VIDEO_PROTOCOL = 'http-get:*:video/*';

function logAction(result: DLNAActionResult): void {
  logLine(result.success ? result.result : result.toString());
}

/** iOS (and any host with UDP sockets): discovery and control done by the app itself. */
export class BuiltinBackend implements CastBackend {
  private readonly entries: DeviceListEntry[] = [];
  private readonly records: DLNADevice[] = [];
  private callback: DeviceListCallback | undefined;
  private readonly searchTimer: OneShotTimer;

  constructor(
    private readonly manager: DLNAManager,
    clock: Clock,
  ) {
    this.searchTimer = new OneShotTimer(clock);
  }

  async init(): Promise<void> {}

  setDeviceListCallback(callback: DeviceListCallback): void {
    this.callback = callback;
    this.manager.cache.setListener({
      found: (device) => {
        // A device found again adds no second entry, but the list is still reported.
        if (!this.records.some((r) => r.equals(device))) {
          this.entries.push({ name: device.deviceName, id: device.uuid });
          this.records.push(device);
        }
        this.report();
      },
      removed: (device) => {
        this.removeWhere(this.entries, (e) => e.id === device.uuid);
        this.removeWhere(this.records, (r) => r.uuid === device.uuid);
        this.report();
      },
      updated: () => this.report(),
      error: (message) => logError(message),
    });
  }

  private removeWhere<T>(list: T[], match: (item: T) => boolean): void {
    // Runs backwards, so a splice doesn't shift items not yet visited.
    for (let i = list.length - 1; i >= 0; i--) if (match(list[i] as T)) list.splice(i, 1);
  }

  private report(): void {
    // Hands out a copy, so a caller can't change the backend's own list.
    this.callback?.([...this.entries]);
  }

  /** Asks for one window, then hears the late answers out; a failed start just finds nothing. */
  async search(): Promise<void> {
    try {
      await this.manager.stopSearch(true);
      await this.manager.startSearch();
    } catch (error) {
      logError('DLNA search failed', String(error));
    }
    // Outside the `try`, so the window is also closed after a failed start.
    this.searchTimer.start(() => this.manager.endSearch(), SEARCH_WINDOW_MS);
  }

  async setDevice(id: string): Promise<void> {
    const device = this.records.find((r) => r.uuid === id);
    if (!device) throw new Error(`no DLNA device with id ${id}`);
    logLine(device.toString());
    this.manager.soap.setDevice(device);
  }

  /** Fails unless the renderer took the video and plays it. */
  async setVideoUrl(url: string, title: string): Promise<void> {
    const result = await this.manager.soap.play(new DIDLObject(title, url, VIDEO_PROTOCOL));
    logAction(result);
    // A refusal comes back as a result and not as an exception, so it is turned into one here.
    if (!result.success) throw new Error(`casting failed: ${result.errorMessage}`);
  }

  async startAndPlay(): Promise<void> {
    logLine('you should use actSetVideoUrl');
  }

  async stop(): Promise<void> {
    logAction(await this.manager.soap.stop());
  }

  async dispose(): Promise<void> {
    // Keeps a pending window from calling `endSearch` on a disposed manager.
    this.searchTimer.cancel();
    this.callback = undefined;
    await this.manager.dispose();
  }
}
