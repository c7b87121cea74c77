import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore, type KeyValueStore } from '../../../src/platform/kvstore';
import { MemoryKeyValueStore } from '../../doubles/kvstore';

/** `localStorage` in memory; `full` makes it refuse writes as a browser does when its quota is used up. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  full = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

describe.each([
  { implementation: 'memory', newStore: (): KeyValueStore => new MemoryKeyValueStore() },
  { implementation: 'localStorage', newStore: (): KeyValueStore => new LocalStorageKeyValueStore(new MemoryStorage()) },
])('key-value store ($implementation)', ({ newStore }) => {
  it.each(['online', 'tipodevice', '__proto__', 'constructor'])('reads a key never written (%s) as absent', (key) => {
    expect(newStore().get(key)).toBeNull();
  });

  it('keeps the empty text distinct from absent', () => {
    const kv = newStore();
    kv.set('online', '');
    expect(kv.get('online')).toBe('');
    expect(kv.get('token')).toBeNull();
  });

  it('sees each write at the next read, the last write winning', () => {
    const kv = newStore();
    kv.set('livmer', '3');
    expect(kv.get('livmer')).toBe('3');
    kv.set('livmer', '1');
    kv.set('login', '0');
    expect([kv.get('livmer'), kv.get('login')]).toEqual(['1', '0']);
  });
});

describe('key-value store on localStorage', () => {
  it('keeps its values for the next run', () => {
    const storage = new MemoryStorage();
    new LocalStorageKeyValueStore(storage).set('idutente', '42');
    expect(new LocalStorageKeyValueStore(storage).get('idutente')).toBe('42');
  });

  it('still shows a write the browser refused, and saves the key again once there is room', () => {
    const storage = new MemoryStorage();
    const kv = new LocalStorageKeyValueStore(storage);
    kv.set('punti', '10');
    storage.full = true;
    expect(() => kv.set('punti', '25')).not.toThrow();
    expect(kv.get('punti')).toBe('25');
    storage.full = false;
    kv.set('punti', '30');
    expect([kv.get('punti'), storage.getItem('punti')]).toEqual(['30', '30']);
  });
});
