import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../../src/platform/kvstore';

/** One phone's storage; each `run` is a new start of the app on it, with what earlier runs stored. */
export interface KeyValueDevice {
  run(): Promise<KeyValueStore>;
  /** Settles once the writes asked so far have landed; by default, once the next task runs. */
  settled?(): Promise<void>;
}

/** The rules of `KeyValueStore` (src/platform/kvstore.ts), for every implementation. `newDevice` gives an empty phone. */
export function describeKeyValueStoreContract(implementation: string, newDevice: () => KeyValueDevice): void {
  const newStore = () => newDevice().run();

  describe(`${implementation}: key-value store`, () => {
    it.each(['online', 'tipodevice', '__proto__', 'constructor', 'toString'])('reads a key never written (%s) as absent', async (key) => {
      expect((await newStore()).get(key)).toBeNull();
    });

    it('keeps the empty text distinct from absent', async () => {
      const kv = await newStore();
      kv.set('online', '');
      expect(kv.get('online')).toBe('');
      expect(kv.get('token')).toBeNull();
    });

    it('sees each write at the next read, the last write winning', async () => {
      const kv = await newStore();
      kv.set('livmer', '3');
      expect(kv.get('livmer')).toBe('3');
      kv.set('livmer', '1');
      kv.set('login', '0');
      expect([kv.get('livmer'), kv.get('login')]).toEqual(['1', '0']);
    });

    it('keeps every value, texts of any kind included, for the next run', async () => {
      const device = newDevice();
      const first = await device.run();
      const values: [string, string][] = [['idutente', '42'], ['nome', 'Zoë «Ñandú» 😀'], ['vuoto', ''], ['livmer', '1'], ['livmer', '5']];
      for (const [key, value] of values) first.set(key, value);
      // Writes go through to storage that may settle later; a restart happens well after them.
      await (device.settled?.() ?? new Promise((resolve) => setTimeout(resolve, 0)));
      const next = await device.run();
      expect(['idutente', 'nome', 'vuoto', 'livmer', 'mai'].map((key) => next.get(key))).toEqual(['42', 'Zoë «Ñandú» 😀', '', '5', null]);
    });
  });
}
