/*
 * Runs the preferences module against in-memory stores, a broken one, the web store and one whose
 * writes the test settles by hand. Each case opens the module with its own ports, writes through
 * the public functions, then compares what reads give with what the store holds. Reads and writes
 * return at once while the store answers later, so the cases wait for promise callbacks before
 * checking the outcome. The module's state is process-wide and has to be closed between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  memoryPreferencesStore,
  webPreferencesStore,
  type PreferencesStore,
} from '../platform/preferences_store';
import type { SecureStore } from '../platform/secure_store';
import {
  closePreferencesForTests,
  getPrefString,
  openPreferences,
  removePreference,
  savePreferenceString,
} from './preferences';

/**
 * `available` changes only what `isAvailable` answers; the other methods work either way.
 * `entries` is exposed so that a test can look at the stored values directly.
 */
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

// `openPreferences` keeps its first promise, so without this a later case would get the earlier
// opening back and its own store would be ignored.
afterEach(() => closePreferencesForTests());

/**
 * A zero timeout runs after the queued promise callbacks, so both the `then` and the `finally` of
 * a write are done when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('preferences', () => {
  it('before opening, reads give the default and writes are skipped', async () => {
    // There are no ports yet, so both calls return early and nothing is queued: opening later
    // neither saves `a` nor removes `b`.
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
    // Both calls are made before `loadAll` can answer, so the second has to share the promise of
    // the first.
    await Promise.all([openPreferences({ store, secure }), openPreferences({ store, secure })]);
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect(getPrefString('k')).toBe('v');
  });

  it('keeps the token in secure storage, moving a plain one there, and other keys in the store', async () => {
    const store = memoryPreferencesStore({ token: 'old', search_history: '[]' });
    const secure = memorySecureStore();
    await openPreferences({ store, secure });
    // Secure storage has no token, so `old` is copied there first and only then removed from the
    // plain store; the loaded map keeps it for reads.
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
    // Holds whether the removal is still pending or already applied: a pending `undefined` and an
    // absent key both give the fallback.
    expect(getPrefString('token')).toBe('');
  });

  it('prefers the secure token over a leftover plain one', async () => {
    const store = memoryPreferencesStore({ token: 'stale' });
    // With a value on both sides the secure one wins: `stale` is never copied over, only removed
    // from the plain store.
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
    // `load` catches the rejection before it sets the ports or the loaded map, so the opening
    // still resolves and the later save finds no store to write to.
    store.loadAll = () => Promise.reject(new Error('broken'));
    await expect(
      openPreferences({ store, secure: memorySecureStore({}, false) }),
    ).resolves.toBeUndefined();
    savePreferenceString('a', 'x');
    expect(getPrefString('a', 'd')).toBe('d');
    expect(store.entries.size).toBe(0);
  });
});

describe('a write the store refuses', () => {
  // Throws synchronously, as a full `localStorage` does. `write` has no `try` around the store
  // call, so the save below stays quiet only if the web store turns this into a rejected promise.
  const quotaExceeded = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };

  it('on a full web store, fails as a logged error and reads give what is stored', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('search_history', '["old"]');
    try {
      await openPreferences({ store: webPreferencesStore, secure: memorySecureStore({}, false) });
      // Replaced only after opening, so the old value is already loaded and just the save meets
      // the full store.
      vi.spyOn(localStorage, 'setItem').mockImplementation(quotaExceeded);
      expect(() => savePreferenceString('search_history', '["new"]')).not.toThrow();
      // Until the rejection has been handled the pending `["new"]` is what reads give; dropping it
      // uncovers the loaded `["old"]`.
      await settle();
      expect(getPrefString('search_history')).toBe('["old"]');
      expect(localStorage.getItem('search_history')).toBe('["old"]');
      expect(String(errors.mock.calls[0])).toContain('search_history');
    } finally {
      vi.restoreAllMocks();
      localStorage.clear();
    }
  });

  /** A store whose writes wait until the test settles them, in any order. */
  function heldStore(initial: Record<string, string>) {
    const entries = new Map(Object.entries(initial));
    // Filled in call order, so an index in the table below is the index of the write.
    const held: { key: string; value?: string; settle(ok: boolean): void }[] = [];
    const hold = (key: string, value?: string) =>
      new Promise<void>((resolve, reject) =>
        held.push({
          key,
          value,
          // `entries` changes here and not at the call, so it follows the order of the answers and
          // a refused write leaves it alone.
          settle(ok) {
            if (!ok) return reject(new Error('refused'));
            if (value === undefined) entries.delete(key);
            else entries.set(key, value);
            resolve();
          },
        }),
      );
    const store: PreferencesStore = {
      // Handed out as a copy: the module updates the map it loaded, and sharing it would make the
      // final comparison with `entries` meaningless.
      loadAll: () => Promise.resolve(new Map(entries)),
      set: (key, value) => hold(key, value),
      remove: (key) => hold(key),
    };
    return { store, entries, held };
  }

  // Fourth row traced: `b` is refused first and, being the newest write, leaves the pending map,
  // so reads fall back to `old`; then `a` succeeds and becomes the stored value, so reads give
  // `a`. In the third row the refused `a` is not the newest, so `b` stays pending until it is
  // stored.
  it.each([
    // writes in order, then how each settles (by write index), then what reads give
    { writes: ['a'], outcomes: [[0, false]], reads: 'old' },
    {
      writes: ['a', 'b'],
      outcomes: [
        [0, true],
        [1, false],
      ],
      reads: 'a',
    },
    {
      writes: ['a', 'b'],
      outcomes: [
        [0, false],
        [1, true],
      ],
      reads: 'b',
    },
    {
      writes: ['a', 'b'],
      outcomes: [
        [1, false],
        [0, true],
      ],
      reads: 'a',
    },
    {
      writes: ['a', null],
      outcomes: [
        [1, false],
        [0, false],
      ],
      reads: 'old',
    },
    {
      writes: ['a', null],
      outcomes: [
        [0, true],
        [1, true],
      ],
      reads: '',
    },
  ] as const)(
    'writes $writes settled $outcomes read $reads',
    async ({ writes, outcomes, reads }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { store, entries, held } = heldStore({ k: 'old' });
      await openPreferences({ store, secure: memorySecureStore({}, false) });
      for (const value of writes) {
        if (value === null) removePreference('k');
        else savePreferenceString('k', value);
      }
      // Until the store answers, the newest write is what reads give.
      expect(getPrefString('k')).toBe(writes.at(-1) ?? '');
      for (const [index, ok] of outcomes) {
        held[index]!.settle(ok);
        // Lets one answer take full effect before the next, which keeps the order of outcomes as
        // listed.
        await settle();
      }
      expect(getPrefString('k')).toBe(reads);
      expect(entries.get('k') ?? '').toBe(reads);
    },
  );
});
