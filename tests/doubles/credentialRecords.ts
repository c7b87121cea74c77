import type { CredentialRecordName, CredentialRecords } from '../../src/platform/webCryptoCredentials';

/** The origin's records in memory; values are cloned in and out, as IndexedDB does. */
export class MemoryCredentialRecords implements CredentialRecords {
  readonly values = new Map<CredentialRecordName, unknown>();

  get(name: CredentialRecordName): Promise<unknown> {
    return Promise.resolve(structuredClone(this.values.get(name)));
  }

  put(name: CredentialRecordName, value: unknown): Promise<void> {
    this.values.set(name, structuredClone(value));
    return Promise.resolve();
  }

  delete(name: CredentialRecordName): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }

  /** In one step, as IndexedDB's readwrite transaction makes it. */
  getOrPut(name: CredentialRecordName, value: unknown, isUsable: (stored: unknown) => boolean): Promise<unknown> {
    const stored = this.values.get(name);
    if (!isUsable(stored)) this.values.set(name, structuredClone(value));
    return this.get(name);
  }
}
