// Secure storage for secrets (the login token): Keychain on iOS, Keystore-backed storage on
// Android, through capacitor-secure-storage-plugin. The web has none.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { hasNativePlugin } from './native_plugins';
import { isNativePlatform } from './platform';

export interface SecureStore {
  /** False when the platform offers no secure storage; callers then keep the value elsewhere. */
  isAvailable(): boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type SecureStorage = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'remove'>;

const pluginName = 'SecureStoragePlugin';

// Both shells reject a read or removal of a key they do not hold, with this message.
const missingKey = 'Item with given key does not exist';

function isMissingKey(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(missingKey);
}

export function createNativeSecureStore(plugin: SecureStorage = SecureStoragePlugin): SecureStore {
  return {
    isAvailable: () => hasNativePlugin(pluginName, 'the token store'),
    async get(key) {
      try {
        return (await plugin.get({ key })).value;
      } catch (error) {
        if (isMissingKey(error)) return undefined;
        throw error;
      }
    },
    async set(key, value) {
      if (!(await plugin.set({ key, value })).value)
        throw new Error(`secure storage refused ${key}`);
    },
    async remove(key) {
      try {
        await plugin.remove({ key });
      } catch (error) {
        if (!isMissingKey(error)) throw error;
      }
    },
  };
}

const unavailable = () => Promise.reject(new Error('secure storage is unavailable'));

export const unavailableSecureStore: SecureStore = {
  isAvailable: () => false,
  get: unavailable,
  set: unavailable,
  remove: unavailable,
};

export function defaultSecureStore(): SecureStore {
  return isNativePlatform() ? createNativeSecureStore() : unavailableSecureStore;
}
