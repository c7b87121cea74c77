import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/**
 * A phone's preferences as the plugin's own web implementation keeps them: in a `localStorage`
 * of its own. Like a browser's, the storage shows each item as an own property, which is how the
 * plugin lists its keys.
 */
export function phonePreferences(): { readonly plugin: PreferencesPlugin; readonly storage: Storage } {
  const storage = itemsAsProperties();
  const plugin = new PreferencesWeb();
  Object.defineProperty(plugin, 'impl', { get: () => storage });
  return { plugin, storage };
}

function itemsAsProperties(): Storage {
  const items: Record<string, string> = {};
  const methods: Omit<Storage, number | string> & ThisType<Record<string, string>> = {
    get length() {
      return Object.keys(items).length;
    },
    key: (index: number) => Object.keys(items)[index] ?? null,
    getItem: (key: string) => (Object.hasOwn(items, key) ? (items[key] ?? null) : null),
    setItem: (key: string, value: string) => void (items[key] = String(value)),
    removeItem: (key: string) => void delete items[key],
    clear: () => Object.keys(items).forEach((key) => delete items[key]),
  };
  // The items are the object's own enumerable properties; the methods are not enumerable.
  Object.defineProperties(items, Object.getOwnPropertyDescriptors(methods));
  for (const name of Object.keys(methods)) Object.defineProperty(items, name, { enumerable: false });
  return items as unknown as Storage;
}
