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

/** In-memory store for tests; `snapshot` lets a test carry the contents into a "restart". */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }

  snapshot(): [string, string][] {
    return [...this.entries];
  }
}

/** Browser store: `localStorage` is synchronous and keeps absent distinct from empty. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
}
