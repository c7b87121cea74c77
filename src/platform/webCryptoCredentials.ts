import type { CredentialStore } from './credentials';
import { SerialQueue } from './database/queue';
import { silentLog, type Log } from './log';

/** The two records of the store: the key, and the password sealed under it. */
export type CredentialRecordName = 'chiave' | 'password';

/**
 * Where the key and the sealed password rest. Values are kept as structured clones, which is
 * how a CryptoKey can be stored without ever being exported.
 */
export interface CredentialRecords {
  get(name: CredentialRecordName): Promise<unknown>;
  put(name: CredentialRecordName, value: unknown): Promise<void>;
  delete(name: CredentialRecordName): Promise<void>;
  /** In one step: the stored value when `isUsable` accepts it, otherwise `value`, stored and returned. */
  getOrPut(name: CredentialRecordName, value: unknown, isUsable: (stored: unknown) => boolean): Promise<unknown>;
}

/** The records in one small IndexedDB database of the origin. */
export class IndexedDbCredentialRecords implements CredentialRecords {
  private static readonly STORE = 'voci';
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = 'credenziali',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  get(name: CredentialRecordName): Promise<unknown> {
    return this.run('readonly', (store) => {
      const reading = store.get(name);
      return () => reading.result;
    });
  }

  put(name: CredentialRecordName, value: unknown): Promise<void> {
    return this.run('readwrite', (store) => {
      store.put(value, name);
      return () => undefined;
    });
  }

  delete(name: CredentialRecordName): Promise<void> {
    return this.run('readwrite', (store) => {
      store.delete(name);
      return () => undefined;
    });
  }

  getOrPut(name: CredentialRecordName, value: unknown, isUsable: (stored: unknown) => boolean): Promise<unknown> {
    // Read and write in one readwrite transaction, so that two tabs starting together keep one key.
    return this.run('readwrite', (store) => {
      let kept = value;
      const reading = store.get(name);
      reading.onsuccess = () => {
        if (isUsable(reading.result)) kept = reading.result;
        else store.put(value, name);
      };
      return () => kept;
    });
  }

  /** Queues requests in one transaction and resolves with `work`'s result once the transaction has committed. */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(IndexedDbCredentialRecords.STORE, mode);
      const result = work(transaction.objectStore(IndexedDbCredentialRecords.STORE));
      transaction.oncomplete = () => resolve(result());
      transaction.onabort = () => reject(transaction.error ?? new Error('credential storage transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(this.databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(IndexedDbCredentialRecords.STORE);
      opening.onsuccess = () => {
        const db = opening.result;
        // Let a deletion of the site's data (or another tab's upgrade) go through, and reconnect next time.
        const forget = () => {
          db.close();
          this.connection = undefined;
        };
        db.onversionchange = forget;
        db.onclose = forget;
        resolve(db);
      };
      opening.onerror = () => reject(opening.error ?? new Error('credential storage cannot be opened'));
    }).catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }
}

interface SealedPassword {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

const IV_BYTES = 12;

function isSealedPassword(value: unknown): value is SealedPassword {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && ciphertext instanceof ArrayBuffer;
}

const isKey = (value: unknown): value is CryptoKey => value instanceof CryptoKey;

/**
 * The customer's password sealed with AES-GCM under a key that cannot be exported: the key lives
 * only as a CryptoKey in the records, never as bytes, so the password never rests in the clear.
 * Reads and writes run one at a time in call order, so a read sees every write asked before it.
 * A password that can no longer be unsealed (the key was lost) reads as empty, as if never stored,
 * and is logged; a storage that cannot be used at all rejects.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly records: CredentialRecords = new IndexedDbCredentialRecords(),
    private readonly webCrypto: Crypto = crypto,
    private readonly log: Log = silentLog,
  ) {}

  read(): Promise<string> {
    return this.queue.run(() => this.unseal());
  }

  write(password: string): Promise<void> {
    return this.queue.run(() => this.seal(password));
  }

  /** Drops the sealed password; the key stays, as it seals nothing but what is written next. */
  erase(): Promise<void> {
    return this.queue.run(() => this.records.delete('password'));
  }

  private async seal(password: string): Promise<void> {
    const key = await this.key();
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this.webCrypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
    const sealed: SealedPassword = { iv, ciphertext };
    await this.records.put('password', sealed);
  }

  private async unseal(): Promise<string> {
    const sealed = await this.records.get('password');
    if (sealed === undefined) return '';
    if (!isSealedPassword(sealed)) return this.unreadable('stored password has a wrong shape');
    const key = await this.records.get('chiave');
    if (!isKey(key)) return this.unreadable('key of the stored password is lost');
    try {
      const plain = await this.webCrypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.ciphertext);
      return new TextDecoder().decode(plain);
    } catch (error) {
      return this.unreadable('stored password cannot be unsealed', error);
    }
  }

  /** A password that was stored but cannot be read back: the customer must log in again, which the log should tell. */
  private unreadable(message: string, cause?: unknown): string {
    this.log.warn(message, cause);
    return '';
  }

  private async key(): Promise<CryptoKey> {
    const stored = await this.records.get('chiave');
    if (isKey(stored)) return stored;
    const fresh = await this.webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const kept = await this.records.getOrPut('chiave', fresh, isKey);
    if (!isKey(kept)) throw new Error('credential key could not be stored');
    return kept;
  }
}
