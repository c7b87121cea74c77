/*
 * Builds the browser's implementations of the platform services and returns them as one object.
 * The key-value store and the update checks can also be made on their own, without the rest. The
 * store, the credentials and the returned object share one log. The promise waits for the
 * key-value store to open, so a failure there rejects the whole platform.
 */
import { WakeLockScreen } from './brightScreen';
import { BrowserConnectivity } from './connectivity';
import { WorkerDatabaseFactory } from './database/browser';
import { pageDatabaseWorker } from './database/pageWorker';
import { BrowserDevice } from './device';
import { FetchHttpClient } from './http';
import { LocalStorageBackingStore, WriteThroughKeyValueStore } from './kvstore';
import { createAppLog, type Log } from './log';
import { browserOpenedLinks } from './openedLinks';
import type { PlatformModule } from './platform';
import { createBrowserPushService } from './push/browser';
import { ServiceWorkerUpdates } from './serviceWorkerUpdates';
import { WebSharing } from './sharing';
import { BrowserStoragePersistence } from './storagePersistence';
import { IndexedDbCredentialRecords, WebCryptoCredentialStore } from './webCryptoCredentials';

const createLog = (): Log => createAppLog(import.meta.env.DEV);

/**
 * Called without a log, it makes its own. The warning for a failed save names the key but leaves
 * the value out.
 */
export const openKeyValueStore: PlatformModule['openKeyValueStore'] = (log = createLog()) =>
  WriteThroughKeyValueStore.open(new LocalStorageBackingStore(), (key, error) => log.warn(`stored value not saved: ${key}`, error));

/**
 * The constructor's defaults read `navigator` and `document` at the call, so this needs a page.
 */
export const createAppUpdates: PlatformModule['createAppUpdates'] = () => new ServiceWorkerUpdates();

/**
 * The web build's platform. Call it once per run: it takes over the database worker that the page's
 * first script started (see webBoot.ts), whose engine has been loading since.
 */
export const createPlatform: PlatformModule['createPlatform'] = async (settings) => {
  // Runs before the first await, so the worker is claimed within the caller's own turn.
  const databases = new WorkerDatabaseFactory(pageDatabaseWorker());
  const log = createLog();
  return {
    kv: await openKeyValueStore(log),
    databases,
    credentials: new WebCryptoCredentialStore(new IndexedDbCredentialRecords(), crypto, log),
    http: new FetchHttpClient(),
    connectivity: new BrowserConnectivity(),
    device: new BrowserDevice(),
    push: createBrowserPushService(settings),
    log,
    storage: new BrowserStoragePersistence(),
    links: browserOpenedLinks,
    brightScreen: new WakeLockScreen(),
    updates: createAppUpdates(),
    sharing: new WebSharing(),
  };
};
