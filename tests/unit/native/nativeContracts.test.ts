import { SQLiteConnection } from '@capacitor-community/sqlite';
import { afterEach, vi } from 'vitest';
import { WakeLockScreen } from '../../../src/platform/brightScreen';
import { WriteThroughKeyValueStore } from '../../../src/platform/kvstore';
import { MemoryLog } from '../../../src/platform/log';
import { BrightnessScreen } from '../../../src/platform/native/brightnessScreen';
import { NetworkConnectivity } from '../../../src/platform/native/networkConnectivity';
import { PluginSharing } from '../../../src/platform/native/pluginSharing';
import { WebSharing } from '../../../src/platform/sharing';
import { PreferencesBackingStore } from '../../../src/platform/native/preferences';
import { SecureStorageCredentialStore } from '../../../src/platform/native/secureCredentials';
import { SqliteDatabaseFactory } from '../../../src/platform/native/sqliteDatabase';
import { KEY_VALUE_DATABASE, SqliteBackingStore } from '../../../src/platform/native/sqliteKeyValues';
import { KeychainDouble, secureStorageOn } from '../../doubles/native/keychain';
import { phoneNetwork } from '../../doubles/native/network';
import { phonePreferences } from '../../doubles/native/preferences';
import { PhoneAppState, PhoneBrightness } from '../../doubles/native/screenBrightness';
import { PhoneShareSheet } from '../../doubles/native/share';
import { browserShareApis } from '../../doubles/browserSharing';
import { loadSqliteEngine, NativeSqliteDouble } from '../../doubles/native/sqlite';
import { describeBrightScreenContract } from '../platform/brightScreenContract';
import { describeConnectivityContract } from '../platform/connectivityContract';
import { describeCredentialStoreContract } from '../platform/credentialStoreContract';
import { describeDatabaseContract, describeTableChangeContract, describeWatchContract } from '../platform/databaseContract';
import { describeKeyValueStoreContract } from '../platform/keyValueStoreContract';
import { describeSharingContract } from '../platform/sharingContract';

// The native adapters against the same rules as the web ones: each over the plugin's own
// JavaScript layer, with the phone's side played by an in-memory double (for the preferences
// plugin, its own web implementation).

describeKeyValueStoreContract('native preferences plugin', () => {
  const { plugin } = phonePreferences();
  return { run: () => WriteThroughKeyValueStore.open(new PreferencesBackingStore(plugin, new MemoryLog())) };
});

const sqlite3 = await loadSqliteEngine();

describeKeyValueStoreContract('native SQLite plugin (iOS)', () => {
  // The phone's SQLite files outlive a run; each run connects to them anew.
  const phone = new NativeSqliteDouble(sqlite3);
  const { plugin: preferences } = phonePreferences();
  // Each save crosses the bridge several times: the restart waits for the saves asked.
  const saves: Promise<void>[] = [];
  return {
    run: () => {
      phone.restart();
      const database = new SqliteDatabaseFactory(new SQLiteConnection(phone.plugin())).open({ name: KEY_VALUE_DATABASE, version: '1', displayName: KEY_VALUE_DATABASE, expectedSize: 1 });
      const backing = new SqliteBackingStore(database, preferences, new MemoryLog());
      return WriteThroughKeyValueStore.open({ load: () => backing.load(), save: (key, value) => track(saves, backing.save(key, value)) });
    },
    settled: async () => void (await Promise.allSettled(saves)),
  };
});

function track(saves: Promise<void>[], save: Promise<void>): Promise<void> {
  saves.push(save);
  return save;
}

const nativeSqlite = () => new SqliteDatabaseFactory(new SQLiteConnection(new NativeSqliteDouble(sqlite3).plugin()));
describeDatabaseContract('native SQLite plugin', nativeSqlite);
describeTableChangeContract('native SQLite plugin', nativeSqlite);
describeWatchContract('native SQLite plugin', nativeSqlite);

describeCredentialStoreContract('native secure-storage plugin', () => {
  // The keychain is what outlives a run; each run has a store of its own on it.
  const keychain = new KeychainDouble();
  return { run: () => new SecureStorageCredentialStore(secureStorageOn(keychain)) };
});

// The network plugin's web implementation listens to the global window, stood in for each case.
afterEach(() => vi.unstubAllGlobals());
describeConnectivityContract('native network plugin', (online) => {
  const phone = phoneNetwork(online);
  return { connectivity: new NetworkConnectivity(phone.plugin, new MemoryLog()), go: phone.go };
});

describeBrightScreenContract('native brightness plugin', () => {
  const phone = new PhoneBrightness(0.4);
  const awake = new WakeLockScreen({});
  return { screen: new BrightnessScreen(phone, new PhoneAppState(), awake, new MemoryLog()), held: () => phone.level === 1, refuse: () => (phone.refusing = true) };
});

describeSharingContract('native share plugin', () => {
  const phone = new PhoneShareSheet();
  // The web view's own APIs, where the plugin is missing: no share sheet (Android's web view has none), a clipboard.
  const webView = browserShareApis();
  webView.removeSheet();
  return {
    sharing: new PluginSharing(phone, new WebSharing(webView.navigator), new MemoryLog()),
    sheets: () => phone.opened.map(({ title = '', url = '' }) => ({ title, url })),
    copied: () => webView.copied,
    closeNextSheet: () => (phone.closing = true),
    removeSheet: () => (phone.missing = true),
    removeClipboard: webView.removeClipboard,
  };
});
