/**
 * Protected storage for the customer's password: one text entry for the app.
 *
 * Rules every implementation keeps:
 * - `read` yields the empty text until a password is first written;
 * - the password never rests in the clear (not in the key-value store, the database, a URL or a log);
 * - it survives restarts and is left in place by a logout;
 * - `erase` removes it from the storage: the next read, in this run or a later one, yields the empty text.
 */
export interface CredentialStore {
  read(): Promise<string>;
  write(password: string): Promise<void>;
  erase(): Promise<void>;
}
