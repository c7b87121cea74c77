import type { StoragePersistence } from '../../src/platform/storagePersistence';

/** Persistent storage as a test sets it: not kept at first; a request grants it unless `refuse` is set. */
export class ManualStoragePersistence implements StoragePersistence {
  kept = false;
  refuse = false;
  /** Every call of `persist`. */
  requests = 0;

  persist(): Promise<boolean> {
    this.requests += 1;
    if (!this.kept) this.kept = !this.refuse;
    return Promise.resolve(this.kept);
  }

  persisted(): Promise<boolean> {
    return Promise.resolve(this.kept);
  }
}
