import type { KeyValueStore } from '../../src/platform/kvstore';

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
