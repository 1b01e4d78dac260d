/** One row of the casting page: the renderer's name (may be empty) and its id. */
export interface DeviceListEntry {
  name: string;
  id: string;
}

export type DeviceListCallback = (devices: DeviceListEntry[]) => void;

export interface CastBackend {
  init(): Promise<void>;
  search(): Promise<void>;
  setDevice(id: string): Promise<void>;
  setVideoUrl(url: string, title: string): Promise<void>;
  startAndPlay(): Promise<void>;
  stop(): Promise<void>;
  setDeviceListCallback(callback: DeviceListCallback): void;
  dispose(): Promise<void>;
}
