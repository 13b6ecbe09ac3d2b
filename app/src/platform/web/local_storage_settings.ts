/*
 * Keeps settings in the browser's storage under one key prefix: the entries found at the start
 * seed a JSON store, whose callbacks then write, remove and read single keys there.
 */
import { decodeStoredValues, JsonSettingsStore } from '../json_settings';
import type { SettingsStore } from '../ports';

const PREFIX = 'velmora.';

export function loadLocalStorageSettings(storage: Storage = window.localStorage): SettingsStore {
  const entries: [string, string | null][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    // Keys without the prefix are skipped; `velmora.theme` is handed on as `theme`.
    if (key?.startsWith(PREFIX)) entries.push([key.slice(PREFIX.length), storage.getItem(key)]);
  }
  const store = new JsonSettingsStore(decodeStoredValues(entries), (key, json) => {
    if (json === undefined) storage.removeItem(PREFIX + key);
    else storage.setItem(PREFIX + key, json);
    return Promise.resolve();
  }, (key) => Promise.resolve(storage.getItem(PREFIX + key)));
  return store satisfies SettingsStore;
}
