import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../credentials';
import { SerialQueue } from '../database/queue';

/** What the credential store needs of the secure-storage plugin. */
export type SecureStorageBridge = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The one entry of the app in the platform keystore. */
const PASSWORD_ENTRY = 'password';

/**
 * The customer's password in the platform keystore, through the secure-storage plugin: the
 * Android Keystore seals it, the iOS Keychain holds it, so it never rests in the clear and never
 * passes through the key-value store. Reads and writes run one at a time in call order, so a
 * read sees every write asked before it. A keystore that cannot be used (locked, failing)
 * rejects, as the web store does when its storage cannot be opened.
 */
export class SecureStorageCredentialStore implements CredentialStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly storage: SecureStorageBridge) {}

  read(): Promise<string> {
    return this.queue.run(async () => (await this.storage.getItem(PASSWORD_ENTRY)) ?? '');
  }

  write(password: string): Promise<void> {
    return this.queue.run(() => this.storage.setItem(PASSWORD_ENTRY, password));
  }

  erase(): Promise<void> {
    return this.queue.run(async () => void (await this.storage.removeItem(PASSWORD_ENTRY)));
  }
}
