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

// What the store holds, as far as its answers tell.
let stored: Map<string, string> | undefined;
// Writes the store has not answered yet, newest per key; reads see them at once.
const pending = new Map<string, { value: string | undefined; serial: number }>();
let writeSerial = 0;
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
    stored = loaded;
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

/** `undefined` removes the key. A refused write is logged and reads go back to what is stored. */
function write(key: string, value: string | undefined): void {
  const store = backingStore(key);
  if (!stored || !store) return;
  const known = stored;
  const serial = ++writeSerial;
  pending.set(key, { value, serial });
  const done = value === undefined ? store.remove(key) : store.set(key, value);
  done
    .then(
      () => {
        if (value === undefined) known.delete(key);
        else known.set(key, value);
      },
      (error: unknown) => logError('preference write failed', key, error),
    )
    .finally(() => {
      if (pending.get(key)?.serial === serial) pending.delete(key);
    });
}

export function getPrefString(key: string, fallback = ''): string {
  const written = pending.get(key);
  if (written) return written.value ?? fallback;
  return stored?.get(key) ?? fallback;
}

export function savePreferenceString(key: string, value: string): void {
  write(key, value);
}

export function removePreference(key: string): void {
  write(key, undefined);
}

export function closePreferencesForTests(): void {
  stored = undefined;
  pending.clear();
  ports = undefined;
  useSecure = false;
  opening = undefined;
}
