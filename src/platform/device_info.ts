// Device and package information: @capacitor/device and @capacitor/app in the shells.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { isNativePlatform } from './platform';

export interface DeviceInfoPort {
  deviceId(): Promise<string>;
  appVersion(): Promise<string>;
}

// The web build has no package; its version is given at build time.
const webVersion = (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '1.0.0';

export const deviceInfo: DeviceInfoPort = {
  async deviceId() {
    return (await Device.getId()).identifier;
  },
  async appVersion() {
    return isNativePlatform() ? (await App.getInfo()).version : webVersion;
  },
};
