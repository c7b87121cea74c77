/**
 * Whether the device keeps the app's stored data (database, key-value store, sealed password)
 * when it runs short of space. A browser may evict a site's data under storage pressure unless
 * the site was granted persistent storage, which for an offline-first app is data loss.
 *
 * Rules every implementation keeps: neither method rejects; both resolve with whether the data
 * is kept now.
 */
export interface StoragePersistence {
  /** Asks the device to keep the data when it does not yet; asks nothing once it does. */
  persist(): Promise<boolean>;
  persisted(): Promise<boolean>;
}

/** What the browser adapter uses of `navigator.storage`. */
export type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

/** The web build: the Storage API; a browser without it keeps nothing on request. */
export class BrowserStoragePersistence implements StoragePersistence {
  constructor(private readonly manager: StorageManagerLike | undefined = globalThis.navigator?.storage) {}

  async persist(): Promise<boolean> {
    if (await this.persisted()) return true;
    try {
      return (await this.manager?.persist()) ?? false;
    } catch {
      return false;
    }
  }

  async persisted(): Promise<boolean> {
    try {
      return (await this.manager?.persisted()) ?? false;
    } catch {
      return false;
    }
  }
}

/**
 * The native build: the app's files live in its own private storage, which the system never
 * evicts while the app is installed, so there is nothing to ask for.
 */
export const keptByTheSystem: StoragePersistence = {
  persist: () => Promise.resolve(true),
  persisted: () => Promise.resolve(true),
};
