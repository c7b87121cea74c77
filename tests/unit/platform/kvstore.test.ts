/*
 * Runs the shared key-value contract against three stores: one in memory, one over localStorage
 * and one over a backing store that answers late. The remaining tests cover what the contract
 * leaves open in WriteThroughKeyValueStore: when a write reaches the backing store, what happens
 * when it is refused, and how writes from another tab arrive. A device stands for lasting storage,
 * and each run on it must find what earlier runs wrote.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageBackingStore, WriteThroughKeyValueStore, type KeyValueBackingStore } from '../../../src/platform/kvstore';
import { MemoryKeyValueStore } from '../../doubles/kvstore';
import { MemoryStorage } from '../../doubles/storage';
import { describeKeyValueStoreContract, type KeyValueDevice } from './keyValueStoreContract';

/** A backing store that answers later, as a native preferences store does across its bridge. */
class DelayedBackingStore implements KeyValueBackingStore {
  readonly saved = new Map<string, string>();

  load(): Promise<Iterable<readonly [string, string]>> {
    return later(() => [...this.saved]);
  }

  save(key: string, value: string): Promise<void> {
    return later(() => void this.saved.set(key, value));
  }
}

/**
 * The work itself runs in the timer, not just its answer, so a save changes nothing until a later
 * turn of the event loop.
 */
const later = <T>(work: () => T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(work()), 0));

function memoryDevice(): KeyValueDevice {
  let last = new MemoryKeyValueStore();
  return {
    run: () => {
      // Each run gets a new store filled from the previous one's snapshot, so only stored values
      // carry over.
      last = new MemoryKeyValueStore(last.snapshot());
      return Promise.resolve(last);
    },
  };
}

function backedDevice(backing: () => KeyValueBackingStore): () => KeyValueDevice {
  return () => {
    // The backing store is made once per device and shared by its runs; made inside run, it would
    // be empty at every restart.
    const store = backing();
    return { run: () => WriteThroughKeyValueStore.open(store) };
  };
}

describeKeyValueStoreContract('memory', memoryDevice);
describeKeyValueStoreContract('localStorage', backedDevice(() => new LocalStorageBackingStore(new MemoryStorage(), null)));
describeKeyValueStoreContract('asynchronous backing store', backedDevice(() => new DelayedBackingStore()));

describe('key-value store written through to its backing store', () => {
  it('reads a write at once, before the backing store has saved it', async () => {
    const backing = new DelayedBackingStore();
    const kv = await WriteThroughKeyValueStore.open(backing);
    kv.set('token', 'abc');
    // Nothing is awaited after set, so the timer of the save cannot have fired yet.
    expect([kv.get('token'), backing.saved.get('token')]).toEqual(['abc', undefined]);
  });

  it('has saved a write to localStorage when set returns, so a page left at once keeps it', async () => {
    const storage = new MemoryStorage();
    (await WriteThroughKeyValueStore.open(new LocalStorageBackingStore(storage, null))).set('error_msg', 'Errore creazione tabelle');
    expect(storage.getItem('error_msg')).toBe('Errore creazione tabelle');
  });

  it('still shows a write the browser refused, reports it, and saves the key again once there is room', async () => {
    const storage = new MemoryStorage();
    const refused: string[] = [];
    const kv = await WriteThroughKeyValueStore.open(new LocalStorageBackingStore(storage, null), (key, error) => refused.push(`${key}: ${(error as Error).name}`));
    kv.set('punti', '10');
    storage.full = true;
    expect(() => kv.set('punti', '25')).not.toThrow();
    expect(kv.get('punti')).toBe('25');
    // The refusal is reported through a promise, not during set, so one microtask turn has to pass
    // first.
    await Promise.resolve();
    expect(refused).toEqual(['punti: QuotaExceededError']);
    storage.full = false;
    kv.set('punti', '30');
    expect([kv.get('punti'), storage.getItem('punti')]).toEqual(['30', '30']);
  });

  it("sees another tab's writes to the same localStorage", async () => {
    const storage = new MemoryStorage();
    const window = new EventTarget();
    const kv = await WriteThroughKeyValueStore.open(new LocalStorageBackingStore(storage, window));
    storage.setItem('login', '1');
    // The event is dispatched by hand, as a plain Event given the fields of a storage event that
    // the store reads.
    const event = Object.assign(new Event('storage'), { storageArea: storage, key: 'login', newValue: '1' });
    window.dispatchEvent(event);
    expect(kv.get('login')).toBe('1');
  });
});
