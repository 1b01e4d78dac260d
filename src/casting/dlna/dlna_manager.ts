/*
 * Turns SSDP datagrams into device cache entries and keeps the sockets in step with the network
 * and the caller's wish. A search creates one SSDPClient, whose datagrams are parsed, checked
 * against their sender and handed to the cache. The searching flag covers a client that is
 * starting or running, while searchWanted outlives a loss of Wi-Fi so that the search can resume.
 * Starting and stopping may overlap, so code that resumes after a wait first compares the client
 * it began with to the current one.
 */
import { logError, logLine } from '../../common/log';
import type { CastHttp } from '../../platform/cast_http';
import type { Connectivity } from '../../platform/connectivity';
import type { UdpPort, UdpSender } from '../../platform/udp';
import { OneShotTimer, type Clock } from '../../core/clock';
import { DeviceCache } from './device_cache';
import { createDescriptionFetcher } from './dlna_description';
import { SoapController } from './soap_controller';
import { SSDPClient } from './ssdp_client';
import { parseSsdpPacket } from './ssdp_packet';
import { isTrustedLocation } from './trusted_location';

export interface DLNAPorts {
  udp: UdpPort;
  http: CastHttp;
  connectivity: Connectivity;
  clock: Clock;
}

/** Owns discovery (SSDP client and device cache) and the SOAP controller; searches only on Wi-Fi. */
export class DLNAManager {
  readonly cache: DeviceCache;
  readonly soap: SoapController;
  private client: SSDPClient | undefined;
  /**
   * Set only while a client is binding and sending its first request; stopSearch waits on it
   * before closing that client.
   */
  private clientStart: Promise<void> | undefined;
  private searching = false;
  private searchWanted = false;
  private readonly lingerTimer: OneShotTimer;
  private readonly unsubscribe: () => void;

  constructor(private readonly ports: DLNAPorts) {
    this.lingerTimer = new OneShotTimer(ports.clock);
    this.cache = new DeviceCache(createDescriptionFetcher(ports.http), ports.clock);
    this.soap = new SoapController(ports.http, ports.clock);
    this.unsubscribe = ports.connectivity.onChange((wifi) => {
      // Losing Wi-Fi stops with false, which keeps the wish; its return restarts only when that
      // wish is still there and no search is running.
      const step = wifi
        ? this.searchWanted && !this.searching
          ? this.startSearch()
          : Promise.resolve()
        : this.stopSearch(false);
      step.catch((error: unknown) => logError('DLNA: network change', String(error)));
    });
  }

  isWifi(): Promise<boolean> {
    return this.ports.connectivity.isWifi();
  }

  async startSearch(): Promise<void> {
    if (this.searching) return;
    // Tested again after the wait: two calls can both pass the first check while isWifi is
    // pending, and the later one must not create a second client.
    if (!(await this.isWifi()) || this.searching) return;
    this.searching = true;
    this.searchWanted = true;
    const client = new SSDPClient(this.ports.udp, this.ports.clock, (text, from) =>
      this.onDatagram(text, from),
    );
    this.client = client;
    this.cache.start();
    const started = client.start().then(() => client.lookup());
    this.clientStart = started;
    try {
      await started;
    } catch (error) {
      // A stop during the start has already cleared these fields, and a newer search may own them
      // by now. The wish is kept on failure, so a later Wi-Fi event can try again.
      if (this.client === client) {
        this.client = undefined;
        this.searching = false;
        this.cache.stop();
      }
      throw error;
    } finally {
      if (this.clientStart === started) this.clientStart = undefined;
    }
  }

  /**
   * Ends the wish to search without cutting off late answers: no more requests, and the
   * renderers keep their allowance (MX) to answer the last one before the sockets close.
   */
  endSearch(): void {
    this.searchWanted = false;
    const client = this.client;
    if (!client) return;
    client.stopAsking();
    // With answers due by 5000 and the clock at 3200 the sockets stay open 1800 ms more; a due
    // time already past gives 0, not a negative delay.
    this.lingerTimer.start(
      () => {
        if (this.client === client)
          this.stopSearch(true).catch((error: unknown) =>
            logError('DLNA stop search failed', String(error)),
          );
      },
      Math.max(0, client.answersDueBy() - this.ports.clock.now()),
    );
  }

  /** `endWish` also forgets that the user wants a search (a network change keeps the wish). */
  async stopSearch(endWish: boolean): Promise<void> {
    this.lingerTimer.cancel();
    this.cache.stop();
    const client = this.client;
    const starting = this.clientStart;
    // The fields are cleared before the first wait, so a search started meanwhile gets its own
    // client and this call closes only the one it captured.
    this.client = undefined;
    if (endWish) this.searchWanted = false;
    this.searching = false;
    if (!client) return;
    // A client still binding its sockets cannot stop yet; let it finish, then close it.
    if (starting) await starting.catch(() => undefined);
    await client.stop();
  }

  dispose(): Promise<void> {
    // Unsubscribing comes first, so a network change during the stop cannot begin a new search.
    this.unsubscribe();
    return this.stopSearch(true);
  }

  private onDatagram(text: string, from: UdpSender): void {
    const event = parseSsdpPacket(text);
    if (!event) return;
    if (event.kind === 'byebye') {
      this.cache.onByebye(event.usn, from.address);
      return;
    }
    // Has to come before onAlive, which leads to a request to the announced location.
    if (!isTrustedLocation(event.location, from.address)) {
      logLine(`SSDP: ignoring ${event.location} announced by ${from.address}`);
      return;
    }
    this.cache.onAlive(event.usn, event.location, event.cacheControl);
  }
}
