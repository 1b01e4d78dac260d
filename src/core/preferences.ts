// Placeholder until the preferences wrapper lands: same signatures, in memory.
const store = new Map<string, string>();

export function openPreferences(): Promise<void> {
  return Promise.resolve();
}

export function getPrefString(key: string, fallback = ''): string {
  return store.get(key) ?? fallback;
}

export function savePreferenceString(key: string, value: string): void {
  store.set(key, value);
}

export function removePreference(key: string): void {
  store.delete(key);
}
