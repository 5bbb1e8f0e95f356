import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The platform's persistent key-value store of texts. */
export interface KeyValueStore {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const loadPreferences = () =>
  import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }));

/** Capacitor Preferences on the native shell, loaded when the store is first read. */
export const capacitorPreferencesStore: KeyValueStore = {
  async entries() {
    const { plugin } = await loadPreferences();
    const { keys } = await plugin.keys();
    const values = await Promise.all(keys.map((key) => plugin.get({ key })));
    const entries: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) {
        entries[key] = value;
      }
    });
    return entries;
  },
  set: (key, value) => loadPreferences().then(({ plugin }) => plugin.set({ key, value })),
  remove: (key) => loadPreferences().then(({ plugin }) => plugin.remove({ key })),
  clear: () => loadPreferences().then(({ plugin }) => plugin.clear()),
};

/**
 * In a browser, Capacitor Preferences keeps each item in localStorage under this prefix. Its
 * storage is read here directly, in the same layout, which spares the start of the app the
 * download of the plugin's web part.
 */
const WEB_PREFIX = 'CapacitorStorage.';

export const browserPreferencesStore: KeyValueStore = {
  async entries() {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key?.startsWith(WEB_PREFIX) ? localStorage.getItem(key) : null;
      if (key && value !== null) {
        entries[key.slice(WEB_PREFIX.length)] = value;
      }
    }
    return entries;
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async clear() {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(WEB_PREFIX)) {
        localStorage.removeItem(key);
      }
    }
  },
};

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? capacitorPreferencesStore : browserPreferencesStore,
});
