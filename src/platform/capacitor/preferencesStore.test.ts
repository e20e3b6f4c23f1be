/*
 * Runs `PreferencesStore` against a map that plays the plugin, so that a test can seed values,
 * call the store and then look at the map itself.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from './preferencesStore';

/** The plugin's one default group, as a map. */
function preferences(values: Record<string, string | null>) {
  const map = new Map(Object.entries(values));
  const plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = {
    keys: async () => ({ keys: [...map.keys()] }),
    // A key that is absent and one seeded with null both answer null here. `gone` is therefore
    // listed by `keys` yet has no value, which is the case `loadAll` has to leave out.
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => void map.set(key, value),
    remove: async ({ key }) => void map.delete(key),
  };
  return { map, store: new PreferencesStore(plugin) };
}

describe('durable store in Preferences', () => {
  it('loads every stored value, leaving out keys without one', async () => {
    const { store } = preferences({ initialised: 'true', agenda: '[]', gone: null });
    await expect(store.loadAll()).resolves.toEqual({ initialised: 'true', agenda: '[]' });
  });

  it('writes and removes key by key', async () => {
    const { map, store } = preferences({ lastUpdated: '2027-06-01T00:00:00Z' });
    await store.put('appVersion', '1.0.0');
    await store.remove('lastUpdated');
    expect(Object.fromEntries(map)).toEqual({ appVersion: '1.0.0' });
  });
});
