/**
 * Protected storage for the customer's password: one text entry for the app.
 *
 * Rules every implementation keeps:
 * - `read` yields the empty text until a password is first written;
 * - the password never rests in the clear (not in the key-value store, the database, a URL or a log);
 * - it survives restarts and is left in place by a logout.
 */
export interface CredentialStore {
  read(): Promise<string>;
  write(password: string): Promise<void>;
}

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
}
