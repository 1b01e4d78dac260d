/*
 * Checks the history rules on plain arrays first, then the round trip through preferences held in
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closePreferencesForTests, getPrefString, openPreferences } from '../core/preferences';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import {
  addToHistory,
  clearSearchHistory,
  loadSearchHistory,
  parseSearchHistory,
  saveSearchHistory,
} from './search_history';

describe('search history rules', () => {
  it.each([
    ['a, b, a keeps each text once, newest first', ['a', 'b', 'a'], ['a', 'b']],
    ['a repeated search moves to the front', ['a', 'b', 'c', 'b'], ['b', 'c', 'a']],
    ['an empty search changes nothing', ['a', ''], ['a']],
    ['a spaces-only search changes nothing', ['a', '  \u3000 '], ['a']],
    ['a padded text is kept trimmed, once', ['a', ' b ', 'b', ' a'], ['a', 'b']],
  ])('%s', (_, searches, expected) => {
    // The searches are fed in oldest first, each on the result of the one before: a, b, a gives
    // [a], [b, a], [a, b].
    expect(searches.reduce<string[]>(addToHistory, [])).toEqual(expected);
  });

  it.each([
    ['["x","y"]', ['x', 'y']],
    ['{"0":"x"}', []],
    ['"x"', []],
    ['not json', []],
    ['', []],
    ['[1,"y",null]', ['1', 'y']],
    ['[" ","x"]', ['x']],
  ])('reads the stored %s', (stored, expected) => {
    // An object or a bare string is valid JSON but no array, so it reads as empty. Inside an array
    // the number 1 becomes the text '1', while null and blanks are dropped.
    expect(parseSearchHistory(stored)).toEqual(expected);
  });
});

describe('search history in the preferences', () => {
  beforeEach(async () => {
    await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  });
  afterEach(() => closePreferencesForTests());

  it('saves under search_history as a JSON array and clears by removing the key', () => {
    expect(loadSearchHistory()).toEqual([]);
    saveSearchHistory(['星', '海']);
    expect(getPrefString('search_history')).toBe('["星","海"]');
    expect(loadSearchHistory()).toEqual(['星', '海']);
    clearSearchHistory();
    // The fallback comes back only when the key is gone; a stored '[]' would be returned instead.
    expect(getPrefString('search_history', 'gone')).toBe('gone');
  });
});
