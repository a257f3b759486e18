import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's persistent store of texts, kept for the app across restarts. */
export abstract class KeyValueStorage {
  abstract entries(): Promise<Map<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** On phones: the platform's preferences store. */
export class PreferencesKeyValueStorage extends KeyValueStorage {
  async entries(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const map = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) map.set(key, value);
    });
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * In a browser: the page's local storage, under the same key prefix that the preferences plugin
 * uses there, read directly so that start-up does not wait for the plugin's web code to load.
 */
export class BrowserKeyValueStorage extends KeyValueStorage {
  private static readonly prefix = 'CapacitorStorage.';

  async entries(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const raw = localStorage.key(i);
      if (!raw?.startsWith(BrowserKeyValueStorage.prefix)) continue;
      const value = localStorage.getItem(raw);
      if (value !== null) map.set(raw.slice(BrowserKeyValueStorage.prefix.length), value);
    }
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(BrowserKeyValueStorage.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(BrowserKeyValueStorage.prefix + key);
  }
}

export function keyValueStorageForPlatform(): KeyValueStorage {
  return Capacitor.isNativePlatform() ? new PreferencesKeyValueStorage() : new BrowserKeyValueStorage();
}
