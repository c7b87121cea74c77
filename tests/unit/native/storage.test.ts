/*
 * Checks the two plugin-backed stores of the native build: plain values over the preferences
 * plugin, the password over secure storage. The tests write through the app's store and then look
 * into the double underneath, or make the plugin fail and check what the caller sees. A failed
 * load of plain values is logged and survived, whereas a locked keystore rejects to the caller.
 */
import { StorageError } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { WriteThroughKeyValueStore } from '../../../src/platform/kvstore';
import { MemoryLog } from '../../../src/platform/log';
import { PreferencesBackingStore, type PreferencesBridge } from '../../../src/platform/native/preferences';
import { SecureStorageCredentialStore } from '../../../src/platform/native/secureCredentials';
import { KeychainDouble, secureStorageOn } from '../../doubles/native/keychain';
import { phonePreferences } from '../../doubles/native/preferences';

describe('key-value store over the preferences plugin', () => {
  it("keeps the values in the plugin's own storage, under its prefix", async () => {
    const { plugin, storage } = phonePreferences();
    const kv = await WriteThroughKeyValueStore.open(new PreferencesBackingStore(plugin, new MemoryLog()));
    kv.set('tipodevice', 'and');
    // `set` hands back no promise to wait on, so one microtask turn lets the write reach the
    // plugin's storage.
    await Promise.resolve();
    expect(storage.getItem('CapacitorStorage.tipodevice')).toBe('and');
  });

  it('starts without the stored values when the plugin cannot read them, logs it, and still writes through', async () => {
    const log = new MemoryLog();
    const { plugin, storage } = phonePreferences();
    // Just the listing of keys fails; `set` still goes to the working plugin, so the later write
    // can be seen in its storage.
    const failing: PreferencesBridge = { ...plugin, keys: () => Promise.reject(new Error('SharedPreferences unavailable')), set: (options) => plugin.set(options) };
    const kv = await WriteThroughKeyValueStore.open(new PreferencesBackingStore(failing, log));
    expect(kv.get('login')).toBeNull();
    kv.set('login', '0');
    await Promise.resolve();
    expect(storage.getItem('CapacitorStorage.login')).toBe('0');
    expect(log.entries()).toMatchObject([{ level: 'error', message: 'stored values not loaded', detail: 'Error: SharedPreferences unavailable' }]);
  });
});

describe('stored password over the secure-storage plugin', () => {
  const storeOn = (keychain: KeychainDouble) => new SecureStorageCredentialStore(secureStorageOn(keychain));

  it('keeps one entry of the app in the keystore, written again in place', async () => {
    const keychain = new KeychainDouble();
    await storeOn(keychain).write('prima');
    await storeOn(keychain).write('seconda');
    // The two writes came from two separate stores on one keychain. Comparing the whole list shows
    // that the second replaced the first and left no other entry.
    expect([...keychain.items]).toEqual([['capacitor-storage_password', 'seconda']]);
  });

  it.each(['read', 'write'] as const)('rejects a %s with the keystore locked, and works again once it is unlocked', async (operation) => {
    const keychain = new KeychainDouble();
    const store = storeOn(keychain);
    keychain.locked = true;
    const attempt = operation === 'read' ? store.read() : store.write('x');
    // The rejection is awaited before the keystore is unlocked, so the attempt has met the lock.
    // The same store is used afterwards, which shows that a failure does not leave it stuck.
    await expect(attempt).rejects.toBeInstanceOf(StorageError);
    keychain.locked = false;
    await store.write('y');
    expect(await store.read()).toBe('y');
  });
});
