import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar } from '@capacitor/status-bar';
import { WakeLockScreen } from '../brightScreen';
import { FetchHttpClient } from '../http';
import { WriteThroughKeyValueStore, type KeyValueBackingStore } from '../kvstore';
import { createAppLog, type Log } from '../log';
import type { PlatformModule } from '../platform';
import { NativePushService } from '../push/native';
import { BrowserStoragePersistence, keptByTheSystem } from '../storagePersistence';
import { storeDeliveredUpdates } from '../appUpdates';
import { WebSharing } from '../sharing';
import { WebCryptoCredentialStore } from '../webCryptoCredentials';
import { AppUrlLinks } from './appUrlLinks';
import { BrightnessScreen } from './brightnessScreen';
import { androidRelease, NativeDevice } from './nativeDevice';
import { withErrorLog } from './loggedPush';
import { NetworkConnectivity } from './networkConnectivity';
import { PluginSharing } from './pluginSharing';
import { phonePush } from './phonePush';
import { PreferencesBackingStore } from './preferences';
import { SecureStorageCredentialStore } from './secureCredentials';
import { SqliteDatabaseFactory, type SqliteFactoryOptions } from './sqliteDatabase';
import { KEY_VALUE_DATABASE, SqliteBackingStore } from './sqliteKeyValues';

const createLog = (): Log => createAppLog(import.meta.env.DEV);

/**
 * The stored values: on iOS in a database the backups leave out (UserDefaults always travels with
 * them); on Android in the preferences, which the backup rules leave out; in a browser trying the
 * native build, in the preferences plugin's `localStorage`.
 */
function keyValueBacking(log: Log): KeyValueBackingStore {
  if (Capacitor.getPlatform() !== 'ios') return new PreferencesBackingStore(Preferences, log);
  const database = new SqliteDatabaseFactory(new SQLiteConnection(CapacitorSQLite)).open({ name: KEY_VALUE_DATABASE, version: '1', displayName: KEY_VALUE_DATABASE, expectedSize: 1 });
  return new SqliteBackingStore(database, Preferences, log);
}

export const openKeyValueStore: PlatformModule['openKeyValueStore'] = (log = createLog()) =>
  WriteThroughKeyValueStore.open(keyValueBacking(log), (key, error) => log.warn(`stored value not saved: ${key}`, error));

/**
 * In a browser (the runtime's web bridge, used to try the native build without a phone) the
 * SQLite plugin runs on its web implementation, which needs its store started before the first
 * connection and each commit saved to it. It starts at once, beside the rest of the start-up; a
 * store that does not start fails the first transaction, as a database that cannot be opened.
 * On a phone there is nothing to set up.
 */
function databaseOptions(): SqliteFactoryOptions {
  if (Capacitor.isNativePlatform()) return {};
  const store = import('./webBridge').then(({ startWebDatabaseStore }) => startWebDatabaseStore(CapacitorSQLite));
  store.catch(() => undefined);
  return { beforeOpen: () => store, afterCommit: (database) => CapacitorSQLite.saveToStore({ database }) };
}

/**
 * The keystore on a phone. The secure-storage plugin's web implementation keeps its items in
 * `localStorage` unsealed, so a browser running the native build seals the password as the web
 * build does instead.
 */
const protectedStorage = () => (Capacitor.isNativePlatform() ? new SecureStorageCredentialStore(SecureStorage) : new WebCryptoCredentialStore());

/** The Android and iOS build's platform: every port over the runtime's plugins. */
export const createAppUpdates: PlatformModule['createAppUpdates'] = () => storeDeliveredUpdates;

export const createPlatform: PlatformModule['createPlatform'] = async ({ statusBarColor, androidPush }) => {
  const log = createLog();
  const databases = new SqliteDatabaseFactory(new SQLiteConnection(CapacitorSQLite), databaseOptions());
  return {
    kv: await openKeyValueStore(log),
    databases,
    credentials: protectedStorage(),
    http: new FetchHttpClient(),
    connectivity: new NetworkConnectivity(Network, log),
    device: new NativeDevice(Capacitor, { statusBar: StatusBar, keyboard: Keyboard, splashScreen: SplashScreen, browser: Browser }, { statusBarColor, androidRelease: androidRelease(navigator.userAgent) }, log),
    push: phonePush(Capacitor, androidPush, () => withErrorLog(new NativePushService(PushNotifications), log), log),
    log,
    // In the runtime's web bridge the data lives in the browser's storage, which may evict it.
    storage: Capacitor.isNativePlatform() ? keptByTheSystem : new BrowserStoragePersistence(),
    links: new AppUrlLinks(App, log),
    // The brightness plugin has no web implementation: a browser trying the native build keeps the screen awake only.
    brightScreen: Capacitor.isNativePlatform() ? new BrightnessScreen(ScreenBrightness, App, new WakeLockScreen(), log) : new WakeLockScreen(),
    updates: createAppUpdates(),
    // A browser trying the native build shares as the web build does.
    sharing: Capacitor.isNativePlatform() ? new PluginSharing(Share, new WebSharing(), log) : new WebSharing(),
  };
};
