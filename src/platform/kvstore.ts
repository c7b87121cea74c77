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
 * Where the values rest between runs. It may be asynchronous (a native preferences store is), so
 * the app reads from memory: every value is loaded once at start, and each write goes through.
 *
 * Rules every implementation keeps:
 * - `load` yields every stored entry;
 * - saves of one key land in the order they were asked;
 * - `save` rejects when the value could not be stored (storage full or refused).
 */
export interface KeyValueBackingStore {
  load(): Promise<Iterable<readonly [string, string]>>;
  save(key: string, value: string): Promise<void>;
  /** Hears values written by another page of the app (another tab); optional. */
  watchOthers?(listener: (key: string, value: string) => void): void;
}

/**
 * Synchronous reads over an asynchronous backing store. A save the store refuses keeps the value
 * in memory for the rest of the run, so reads still see it, and is tried again at the key's next
 * write; `onSaveFailed` hears it.
 */
export class WriteThroughKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly backing: KeyValueBackingStore,
    private readonly values: Map<string, string>,
    private readonly onSaveFailed: (key: string, error: unknown) => void,
  ) {
    backing.watchOthers?.((key, value) => values.set(key, value));
  }

  static async open(backing: KeyValueBackingStore, onSaveFailed: (key: string, error: unknown) => void = () => undefined): Promise<WriteThroughKeyValueStore> {
    return new WriteThroughKeyValueStore(backing, new Map(await backing.load()), onSaveFailed);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.backing.save(key, value).catch((error: unknown) => this.onSaveFailed(key, error));
  }
}

/**
 * The web backing store: `localStorage`. It is synchronous underneath, so a save has landed by the
 * time `save` returns, and a page that navigates away right after a write keeps it.
 */
export class LocalStorageBackingStore implements KeyValueBackingStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly events: Pick<Window, 'addEventListener'> | null = typeof window === 'undefined' ? null : window,
  ) {}

  load(): Promise<Iterable<readonly [string, string]>> {
    const entries: [string, string][] = [];
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      const value = key === null ? null : this.storage.getItem(key);
      if (key !== null && value !== null) entries.push([key, value]);
    }
    return Promise.resolve(entries);
  }

  save(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  watchOthers(listener: (key: string, value: string) => void): void {
    this.events?.addEventListener('storage', (event) => {
      if (event.storageArea === this.storage && event.key !== null && event.newValue !== null) listener(event.key, event.newValue);
    });
  }
}
