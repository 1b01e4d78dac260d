// The search history: distinct texts, newest first, kept in the preferences as a JSON array.
import { asText, parseJson } from '../common/json';
import { getPrefString, removePreference, savePreferenceString } from '../core/preferences';

export const searchHistoryKey = 'search_history';

/** The stored history; a stored value that is not a JSON array gives an empty one. */
export function parseSearchHistory(stored: string): string[] {
  const value = parseJson(stored);
  if (!Array.isArray(value)) return [];
  return value.map((entry) => asText(entry).trim()).filter((text) => text !== '');
}

/** What a typed text searches for: the text without the blanks around it. */
export function searchTextOf(typed: string): string {
  return typed.trim();
}

/**
 * The text (trimmed) moved or added to the front; every text is kept once. A text of blanks
 * only changes nothing.
 */
export function addToHistory(history: readonly string[], typed: string): string[] {
  const text = searchTextOf(typed);
  if (text === '') return [...history];
  return [text, ...history.filter((entry) => entry !== text)];
}

export function loadSearchHistory(): string[] {
  return parseSearchHistory(getPrefString(searchHistoryKey, '[]'));
}

export function saveSearchHistory(history: readonly string[]): void {
  savePreferenceString(searchHistoryKey, JSON.stringify(history));
}

export function clearSearchHistory(): void {
  removePreference(searchHistoryKey);
}
