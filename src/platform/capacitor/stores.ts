// The plain store over Capacitor Preferences (localStorage in a browser).
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
