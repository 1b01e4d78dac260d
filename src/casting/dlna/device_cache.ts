import { logError } from '../../common/log.ts';
import type { Clock, TimerHandle } from './clock.ts';
import type { DescriptionFetcher } from './dlna_description.ts';
import { DLNADevice } from './dlna_device.ts';
import { parseMaxAge, uuidOfUsn } from './ssdp_packet.ts';

export interface DeviceCacheListener {
  found(device: DLNADevice): void;
  removed(device: DLNADevice): void;
  updated(device: DLNADevice): void;
  error?(message: string): void;
}

export const RECHECK_INTERVAL_MS = 300_000;
export const RECHECK_RETRY_MS = 30_000;
/** A known renderer is described again at most this often while its location stays put. */
export const DESCRIPTION_REFRESH_MS = 150_000;
const MAX_FAILURES = 3;
const MAX_RECHECK_ATTEMPT = 2;

type FetchKind = 'new' | 'update';

export class DeviceCache {
  private startTime = 0;
  private readonly pending: string[] = [];
  private readonly failures = new Map<string, number>();
  private readonly devices = new Map<string, DLNADevice>();
  private stopped = true;
  private recheckTimer: TimerHandle | undefined;
  private readonly retryTimers = new Set<TimerHandle>();
  private listener: DeviceCacheListener | undefined;

  constructor(
    private readonly fetchDescription: DescriptionFetcher,
    private readonly clock: Clock,
  ) {}

  start(): void {
    this.stopped = false;
    this.startTime = this.clock.now();
    if (this.recheckTimer !== undefined) this.clock.clearInterval(this.recheckTimer);
    this.recheckTimer = this.clock.setInterval(() => this.recheck(), RECHECK_INTERVAL_MS);
  }

  stop(): void {
    if (this.recheckTimer !== undefined) this.clock.clearInterval(this.recheckTimer);
    this.recheckTimer = undefined;
    for (const t of this.retryTimers) this.clock.clearTimeout(t);
    this.retryTimers.clear();
    this.stopped = true;
  }

  /** Installs the listener and at once reports every device already held as found. */
  setListener(listener: DeviceCacheListener): void {
    this.listener = listener;
    for (const device of this.devices.values()) listener.found(device);
  }

  onAlive(usn: string, location: string, cacheControl: string): void {
    if (this.stopped) return;
    const uuid = uuidOfUsn(usn);
    if (uuid === undefined) return;
    const maxAge = parseMaxAge(cacheControl);
    const now = this.clock.now();
    const known = this.devices.get(uuid);

    if (!known) {
      const failures = this.failures.get(location) ?? 0;
      this.failures.set(location, failures);
      if (failures > MAX_FAILURES || this.pending.includes(uuid)) return;
      const device = new DLNADevice(usn, uuid, location);
      device.cacheControl = maxAge;
      device.aliveTime = now;
      device.expirationTime = now + maxAge * 1000;
      this.pending.push(uuid);
      this.describe(device, 'new', failures);
      return;
    }

    if (this.pending.includes(uuid)) return;
    if (known.location === location && now - known.lastDescriptionTime <= DESCRIPTION_REFRESH_MS)
      return;
    known.usn = usn;
    known.location = location;
    known.cacheControl = maxAge;
    known.aliveTime = now;
    known.expirationTime = now + maxAge * 1000;
    this.pending.push(uuid);
    this.describe(known, 'update', 0);
  }

  onByebye(usn: string): void {
    if (this.stopped) return;
    const uuid = uuidOfUsn(usn);
    if (uuid === undefined) return;
    const device = this.devices.get(uuid);
    if (!device) return;
    this.devices.delete(uuid);
    this.listener?.removed(device);
  }

  private unpend(uuid: string): void {
    const i = this.pending.indexOf(uuid);
    if (i >= 0) this.pending.splice(i, 1);
  }

  private describe(device: DLNADevice, kind: FetchKind, failures: number): void {
    const start = this.clock.now();
    this.fetchDescription(device.location)
      .then(
        (description) => {
          const now = this.clock.now();
          device.description = description;
          device.lastDescriptionTime = now;
          device.descriptionTaskSpendingTime = now - start;
          if ((description.services?.length ?? 0) > 0) {
            if (kind === 'new') {
              device.discoveryFromStartSpendingTime = now - this.startTime;
              device.fromCache = false;
            }
            this.devices.set(device.uuid, device);
            this.unpend(device.uuid);
            if (kind === 'new') this.listener?.found(device);
            else this.listener?.updated(device);
          } else {
            this.failures.set(device.location, failures + 1);
            this.unpend(device.uuid);
          }
        },
        // The uuid stays pending: a renderer whose description fails is not asked again.
        (error: unknown) =>
          this.listener?.error?.(`getDescription\n${device.toString()}\n${String(error)}`),
      )
      .catch((error: unknown) => logError('device cache listener failed', String(error)));
  }

  private recheck(): void {
    if (this.stopped) return;
    for (const device of [...this.devices.values()]) this.recheckDevice(device, 0);
  }

  private recheckDevice(device: DLNADevice, attempt: number): void {
    const failed = () => {
      if (attempt > MAX_RECHECK_ATTEMPT) {
        if (this.devices.get(device.uuid) === device) {
          this.devices.delete(device.uuid);
          this.listener?.removed(device);
        }
        return;
      }
      const timer = this.clock.setTimeout(() => {
        this.retryTimers.delete(timer);
        if (!this.stopped) this.recheckDevice(device, attempt + 1);
      }, RECHECK_RETRY_MS);
      this.retryTimers.add(timer);
    };
    this.fetchDescription(device.location).then(
      (description) => {
        if ((description.services?.length ?? 0) === 0) failed();
      },
      (error: unknown) => {
        logError('recheck', device.uuid, String(error));
        failed();
      },
    );
  }
}
