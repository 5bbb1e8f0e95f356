import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Texts to store under their keys; null removes the key. */
export type StoreChanges = Record<string, string | null>;

/** The platform's persistent key-value store of texts. */
export interface KeyValueStore {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Applies every change or none: when one is refused, the keys are put back as they were (or,
   * should that too be refused, removed) and the refusal is passed on.
   */
  writeGroup(changes: StoreChanges): Promise<void>;
  /**
   * Reports changes that another window of the same app made to the store: the key and its new
   * text (null when removed), or no key when the whole store was cleared. Returns the stop.
   */
  watch(listener: (key: string | null, value: string | null) => void): () => void;
}

interface Cell {
  read(key: string): Promise<string | null> | string | null;
  write(key: string, value: string | null): Promise<void> | void;
}

/** Undoes in reverse order: each undo gives back room that the later writes took. */
async function writeAllOrNone(cell: Cell, changes: StoreChanges): Promise<void> {
  const before: [string, string | null][] = [];
  try {
    for (const [key, value] of Object.entries(changes)) {
      before.push([key, await cell.read(key)]);
      await cell.write(key, value);
    }
  } catch (refusal) {
    for (const [key, value] of before.reverse()) {
      try {
        await cell.write(key, value);
      } catch {
        for (const groupKey of Object.keys(changes)) {
          try {
            await cell.write(groupKey, null);
          } catch {
            // Nothing left to try: a removal that fails leaves the key as the platform has it.
          }
        }
        break;
      }
    }
    throw refusal;
  }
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
  async writeGroup(changes) {
    const { plugin } = await loadPreferences();
    await writeAllOrNone(
      {
        read: async (key) => (await plugin.get({ key })).value,
        write: (key, value) =>
          value === null ? plugin.remove({ key }) : plugin.set({ key, value }),
      },
      changes,
    );
  },
  // The native shell has one web view: no other window shares its store.
  watch: () => () => undefined,
};

/**
 * In a browser, Capacitor Preferences keeps each item in localStorage under this prefix. Its
 * storage is read here directly, in the same layout, which spares the start of the app the
 * download of the plugin's web part.
 */
const WEB_PREFIX = 'CapacitorStorage.';

const localCell: Cell = {
  read: (key) => localStorage.getItem(WEB_PREFIX + key),
  write: (key, value) =>
    value === null
      ? localStorage.removeItem(WEB_PREFIX + key)
      : localStorage.setItem(WEB_PREFIX + key, value),
};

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
  writeGroup: (changes) => writeAllOrNone(localCell, changes),
  watch(listener) {
    // The browser raises this only in the other windows of the origin, never in the writer.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) {
        return;
      }
      if (event.key === null) {
        listener(null, null);
      } else if (event.key.startsWith(WEB_PREFIX)) {
        listener(event.key.slice(WEB_PREFIX.length), event.newValue);
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? capacitorPreferencesStore : browserPreferencesStore,
});
