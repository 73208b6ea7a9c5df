/*
 * Checks the preferences store over an in-memory backing: values keep their type when a second
 * store opens on the same data, and removing or clearing reaches both the store's own copy and the
 * backing. Each test builds its own backing, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { PreferencesStore, PrefKeys } from './preferences';

describe('PreferencesStore', () => {
  it('keeps types across a reopen, removes one key and clears all', async () => {
    const backing = new MemoryKeyValueStore();
    const prefs = await PreferencesStore.open(backing);
    await prefs.setText(PrefKeys.userId, 'u-1');
    await prefs.setBool(PrefKeys.bioEnabled, false);
    await prefs.setList(PrefKeys.favProducts, ['3', '10']);

    // The second store has its own map, filled from the stored JSON, so these reads prove what was
    // written.
    const reopened = await PreferencesStore.open(backing);
    expect(reopened.getText(PrefKeys.userId)).toBe('u-1');
    expect(reopened.getBool(PrefKeys.bioEnabled)).toBe(false);
    expect(reopened.getList(PrefKeys.favProducts)).toEqual(['3', '10']);
    // This key holds the boolean false; read as text it gives null, not 'false'.
    expect(reopened.getText(PrefKeys.bioEnabled)).toBeNull();

    await reopened.remove(PrefKeys.userId);
    expect(reopened.getText(PrefKeys.userId)).toBeNull();
    expect(backing.values.has(PrefKeys.userId)).toBe(false);

    await reopened.clear();
    expect(backing.values.size).toBe(0);
    expect(reopened.getList(PrefKeys.favProducts)).toBeNull();
  });

  it('keeps an empty user id as an empty text', async () => {
    const prefs = await PreferencesStore.open(new MemoryKeyValueStore());
    await prefs.setText(PrefKeys.userId, '');
    // Null stands for a missing text, so '' has to come back as ''.
    expect(prefs.getText(PrefKeys.userId)).toBe('');
  });
});
