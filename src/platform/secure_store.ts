// Secure storage for secrets (the login token): Keychain on iOS, Keystore-backed storage on
// Android, through a small plugin of our own. The web has none.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';

export interface SecureStore {
  /** False when the platform offers no secure storage; callers then keep the value elsewhere. */
  isAvailable(): boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const pluginName = 'LumoraSecureStorage';
const SecureStorage = registerPlugin<SecureStoragePlugin>(pluginName);

export const nativeSecureStore: SecureStore = {
  isAvailable: () => Capacitor.isPluginAvailable(pluginName),
  async get(key) {
    const { value } = await SecureStorage.get({ key });
    return value ?? undefined;
  },
  set: (key, value) => SecureStorage.set({ key, value }),
  remove: (key) => SecureStorage.remove({ key }),
};

const unavailable = () => Promise.reject(new Error('secure storage is unavailable'));

export const unavailableSecureStore: SecureStore = {
  isAvailable: () => false,
  get: unavailable,
  set: unavailable,
  remove: unavailable,
};

export function defaultSecureStore(): SecureStore {
  return isNativePlatform() ? nativeSecureStore : unavailableSecureStore;
}
