import type { KeyValueStore } from '../platform/key-value-store';

/** The eight keys the app keeps on the phone; no other key is ever read or written. */
export const PrefKeys = {
  userId: 'user_id',
  fullName: 'full_name',
  bioEnabled: 'bio_enabled',
  permanentUserId: 'permanent_user_id',
  quickSwipeHintSeen: 'quick_swipe_hint_seen',
  favCats: 'fav_cats',
  favProducts: 'fav_products',
  /** The Account tab's "Match reminders" switch; absent until the first join asked. */
  matchReminders: 'match_reminders',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/**
 * The shared preferences store. Values are loaded once when the store opens, so reads are
 * immediate; writes update the copy at once and resolve when the platform has stored them.
 * Each value is kept as JSON so that texts, booleans and lists keep their type.
 */
export class PreferencesStore {
  private constructor(
    private readonly backing: KeyValueStore,
    private readonly values: Map<string, unknown>,
  ) {}

  static async open(backing: KeyValueStore): Promise<PreferencesStore> {
    const values = new Map<string, unknown>();
    for (const [key, raw] of await backing.readAll()) {
      try {
        values.set(key, JSON.parse(raw));
      } catch {
        // A value written outside the app is ignored rather than breaking start-up.
      }
    }
    return new PreferencesStore(backing, values);
  }

  getText(key: PrefKey): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: PrefKey): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getList(key: PrefKey): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  }

  has(key: PrefKey): boolean {
    return this.values.has(key);
  }

  setText(key: PrefKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: PrefKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setList(key: PrefKey, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  async remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    await this.backing.remove(key);
  }

  /** Erases every key: a ban, or a confirmed account deletion. */
  async clear(): Promise<void> {
    this.values.clear();
    await this.backing.clear();
  }

  private async write(key: PrefKey, value: unknown): Promise<void> {
    this.values.set(key, value);
    await this.backing.set(key, JSON.stringify(value));
  }
}
