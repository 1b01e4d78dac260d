import { logLine } from '../common/log';
import { createNativeCastChannel } from '../platform/cast_channel';
import { hasNativePlugin } from '../platform/native_plugins';
import { currentPlatform, type PlatformName } from '../platform/platform';
import type { CastBackend, DeviceListCallback } from './cast_backend';
import { ChannelBackend } from './channel_backend';

export type { DeviceListCallback, DeviceListEntry } from './cast_backend';

export type BackendFactory = (
  platform: PlatformName,
) => CastBackend | undefined | Promise<CastBackend | undefined>;

let factoryForTests: BackendFactory | undefined;

/** End-to-end tests cast in a browser through a back end of their own; undefined ends that. */
export function setBackendFactoryForTests(factory: BackendFactory | undefined): void {
  factoryForTests = factory;
}

// Android casts through the shell's own channel, iOS through the built-in DLNA client over
// UDP; a shell built without that plugin casts as the web does, not at all.
export const defaultBackendFactory: BackendFactory = async (platform) => {
  if (factoryForTests) return factoryForTests(platform);
  if (platform === 'android' && hasNativePlugin('LumoraCastChannel', 'casting'))
    return new ChannelBackend(createNativeCastChannel());
  if (platform === 'ios' && hasNativePlugin('LumoraUdp', 'casting'))
    return (await import('./builtin_backend_factory')).createBuiltinBackend();
  return undefined;
};

/**
 * The one way to a DLNA television. Without a back end (the web) a search finds nothing,
 * stopping does nothing, and choosing a device fails because none can have been listed.
 */
export class CastingController {
  private backend: CastBackend | undefined;

  constructor(
    private readonly createBackend: BackendFactory = defaultBackendFactory,
    private readonly platform: () => PlatformName = currentPlatform,
  ) {}

  async initCastController(): Promise<void> {
    this.backend = await this.createBackend(this.platform());
    await this.backend?.init();
  }

  get hasBackend(): boolean {
    return this.backend !== undefined;
  }

  setDeviceListCallback(callback: DeviceListCallback): void {
    this.backend?.setDeviceListCallback(callback);
  }

  async search(): Promise<void> {
    await this.backend?.search();
  }

  async setDevice(id: string): Promise<void> {
    if (!this.backend) throw new Error('casting is not available on this platform');
    await this.backend.setDevice(id);
  }

  async castSetVideoUrl(url: string, title: string): Promise<void> {
    if (!this.backend) {
      logLine('castSetVideoUrl: casting is not available on this platform');
      return;
    }
    await this.backend.setVideoUrl(url, title);
  }

  async castStartAndPlay(): Promise<void> {
    await this.backend?.startAndPlay();
  }

  async stopCasting(): Promise<void> {
    await this.backend?.stop();
  }

  /** Ends any running search and releases the back end's sockets and listeners. */
  async dispose(): Promise<void> {
    const backend = this.backend;
    this.backend = undefined;
    await backend?.dispose();
  }
}
