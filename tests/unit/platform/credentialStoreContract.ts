/*
 * Holds the rules for storing one password, registered as tests for whichever implementation is
 * passed in. A device stands for what survives a restart, and calling `run` on it again stands for
 * the restart, so values written in one run are read back through another.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialStore } from '../../../src/platform/credentials';

/** One phone's protected storage; each `run` is a new start of the app on it. */
export interface CredentialDevice {
  run(): CredentialStore;
}

/** The rules of `CredentialStore` (src/platform/credentials.ts), for every implementation. `newDevice` gives an empty phone. */
export function describeCredentialStoreContract(implementation: string, newDevice: () => CredentialDevice): void {
  describe(`${implementation}: protected credential storage`, () => {
    it('reads the empty text before any password was stored', async () => {
      expect(await newDevice().run().read()).toBe('');
    });

    // The samples cover text outside ASCII, spaces at the edges that must not be trimmed, and
    // 10,000 characters. An empty password reads back just like none stored.
    it.each(['segreta', '', 'pàsswörd € 🔑', ' spazi ', 'x'.repeat(10_000)])('gives back what was written, in the next run too: %j', async (password) => {
      const device = newDevice();
      await device.run().write(password);
      expect(await device.run().read()).toBe(password);
    });

    it('sees writes at the next read even when they were not awaited, the last one winning', async () => {
      const store = newDevice().run();
      void store.write('prima');
      void store.write('seconda');
      // Neither write was awaited, so the store itself must keep the order of calls; otherwise
      // this could read '' or 'prima'.
      expect(await store.read()).toBe('seconda');
    });

    it('forgets an erased password, in the next run too, and stores a new one after it', async () => {
      const device = newDevice();
      const store = device.run();
      await store.write('segreta');
      // Not awaited on purpose: the read that follows must already see the erasure.
      void store.erase();
      expect(await store.read()).toBe('');
      expect(await device.run().read()).toBe('');
      await device.run().write('nuova');
      expect(await device.run().read()).toBe('nuova');
    });

    it('erases without failing when nothing was stored', async () => {
      const device = newDevice();
      await device.run().erase();
      expect(await device.run().read()).toBe('');
    });

    it('replaces a stored password with a new one', async () => {
      const device = newDevice();
      await device.run().write('vecchia');
      await device.run().write('nuova');
      expect(await device.run().read()).toBe('nuova');
    });
  });
}
