import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

interface Prefixed {
  readonly prefixedKey: string;
}

/**
 * The native side of the secure-storage plugin, in memory: what the Keychain or the
 * Keystore-sealed store holds, item by prefixed key. `locked` makes every call fail as the
 * platform does when the keystore cannot be used (device locked, key invalidated), with the
 * plugin's own error code. Its calls are properties, not methods: the plugin's JavaScript layer
 * takes them off the bridge object and calls them unbound, as bridge calls are.
 */
export class KeychainDouble {
  readonly items = new Map<string, string>();
  /** The Keychain class each item was written with (iOS's accessibility), as the plugin passes it. */
  readonly access = new Map<string, number | undefined>();
  locked = false;

  readonly setSynchronizeKeychain = (): Promise<void> => Promise.resolve();

  readonly internalGetItem = ({ prefixedKey }: Prefixed): Promise<{ data: string | null }> => this.answer(() => ({ data: this.items.get(prefixedKey) ?? null }));

  readonly internalSetItem = ({ prefixedKey, data, access }: Prefixed & { readonly data: string; readonly access?: number }): Promise<void> =>
    this.answer(() => {
      this.items.set(prefixedKey, data);
      this.access.set(prefixedKey, access);
    });

  readonly internalRemoveItem = ({ prefixedKey }: Prefixed): Promise<{ success: boolean }> => this.answer(() => ({ success: this.items.delete(prefixedKey) }));

  readonly getPrefixedKeys = ({ prefix }: { readonly prefix: string }): Promise<{ keys: string[] }> =>
    this.answer(() => ({ keys: [...this.items.keys()].filter((key) => key.startsWith(prefix)) }));

  readonly clearItemsWithPrefix = ({ prefix }: { readonly prefix: string }): Promise<void> =>
    this.answer(() => {
      for (const key of [...this.items.keys()]) if (key.startsWith(prefix)) this.items.delete(key);
    });

  /** Answers later, as a call across the bridge does. */
  private answer<T>(work: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (this.locked) reject(new CapacitorException('The keystore is locked', 'osError' as ExceptionCode));
        else resolve(work());
      }, 0),
    );
  }
}

/** The plugin's own JavaScript layer, talking to the given native side. */
export function secureStorageOn(keychain: KeychainDouble): SecureStoragePlugin {
  return new SecureStorageNative(keychain as unknown as SecureStoragePlugin);
}
