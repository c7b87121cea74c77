/*
 * Tests the phone's stores over doubles of their plugins: key-value pairs over the preferences or
 * over SQLite, and the password over secure storage. The doubles outlive the stores built on them,
 * so a test can start the app again on the same data or look at what was really written.
 * WriteThroughKeyValueStore loads everything when it opens, answers from memory and passes each
 * change on to its backing store.
 */
import { StorageError } from '@aparajita/capacitor-secure-storage';
import { SQLiteConnection } from '@capacitor-community/sqlite';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { WriteThroughKeyValueStore } from '../../../src/platform/kvstore';
import { MemoryLog } from '../../../src/platform/log';
import { PreferencesBackingStore, type PreferencesBridge } from '../../../src/platform/native/preferences';
import { SecureStorageCredentialStore } from '../../../src/platform/native/secureCredentials';
import { SqliteDatabaseFactory } from '../../../src/platform/native/sqliteDatabase';
import { KEY_VALUE_DATABASE, SqliteBackingStore } from '../../../src/platform/native/sqliteKeyValues';
import { sql } from '../../../src/platform/database';
import { loadSqliteEngine, NativeSqliteDouble } from '../../doubles/native/sqlite';
import { KeychainDouble, secureStorageOn } from '../../doubles/native/keychain';
import { phonePreferences } from '../../doubles/native/preferences';

describe('key-value store over the preferences plugin', () => {
  it("keeps the values in the plugin's own storage, under its prefix", async () => {
    const { plugin, storage } = phonePreferences();
    const kv = await WriteThroughKeyValueStore.open(new PreferencesBackingStore(plugin, new MemoryLog()));
    kv.set('tipodevice', 'and');
    // set() returns before the value has reached the plugin; this turn of the microtask queue lets
    // the write arrive.
    await Promise.resolve();
    expect(storage.getItem('CapacitorStorage.tipodevice')).toBe('and');
  });

  it('starts without the stored values when the plugin cannot read them, logs it, and still writes through', async () => {
    const log = new MemoryLog();
    const { plugin, storage } = phonePreferences();
    // Only reading the keys fails. Writes still reach the real double, so the test can tell a
    // failed load from a storage that is wholly out of use.
    const failing: PreferencesBridge = { ...plugin, keys: () => Promise.reject(new Error('SharedPreferences unavailable')), set: (options) => plugin.set(options) };
    const kv = await WriteThroughKeyValueStore.open(new PreferencesBackingStore(failing, log));
    expect(kv.get('login')).toBeNull();
    kv.set('login', '0');
    await Promise.resolve();
    expect(storage.getItem('CapacitorStorage.login')).toBe('0');
    expect(log.entries()).toMatchObject([{ level: 'error', message: 'stored values not loaded', detail: 'Error: SharedPreferences unavailable' }]);
  });
});

describe('key-value store over the SQLite plugin (iOS)', () => {
  /** A start of the app on the phone: its backing store, over a new connection to the phone's files. */
  const startOn = (phone: NativeSqliteDouble, preferences: PreferencesPlugin) => {
    // Must come before the new connection: the start then finds only what the phone's files hold,
    // not what an earlier connection had open.
    phone.restart();
    return new SqliteBackingStore(new SqliteDatabaseFactory(new SQLiteConnection(phone.plugin())).open({ name: KEY_VALUE_DATABASE, version: '1', displayName: KEY_VALUE_DATABASE, expectedSize: 1 }), preferences, new MemoryLog());
  };
  const openOn = (phone: NativeSqliteDouble, preferences: PreferencesPlugin) => WriteThroughKeyValueStore.open(startOn(phone, preferences));

  it("moves an older release's values out of the preferences, which iOS backs up, keeping the newer copy of a key", async () => {
    const phone = new NativeSqliteDouble(await loadSqliteEngine());
    // Saves the newer email in the database first, with empty preferences, so that the next start
    // finds the key in both places.
    await startOn(phone, phonePreferences().plugin).save('email', 'nuova@example.it');

    const { plugin, storage } = phonePreferences();
    storage.setItem('CapacitorStorage.email', 'vecchia@example.it');
    storage.setItem('CapacitorStorage.idutente', '42');
    const kv = await openOn(phone, plugin);
    // The email in the database wins over the one in the preferences, while idutente, found only
    // there, is moved across.
    expect([kv.get('email'), kv.get('idutente')]).toEqual(['nuova@example.it', '42']);
    // The outdated email is cleared too, though it was not taken over; left there, it would still
    // go into the backups.
    expect(storage.length).toBe(0);
    // A third start with empty preferences, so 42 can come only from the database.
    expect((await openOn(phone, phonePreferences().plugin)).get('idutente')).toBe('42');
  });

  it('overwrites the bytes of a value written over, so that an erased customer leaves nothing in the file', async () => {
    const phone = new NativeSqliteDouble(await loadSqliteEngine());
    phone.restart();
    // Opened here and not through startOn because the test needs the database itself:
    // secure_delete belongs to a connection, and asking over another one would prove nothing.
    const database = new SqliteDatabaseFactory(new SQLiteConnection(phone.plugin())).open({ name: KEY_VALUE_DATABASE, version: '1', displayName: KEY_VALUE_DATABASE, expectedSize: 1 });
    await new SqliteBackingStore(database, phonePreferences().plugin, new MemoryLog()).save('email', 'anna@example.it');
    // With 1, SQLite writes zeros over deleted content instead of only marking the space as free.
    // The outer list has one entry for each statement, the inner one its rows.
    expect(await database.transaction([sql('PRAGMA secure_delete')])).toEqual([[{ secure_delete: 1 }]]);
  });
});

describe('stored password over the secure-storage plugin', () => {
  const storeOn = (keychain: KeychainDouble) => new SecureStorageCredentialStore(secureStorageOn(keychain));

  it('keeps one entry of the app in the keystore, written again in place', async () => {
    const keychain = new KeychainDouble();
    // Each write goes through a new store over the same keychain, as after a restart, and still
    // ends in a single entry.
    await storeOn(keychain).write('prima');
    await storeOn(keychain).write('seconda');
    expect([...keychain.items]).toEqual([['capacitor-storage_password', 'seconda']]);
  });

  it("writes the password in the Keychain's class that no backup carries to another phone, and moves an older release's item into it", async () => {
    const written = new KeychainDouble();
    await storeOn(written).write('prima');
    // KeychainAccess.whenUnlockedThisDeviceOnly
    expect([...written.access]).toEqual([['capacitor-storage_password', 1]]);

    const older = new KeychainDouble();
    older.items.set('capacitor-storage_password', 'vecchia');
    // A class other than the one written today. Reading alone must store the item again under 1,
    // so a customer who never retypes the password is moved too.
    older.access.set('capacitor-storage_password', 0);
    expect(await storeOn(older).read()).toBe('vecchia');
    expect([[...older.items], [...older.access]]).toEqual([[['capacitor-storage_password', 'vecchia']], [['capacitor-storage_password', 1]]]);
  });

  it.each(['read', 'write'] as const)('rejects a %s with the keystore locked, and works again once it is unlocked', async (operation) => {
    const keychain = new KeychainDouble();
    const store = storeOn(keychain);
    keychain.locked = true;
    const attempt = operation === 'read' ? store.read() : store.write('x');
    await expect(attempt).rejects.toBeInstanceOf(StorageError);
    keychain.locked = false;
    // Uses the store that has just failed, so a rejected call must not leave it stuck in an error.
    await store.write('y');
    expect(await store.read()).toBe('y');
  });
});
