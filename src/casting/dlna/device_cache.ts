import { logError } from '../../common/log';
import type { Clock, TimerHandle } from '../../core/clock';
import type { DescriptionFetcher, DLNADescription } from './dlna_description';
import { DLNADevice } from './dlna_device';
import { parseMaxAge, uuidOfUsn } from './ssdp_packet';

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
/** A renderer answers every search; one unheard for this long of searching is gone. */
const UNSEEN_LIMIT_MS = 20_000;
const SWEEP_MS = 1000;
const MAX_FAILURES = 3;
const MAX_RECHECK_ATTEMPT = 2;

// SSDP is unauthenticated and anyone on the network may flood it: every table has a bound.
export const MAX_DEVICES = 64;
export const MAX_DEVICES_PER_HOST = 8;
export const MAX_FETCHES = 16;
const MAX_FETCHES_PER_HOST = 2;
export const MAX_FAILURE_ENTRIES = 256;
const MAX_LOCATION_LENGTH = 1024;
const MAX_USN_LENGTH = 512;

type FetchKind = 'new' | 'update';

interface Recheck {
  attempt: number;
  /** Searching time at which the next attempt is due. */
  due: number;
  running?: boolean;
}

/** What an alive says about a renderer, applied to its record only once its description came. */
interface Announcement {
  usn: string;
  location: string;
  maxAge: number;
  aliveTime: number;
}

export interface DeviceCacheSizes {
  devices: number;
  pending: number;
  failures: number;
  fetchingHosts: number;
}

function hostOf(location: string): string | undefined {
  try {
    return new URL(location).hostname;
  } catch {
    return undefined;
  }
}

/** A UDN names the renderer its USN announced ("uuid:" and letter case aside). */
function sameUdn(udn: string, uuid: string): boolean {
  const bare = (t: string) =>
    t
      .trim()
      .toLowerCase()
      .replace(/^uuid:/, '');
  return bare(udn) !== '' && bare(udn) === bare(uuid);
}

const hasServices = (d: DLNADescription) => (d.services?.length ?? 0) > 0;

export class DeviceCache {
  private startTime = 0;
  /** Searching time summed over every start and stop; drives the sweep and the re-check. */
  private searchedBefore = 0;
  private lastRecheckAt = 0;
  private readonly pending = new Set<string>();
  private readonly failures = new Map<string, number>();
  private readonly devices = new Map<string, DLNADevice>();
  /** When, in searching time, each record was last heard from its own host. */
  private readonly seenAt = new Map<DLNADevice, number>();
  private readonly fetching = new Map<string, number>();
  private fetchCount = 0;
  private stopped = true;
  private sweepTimer: TimerHandle | undefined;
  /** Re-checks under way; attempts and retries count in searching time, like the sweep. */
  private readonly rechecks = new Map<DLNADevice, Recheck>();
  private listener: DeviceCacheListener | undefined;

  constructor(
    private readonly fetchDescription: DescriptionFetcher,
    private readonly clock: Clock,
  ) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.startTime = this.clock.now();
    this.sweepTimer = this.clock.setInterval(() => this.sweep(), SWEEP_MS);
  }

  stop(): void {
    if (this.stopped) return;
    this.searchedBefore = this.searched();
    if (this.sweepTimer !== undefined) this.clock.clearInterval(this.sweepTimer);
    this.sweepTimer = undefined;
    this.stopped = true;
  }

  /** Installs the listener and at once reports every device already held as found. */
  setListener(listener: DeviceCacheListener): void {
    this.listener = listener;
    for (const device of this.devices.values()) listener.found(device);
  }

  sizes(): DeviceCacheSizes {
    return {
      devices: this.devices.size,
      pending: this.pending.size,
      failures: this.failures.size,
      fetchingHosts: this.fetching.size,
    };
  }

  onAlive(usn: string, location: string, cacheControl: string): void {
    if (this.stopped || usn.length > MAX_USN_LENGTH || location.length > MAX_LOCATION_LENGTH)
      return;
    const uuid = uuidOfUsn(usn);
    const host = hostOf(location);
    if (uuid === undefined || host === undefined || this.pending.has(uuid)) return;
    const now = this.clock.now();
    const said: Announcement = { usn, location, maxAge: parseMaxAge(cacheControl), aliveTime: now };
    const known = this.devices.get(uuid);

    if (!known) {
      const failures = this.failures.get(location) ?? 0;
      if (failures > MAX_FAILURES || !this.hasRoom(host)) return;
      const device = new DLNADevice(usn, uuid, location);
      this.apply(device, said);
      this.describe(device, 'new', said, failures);
      return;
    }

    if (hostOf(known.location) !== host) {
      // Another host claims a renderer we know: it takes over only if the known one is gone.
      if (now - known.lastDescriptionTime > DESCRIPTION_REFRESH_MS) this.contest(known, said);
      return;
    }
    this.seenAt.set(known, this.searched());
    if (known.location === location && now - known.lastDescriptionTime <= DESCRIPTION_REFRESH_MS)
      return;
    const failures = this.failures.get(location) ?? 0;
    if (failures <= MAX_FAILURES) this.describe(known, 'update', said, failures);
  }

  /** Only the renderer's own host can say it is leaving. */
  onByebye(usn: string, senderAddress: string): void {
    if (this.stopped) return;
    const uuid = uuidOfUsn(usn);
    if (uuid === undefined) return;
    const device = this.devices.get(uuid);
    if (!device || hostOf(device.location) !== senderAddress) return;
    this.remove(device);
  }

  private searched(): number {
    return this.searchedBefore + (this.stopped ? 0 : this.clock.now() - this.startTime);
  }

  private hasRoom(host: string): boolean {
    if (this.devices.size >= MAX_DEVICES) return false;
    let onHost = 0;
    for (const d of this.devices.values()) if (hostOf(d.location) === host) onHost++;
    return onHost < MAX_DEVICES_PER_HOST;
  }

  private canFetch(host: string): boolean {
    return this.fetchCount < MAX_FETCHES && (this.fetching.get(host) ?? 0) < MAX_FETCHES_PER_HOST;
  }

  /** One description fetch, counted against the caps while it runs. */
  private async fetchCounted(location: string): Promise<DLNADescription> {
    const host = hostOf(location) ?? '';
    this.fetchCount++;
    this.fetching.set(host, (this.fetching.get(host) ?? 0) + 1);
    try {
      return await this.fetchDescription(location);
    } finally {
      this.fetchCount--;
      const left = (this.fetching.get(host) ?? 1) - 1;
      if (left > 0) this.fetching.set(host, left);
      else this.fetching.delete(host);
    }
  }

  private apply(device: DLNADevice, said: Announcement): void {
    device.usn = said.usn;
    device.location = said.location;
    device.cacheControl = said.maxAge;
    device.aliveTime = said.aliveTime;
    device.expirationTime = said.aliveTime + said.maxAge * 1000;
  }

  private countFailure(location: string, failures: number): void {
    this.failures.delete(location);
    this.failures.set(location, failures + 1);
    // the oldest entry goes first
    if (this.failures.size > MAX_FAILURE_ENTRIES) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  /**
   * Describes `said.location` for `device`: a new record once it has services, a known one only
   * when the description names the same renderer. A failure counts against the location, so it
   * is tried again on a later alive and given up after repeated failures.
   */
  private describe(
    device: DLNADevice,
    kind: FetchKind,
    said: Announcement,
    failures: number,
  ): void {
    const host = hostOf(said.location) ?? '';
    if (!this.canFetch(host)) return;
    this.pending.add(device.uuid);
    const start = this.clock.now();
    this.fetchCounted(said.location)
      .then(
        (description) => {
          this.pending.delete(device.uuid);
          if (
            !hasServices(description) ||
            (kind === 'update' && !sameUdn(description.udn, device.uuid))
          ) {
            this.countFailure(said.location, failures);
            return;
          }
          if (kind === 'new' && (this.devices.has(device.uuid) || !this.hasRoom(host))) return;
          const now = this.clock.now();
          if (kind === 'update') this.apply(device, said);
          this.failures.delete(said.location);
          device.description = description;
          device.lastDescriptionTime = now;
          device.descriptionTaskSpendingTime = now - start;
          this.seenAt.set(device, this.searched());
          if (kind === 'new') {
            device.discoveryFromStartSpendingTime = now - this.startTime;
            device.fromCache = false;
            this.devices.set(device.uuid, device);
            this.listener?.found(device);
          } else {
            this.listener?.updated(device);
          }
        },
        (error: unknown) => {
          this.pending.delete(device.uuid);
          this.countFailure(said.location, failures);
          this.listener?.error?.(`getDescription\n${device.toString()}\n${String(error)}`);
        },
      )
      .catch((error: unknown) => logError('device cache listener failed', String(error)));
  }

  /** Asks the known host first; only when it no longer describes the renderer may `said` move it. */
  private contest(known: DLNADevice, said: Announcement): void {
    if (!this.canFetch(hostOf(known.location) ?? '')) return;
    this.pending.add(known.uuid);
    this.fetchCounted(known.location)
      .then(
        (description) => hasServices(description) && sameUdn(description.udn, known.uuid),
        () => false,
      )
      .then((stillThere) => {
        this.pending.delete(known.uuid);
        if (this.devices.get(known.uuid) !== known) return;
        if (stillThere) {
          known.lastDescriptionTime = this.clock.now();
          return;
        }
        this.describe(known, 'update', said, this.failures.get(said.location) ?? 0);
      })
      .catch((error: unknown) => logError('device cache listener failed', String(error)));
  }

  private remove(device: DLNADevice): void {
    if (this.devices.get(device.uuid) !== device) return;
    this.devices.delete(device.uuid);
    this.seenAt.delete(device);
    this.rechecks.delete(device);
    this.listener?.removed(device);
  }

  private sweep(): void {
    if (this.stopped) return;
    const searched = this.searched();
    for (const device of [...this.devices.values()]) {
      if (searched - (this.seenAt.get(device) ?? searched) > UNSEEN_LIMIT_MS) this.remove(device);
    }
    if (searched - this.lastRecheckAt >= RECHECK_INTERVAL_MS) {
      this.lastRecheckAt = searched;
      for (const device of this.devices.values())
        if (!this.rechecks.has(device)) this.rechecks.set(device, { attempt: 0, due: searched });
    }
    for (const [device, recheck] of this.rechecks)
      if (!recheck.running && recheck.due <= searched) this.recheck(device, recheck);
  }

  /** Describes a known renderer again; after repeated failures it is gone. */
  private recheck(device: DLNADevice, recheck: Recheck): void {
    recheck.running = true;
    const failed = () => {
      if (this.rechecks.get(device) !== recheck) return;
      if (recheck.attempt > MAX_RECHECK_ATTEMPT) {
        this.remove(device);
        return;
      }
      this.rechecks.set(device, {
        attempt: recheck.attempt + 1,
        due: this.searched() + RECHECK_RETRY_MS,
      });
    };
    this.fetchDescription(device.location).then(
      (description) => {
        if (hasServices(description)) this.rechecks.delete(device);
        else failed();
      },
      (error: unknown) => {
        logError('recheck', device.uuid, String(error));
        failed();
      },
    );
  }
}
