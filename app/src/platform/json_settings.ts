import type { SettingsStore } from './ports';

type StoredValue = string | boolean | readonly string[];

/** Writes one stored value as JSON text; undefined removes the key. */
export type PersistSetting = (key: string, json: string | undefined) => Promise<void>;

/** Reads one stored value's JSON text from the device; null or undefined when the key is missing. */
export type ReadSetting = (key: string) => Promise<string | null | undefined>;

/** A settings store over a loaded map of JSON values, writing each change through `persist`. */
export class JsonSettingsStore implements SettingsStore {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly persist: PersistSetting,
    private readonly read: ReadSetting,
  ) {}

  async reload(key: string): Promise<void> {
    const fresh = decodeStoredValues([[key, (await this.read(key)) ?? null]]);
    if (fresh.has(key)) this.values.set(key, fresh.get(key));
    else this.values.delete(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, undefined);
  }

  private set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, JSON.stringify(value));
  }
}

/** Decodes stored JSON texts; an unreadable entry is left out, as if missing. */
export function decodeStoredValues(entries: Iterable<readonly [string, string | null]>): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const [key, json] of entries) {
    if (json === null) continue;
    try {
      values.set(key, JSON.parse(json));
    } catch {
      // A corrupted entry reads as missing, which every key tolerates.
    }
  }
  return values;
}
