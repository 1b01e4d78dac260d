// Key-value store of texts behind the preferences wrapper: localStorage on the web,
// @capacitor/preferences in the native shells, a map in tests.
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './platform';

export interface PreferencesStore {
  /** Every stored entry; the wrapper reads from memory after this. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const webPreferencesStore: PreferencesStore = {
  loadAll() {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) entries.set(key, value);
    }
    return Promise.resolve(entries);
  },
  // localStorage throws when it is full; the port's callers get that as a rejection.
  set: (key, value) => asPromise(() => localStorage.setItem(key, value)),
  remove: (key) => asPromise(() => localStorage.removeItem(key)),
};

function asPromise(work: () => void): Promise<void> {
  try {
    work();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const nativePreferencesStore: PreferencesStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export function memoryPreferencesStore(initial: Record<string, string> = {}): PreferencesStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    loadAll: () => Promise.resolve(new Map(entries)),
    set(key, value) {
      entries.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}

export function defaultPreferencesStore(): PreferencesStore {
  return isNativePlatform() ? nativePreferencesStore : webPreferencesStore;
}
