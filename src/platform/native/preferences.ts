import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueBackingStore } from '../kvstore';
import type { Log } from '../log';

/** What the backing store needs of the preferences plugin. */
export type PreferencesBridge = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>;

/**
 * The native backing store: the preferences plugin (SharedPreferences on Android, UserDefaults on
 * iOS). Every call crosses the bridge and answers later, which is why the app reads from the
 * memory copy loaded here at start. The plugin keeps absent and empty apart (`value: null` is absent).
 * Stored values that cannot be read are logged and the run starts without them: the start-up
 * restores the customer's values from the database, and every write still goes through.
 */
export class PreferencesBackingStore implements KeyValueBackingStore {
  constructor(
    private readonly preferences: PreferencesBridge,
    private readonly log: Log,
  ) {}

  async load(): Promise<Iterable<readonly [string, string]>> {
    try {
      const { keys } = await this.preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await this.preferences.get({ key })).value] as const));
      return entries.filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string');
    } catch (error) {
      this.log.error('stored values not loaded', error);
      return [];
    }
  }

  save(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }
}
