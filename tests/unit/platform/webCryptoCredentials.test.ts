/*
 * Tests a password store that seals its text with a Web Crypto key and keeps both in a set of
 * records. The cases write and read through the store, and look into or damage the in-memory
 * records underneath. Several stores over the same records stand for later runs of the app or for
 * other tabs, so anything they share must pass through the records.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoCredentialStore, type CredentialRecordName, type CredentialRecords } from '../../../src/platform/webCryptoCredentials';

/** The origin's records in memory; values are cloned in and out, as IndexedDB does. */
class MemoryCredentialRecords implements CredentialRecords {
  readonly values = new Map<CredentialRecordName, unknown>();

  get(name: CredentialRecordName): Promise<unknown> {
    return Promise.resolve(structuredClone(this.values.get(name)));
  }

  put(name: CredentialRecordName, value: unknown): Promise<void> {
    this.values.set(name, structuredClone(value));
    return Promise.resolve();
  }

  /** In one step, as IndexedDB's readwrite transaction makes it. */
  getOrPut(name: CredentialRecordName, value: unknown, isUsable: (stored: unknown) => boolean): Promise<unknown> {
    const stored = this.values.get(name);
    // No await separates the check from the write, so two callers cannot both find the slot
    // unusable and both fill it. The second one gets the value the first one stored.
    if (!isUsable(stored)) this.values.set(name, structuredClone(value));
    return this.get(name);
  }
}

/**
 * For a buffer or a view the result shares memory with the value, so writing to it changes the
 * original; the case with the altered ciphertext relies on this. Anything else is compared as its
 * JSON text, with undefined as no bytes.
 */
const bytesOf = (value: unknown): Uint8Array => {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new TextEncoder().encode(JSON.stringify(value) ?? '');
};
const contains = (haystack: Uint8Array, needle: Uint8Array) => Buffer.from(haystack).includes(Buffer.from(needle));

describe('protected credential storage (Web Crypto)', () => {
  it('reads the empty text before any password was stored', async () => {
    expect(await new WebCryptoCredentialStore(new MemoryCredentialRecords()).read()).toBe('');
  });

  it.each(['segreta', '', 'pàsswörd € 🔑', 'x'.repeat(10_000)])('gives back what was written: %j', async (password) => {
    const records = new MemoryCredentialRecords();
    await new WebCryptoCredentialStore(records).write(password);
    // A new store on the same records is the next run of the app.
    expect(await new WebCryptoCredentialStore(records).read()).toBe(password);
  });

  it('sees a write at the next read, even when the write was not awaited', async () => {
    const store = new WebCryptoCredentialStore(new MemoryCredentialRecords());
    // Neither write is awaited, so the store itself must run its operations in call order;
    // otherwise the read could give '' or 'prima'.
    void store.write('prima');
    void store.write('seconda');
    expect(await store.read()).toBe('seconda');
  });

  it('keeps only a non-extractable key and ciphertext, with a fresh IV per write', async () => {
    const records = new MemoryCredentialRecords();
    const store = new WebCryptoCredentialStore(records);
    await store.write('segreta-123');
    const first = records.values.get('password');
    await store.write('segreta-123');
    const second = records.values.get('password');

    const key = records.values.get('chiave');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    const plain = new TextEncoder().encode('segreta-123');
    // Searches each field of both sealed records for the password's bytes, so a plain copy kept
    // next to the ciphertext would be found too.
    for (const sealed of [first, second]) {
      for (const part of Object.values(sealed as object)) expect(contains(bytesOf(part), plain)).toBe(false);
    }
    // The password is the same in both writes, so only the IV can make the two records differ.
    // AES-GCM loses its protection when an IV is repeated under one key.
    expect(bytesOf((first as { iv: unknown }).iv)).not.toEqual(bytesOf((second as { iv: unknown }).iv));
  });

  // Each `damage` changes the stored values in place, behind the store's back. The second write
  // must work in every case, also when it has to make a new key.
  it.each([
    { case: 'the key was lost', damage: (records: MemoryCredentialRecords) => records.values.delete('chiave') },
    { case: 'the ciphertext was altered', damage: (records: MemoryCredentialRecords) => bytesOf((records.values.get('password') as { ciphertext: unknown }).ciphertext).fill(0) },
    { case: 'the record has a wrong shape', damage: (records: MemoryCredentialRecords) => records.values.set('password', { iv: 'abc', ciphertext: 42 }) },
  ])('reads the empty text when the stored password cannot be unsealed ($case), and stores again', async ({ damage }) => {
    const records = new MemoryCredentialRecords();
    const store = new WebCryptoCredentialStore(records);
    await store.write('segreta');
    damage(records);
    expect(await store.read()).toBe('');
    await store.write('nuova');
    expect(await store.read()).toBe('nuova');
  });

  it('shares one key between two tabs that store at the same time', async () => {
    const records = new MemoryCredentialRecords();
    // Both stores start with no key in the records. Either password may win, but if the later key
    // replaced the earlier one, the surviving password could be sealed under a lost key and read
    // as ''.
    await Promise.all([new WebCryptoCredentialStore(records).write('da una scheda'), new WebCryptoCredentialStore(records).write('da un\'altra')]);
    expect(['da una scheda', "da un'altra"]).toContain(await new WebCryptoCredentialStore(records).read());
  });
});
