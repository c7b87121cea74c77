/**
 * The app's persistent map of texts.
 *
 * Rules every implementation keeps:
 * - a key never written reads as `null` (absent), which is not the empty text;
 * - a write is seen by the very next read, anywhere in the app;
 * - values survive reloads and restarts; the app never deletes a key.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/**
 * Browser store: `localStorage` is synchronous and keeps absent distinct from empty. A write the
 * browser refuses (storage full or disabled) is kept for the rest of the run, so that reads still
 * see it, instead of throwing into whichever screen happened to write.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly unsaved = new Map<string, string>();

  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.unsaved.get(key) ?? this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
      this.unsaved.delete(key);
    } catch {
      this.unsaved.set(key, value);
    }
  }
}
