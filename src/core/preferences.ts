// One process-wide preferences store, read from memory once open. Secrets (the login token)
// go to the platform's secure storage where it exists.
import { logError } from '../common/log';
import { defaultPreferencesStore, type PreferencesStore } from '../platform/preferences_store';
import { defaultSecureStore, type SecureStore } from '../platform/secure_store';

export interface PreferencesPorts {
  store: PreferencesStore;
  secure: SecureStore;
}

const secureKeys = new Set(['token']);

let entries: Map<string, string> | undefined;
let ports: PreferencesPorts | undefined;
let useSecure = false;
let opening: Promise<void> | undefined;

/** Opens the store once; concurrent first callers share the same opening. */
export function openPreferences(
  given: PreferencesPorts = { store: defaultPreferencesStore(), secure: defaultSecureStore() },
): Promise<void> {
  opening ??= load(given);
  return opening;
}

async function load(given: PreferencesPorts): Promise<void> {
  try {
    const loaded = await given.store.loadAll();
    const secure = given.secure.isAvailable();
    if (secure) await moveSecretsToSecureStore(given, loaded);
    ports = given;
    useSecure = secure;
    entries = loaded;
  } catch (error) {
    // Start-up goes on: reads give their defaults, writes are skipped.
    logError('preferences failed to open', error);
  }
}

async function moveSecretsToSecureStore(
  given: PreferencesPorts,
  loaded: Map<string, string>,
): Promise<void> {
  for (const key of secureKeys) {
    const plain = loaded.get(key);
    const kept = await given.secure.get(key);
    // A value left in the plain store while secure storage was missing moves over once.
    if (plain !== undefined) {
      if (kept === undefined) await given.secure.set(key, plain);
      await given.store.remove(key);
    }
    const value = kept ?? plain;
    if (value === undefined) loaded.delete(key);
    else loaded.set(key, value);
  }
}

function backingStore(key: string): Pick<PreferencesStore, 'set' | 'remove'> | undefined {
  if (!ports) return undefined;
  return useSecure && secureKeys.has(key) ? ports.secure : ports.store;
}

function persist(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => logError('preference write failed', key, error));
}

export function getPrefString(key: string, fallback = ''): string {
  return entries?.get(key) ?? fallback;
}

export function savePreferenceString(key: string, value: string): void {
  const store = backingStore(key);
  if (!entries || !store) return;
  entries.set(key, value);
  persist(store.set(key, value), key);
}

export function removePreference(key: string): void {
  const store = backingStore(key);
  if (!entries || !store) return;
  entries.delete(key);
  persist(store.remove(key), key);
}

export function closePreferencesForTests(): void {
  entries = undefined;
  ports = undefined;
  useSecure = false;
  opening = undefined;
}
