/*
 * Passes each call to the plugin and keeps no copy, so a record from `loadAll` does not follow
 * later writes.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { DurableStore } from '../types';

/** `LocalStore`'s durable side in the Preferences plugin, which outlives app upgrades. */
export class PreferencesStore implements DurableStore {
  constructor(
    private readonly preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await this.preferences.keys();
    // The reads run side by side, and one that fails rejects the whole load.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this.preferences.get({ key })).value] as const),
    );
    const values: Record<string, string> = {};
    // Null is what gets dropped; an empty string is a value and stays.
    for (const [key, value] of entries) if (value !== null) values[key] = value;
    return values;
  }

  put(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }
}
