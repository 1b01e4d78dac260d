/*
 * Passes casting operations by name to the native channel and turns the device reports that come
 * back into name and id pairs for one callback. A search's promise settles with the channel's
 * answer to the call, while devices arrive separately as search_callback calls. init must run for
 * those reports to be received.
 */
import { asList, isMap, readText } from '../common/json';
import { logLine } from '../common/log';
import type { CastChannel, CastChannelCall } from '../platform/cast_channel';
import type { CastBackend, DeviceListCallback, DeviceListEntry } from './cast_backend';

/** Android: every operation goes to the native casting channel. */
export class ChannelBackend implements CastBackend {
  private callback: DeviceListCallback | undefined;

  constructor(private readonly channel: CastChannel) {}

  async init(): Promise<void> {
    // Installed before init is invoked, so a report sent during init already finds its handler.
    this.channel.setCallHandler((call) => this.onCall(call));
    await this.channel.invoke('init');
  }

  private onCall(call: CastChannelCall): void {
    if (call.method !== 'search_callback' || !this.callback) return;
    const devices: DeviceListEntry[] = asList(call.argument)
      .filter(isMap)
      .map((m) => ({ name: readText(m, 'name'), id: readText(m, 'id') }));
    this.callback(devices);
  }

  private async call(method: string, argument?: string): Promise<void> {
    // The answer is only logged; a rejected invoke passes to the caller without a log line.
    logLine(`${method}: ${await this.channel.invoke(method, argument)}`);
  }

  search(): Promise<void> {
    return this.call('search');
  }

  setDevice(id: string): Promise<void> {
    return this.call('setDevice', id);
  }

  async setVideoUrl(url: string, title: string): Promise<void> {
    // The title follows once the address call has succeeded; if that rejects, no title is sent.
    await this.call('setVideoUrl', url);
    await this.call('setVideoName', title);
  }

  startAndPlay(): Promise<void> {
    return this.call('startAndPlay');
  }

  stop(): Promise<void> {
    return this.call('stop');
  }

  setDeviceListCallback(callback: DeviceListCallback): void {
    this.callback = callback;
  }

  async dispose(): Promise<void> {
    this.callback = undefined;
  }
}
