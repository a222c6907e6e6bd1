import { StorageKey } from '../../common/utils/config';
import { appStorage } from '../../common/utils/local_storage';

// The searched texts, newest first: at most 20, a repeat moves to the front, and
// every change is stored at once.

export const HISTORY_LIMIT = 20;

export function readHistory(): string[] {
  try {
    const list: unknown = JSON.parse(appStorage.get(StorageKey.searchHistory) ?? '[]');
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export function withSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((t) => t !== text)].slice(0, HISTORY_LIMIT);
}

export function storeHistory(history: readonly string[]): void {
  void appStorage.set(StorageKey.searchHistory, JSON.stringify(history));
}
