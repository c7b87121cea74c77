/*
 * Holds one password in a field, lost with the instance.
 */
import type { CredentialStore } from '../../src/platform/credentials';

/** In-memory store for tests. */
export class MemoryCredentialStore implements CredentialStore {
  constructor(private password = '') {}

  read(): Promise<string> {
    return Promise.resolve(this.password);
  }

  write(password: string): Promise<void> {
    this.password = password;
    return Promise.resolve();
  }

  /**
   * Leaves the empty string, which a store created without a password also reads.
   */
  erase(): Promise<void> {
    this.password = '';
    return Promise.resolve();
  }
}
