// The plain store of the browser build: the page's localStorage, under the key prefix that
// Capacitor Preferences' web version writes, so what a browser kept before is read as it was.
// Holding it here rather than going through the plugin keeps @capacitor/core out of the first
// bundle: the browser build needs nothing else of it.
import type { KeyValueStore } from '../ports';

const PREFIX = 'CapacitorStorage.';

export class LocalStore implements KeyValueStore {
  // async: a storage that throws (switched off, full) rejects, as every store's calls do.
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
