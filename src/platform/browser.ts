import { BrowserConnectivity } from './connectivity';
import { WorkerDatabaseFactory } from './database/browser';
import { BrowserDevice } from './device';
import { FetchHttpClient } from './http';
import { LocalStorageKeyValueStore } from './kvstore';
import { ConsoleLog, silentLog } from './log';
import type { Platform } from './platform';
import { SilentPushService } from './push';
import { WebCryptoCredentialStore } from './webCryptoCredentials';

/**
 * The web build's platform. Call it once per run, first thing: it starts the database worker, so
 * that the engine loads while the rest of the start-up runs.
 */
export function createBrowserPlatform(): Platform {
  return {
    kv: new LocalStorageKeyValueStore(),
    databases: new WorkerDatabaseFactory(),
    credentials: new WebCryptoCredentialStore(),
    http: new FetchHttpClient(),
    connectivity: new BrowserConnectivity(),
    device: new BrowserDevice(),
    push: new SilentPushService(),
    log: import.meta.env.DEV ? new ConsoleLog() : silentLog,
  };
}
