import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../credentials';
import { SerialQueue } from '../database/queue';

/** What the credential store needs of the secure-storage plugin. */
export type SecureStorageBridge = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>;

/** The one entry of the app in the platform keystore. */
const PASSWORD_ENTRY = 'password';

/**
 * The iOS Keychain class of the password: readable while the phone is unlocked, and never carried
 * by a backup or a transfer to another phone (the plugin's default, `whenUnlocked`, is). Android's
 * Keystore key never leaves the phone either, whatever the backup copies of its sealed text.
 */
export const PASSWORD_KEYCHAIN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

/**
 * The customer's password in the platform keystore, through the secure-storage plugin: the
 * Android Keystore seals it, the iOS Keychain holds it, so it never rests in the clear and never
 * passes through the key-value store. Reads and writes run one at a time in call order, so a
 * read sees every write asked before it. A keystore that cannot be used (locked, failing)
 * rejects, as the web store does when its storage cannot be opened. A password that an older
 * release stored in the Keychain's default class is written again, once a run, in this one.
 */
export class SecureStorageCredentialStore implements CredentialStore {
  private readonly queue = new SerialQueue();
  private accessSet: Promise<void> | undefined;
  private rewritten = false;

  constructor(private readonly storage: SecureStorageBridge) {}

  read(): Promise<string> {
    return this.queue.run(async () => {
      const password = (await this.storage.getItem(PASSWORD_ENTRY)) ?? '';
      if (password !== '' && !this.rewritten) await this.store(password);
      return password;
    });
  }

  write(password: string): Promise<void> {
    return this.queue.run(() => this.store(password));
  }

  erase(): Promise<void> {
    return this.queue.run(async () => void (await this.storage.removeItem(PASSWORD_ENTRY)));
  }

  private async store(password: string): Promise<void> {
    this.accessSet ??= this.storage.setDefaultKeychainAccess(PASSWORD_KEYCHAIN_ACCESS);
    await this.accessSet;
    await this.storage.setItem(PASSWORD_ENTRY, password);
    this.rewritten = true;
  }
}
