import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferencesStore } from '../platform/preferences_store';
import type { SecureStore } from '../platform/secure_store';
import {
  closePreferencesForTests,
  getPrefString,
  openPreferences,
  removePreference,
  savePreferenceString,
} from './preferences';

function memorySecureStore(initial: Record<string, string> = {}, available = true) {
  const entries = new Map(Object.entries(initial));
  const store: SecureStore & { entries: Map<string, string> } = {
    entries,
    isAvailable: () => available,
    get: (key) => Promise.resolve(entries.get(key)),
    set: (key, value) => Promise.resolve(void entries.set(key, value)),
    remove: (key) => Promise.resolve(void entries.delete(key)),
  };
  return store;
}

afterEach(() => closePreferencesForTests());

describe('preferences', () => {
  it('before opening, reads give the default and writes are skipped', async () => {
    savePreferenceString('a', 'x');
    removePreference('b');
    expect(getPrefString('a')).toBe('');
    expect(getPrefString('a', 'd')).toBe('d');
    const store = memoryPreferencesStore({ b: 'kept' });
    await openPreferences({ store, secure: memorySecureStore({}, false) });
    expect(getPrefString('a')).toBe('');
    expect(getPrefString('b')).toBe('kept');
  });

  it('opens once for concurrent first callers', async () => {
    const store = memoryPreferencesStore({ k: 'v' });
    const loadAll = vi.spyOn(store, 'loadAll');
    const secure = memorySecureStore({}, false);
    await Promise.all([openPreferences({ store, secure }), openPreferences({ store, secure })]);
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect(getPrefString('k')).toBe('v');
  });

  it('keeps the token in secure storage, moving a plain one there, and other keys in the store', async () => {
    const store = memoryPreferencesStore({ token: 'old', search_history: '[]' });
    const secure = memorySecureStore();
    await openPreferences({ store, secure });
    expect(getPrefString('token')).toBe('old');
    expect(store.entries.has('token')).toBe(false);
    expect(secure.entries.get('token')).toBe('old');

    savePreferenceString('token', 'new');
    savePreferenceString('last_is_sign_in', 'true');
    await Promise.resolve();
    expect(secure.entries.get('token')).toBe('new');
    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.get('last_is_sign_in')).toBe('true');

    removePreference('token');
    await Promise.resolve();
    expect(secure.entries.has('token')).toBe(false);
    expect(getPrefString('token')).toBe('');
  });

  it('prefers the secure token over a leftover plain one', async () => {
    const store = memoryPreferencesStore({ token: 'stale' });
    await openPreferences({ store, secure: memorySecureStore({ token: 'kept' }) });
    expect(getPrefString('token')).toBe('kept');
    expect(store.entries.has('token')).toBe(false);
  });

  it('without secure storage keeps the token in the store', async () => {
    const store = memoryPreferencesStore();
    await openPreferences({ store, secure: memorySecureStore({}, false) });
    savePreferenceString('token', 't');
    await Promise.resolve();
    expect(store.entries.get('token')).toBe('t');
  });

  it('a store that fails to open leaves reads at their defaults and writes skipped', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = memoryPreferencesStore();
    store.loadAll = () => Promise.reject(new Error('broken'));
    await expect(
      openPreferences({ store, secure: memorySecureStore({}, false) }),
    ).resolves.toBeUndefined();
    savePreferenceString('a', 'x');
    expect(getPrefString('a', 'd')).toBe('d');
    expect(store.entries.size).toBe(0);
  });
});
