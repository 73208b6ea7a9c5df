/*
 * Keeps string pairs across runs behind one asynchronous interface, over the browser's Storage,
 * Capacitor's Preferences or a plain Map. Storage is synchronous, but its methods are async too,
 * so a failing write rejects instead of throwing at the call. Callers see bare keys in each case;
 * only the browser store adds a prefix, and removes it again when reading.
 */
import { Preferences } from '@capacitor/preferences';

/** The platform's persistent string key-value store. */
export interface KeyValueStore {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'arenix.',
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (let index = 0; index < this.storage.length; index++) {
      // Storage is shared by the whole origin, so foreign keys are skipped. With the default
      // prefix, 'arenix.theme' comes back as 'theme'.
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix)) {
        values.set(key.slice(this.prefix.length), this.storage.getItem(key) ?? '');
      }
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    // readAll finishes its copy before the first removal; removing while walking by index would
    // shift the later keys and skip some.
    for (const key of (await this.readAll()).keys()) this.storage.removeItem(this.prefix + key);
  }
}

export class CapacitorKeyValueStore implements KeyValueStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // The values are read in parallel, and a key whose value comes back null is kept with an empty
    // string.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const),
    );
    return new Map(entries);
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** A store held in memory only, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    // Hands out a copy, so a caller's changes to the map do not reach the store.
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
