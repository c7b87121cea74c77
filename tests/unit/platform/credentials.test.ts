/*
 * Runs the credential contract on the memory double and on the Web Crypto store, then tests what
 * is particular to the latter. Those tests reach into the records beneath the store to inspect
 * what was saved or to damage it. The store is expected to answer damage with the empty text and
 * one warning, and to accept a new password afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../src/platform/log';
import { WebCryptoCredentialStore } from '../../../src/platform/webCryptoCredentials';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { MemoryCredentialRecords } from '../../doubles/credentialRecords';
import { describeCredentialStoreContract } from './credentialStoreContract';

/**
 * Buffers and views come back as windows on the same memory, not copies, and the
 * altered-ciphertext case depends on that: its `fill(0)` changes the stored record itself. Other
 * values become the bytes of their JSON, or no bytes for undefined.
 */
const bytesOf = (value: unknown): Uint8Array => {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new TextEncoder().encode(JSON.stringify(value) ?? '');
};
/**
 * `Uint8Array` can look for a single byte but not for a sequence; `Buffer` can.
 */
const contains = (haystack: Uint8Array, needle: Uint8Array) => Buffer.from(haystack).includes(Buffer.from(needle));

describeCredentialStoreContract('memory', () => {
  const store = new MemoryCredentialStore();
  // The memory double is itself what outlives a run, so all runs share it.
  return { run: () => store };
});

describeCredentialStoreContract('Web Crypto', () => {
  // The records are what outlives a run; each run has a store of its own on them.
  const records = new MemoryCredentialRecords();
  return { run: () => new WebCryptoCredentialStore(records) };
});

describe('protected credential storage (Web Crypto)', () => {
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
    for (const sealed of [first, second]) {
      for (const part of Object.values(sealed as object)) expect(contains(bytesOf(part), plain)).toBe(false);
    }
    // The same password was written twice, so equal IVs would mean that one was reused.
    expect(bytesOf((first as { iv: unknown }).iv)).not.toEqual(bytesOf((second as { iv: unknown }).iv));
  });

  it.each([
    { case: 'the key was lost', damage: (records: MemoryCredentialRecords) => records.values.delete('chiave'), logged: 'key of the stored password is lost' },
    { case: 'the ciphertext was altered', damage: (records: MemoryCredentialRecords) => bytesOf((records.values.get('password') as { ciphertext: unknown }).ciphertext).fill(0), logged: 'stored password cannot be unsealed' },
    { case: 'the record has a wrong shape', damage: (records: MemoryCredentialRecords) => records.values.set('password', { iv: 'abc', ciphertext: 42 }), logged: 'stored password has a wrong shape' },
  ])('reads the empty text when the stored password cannot be unsealed ($case), logs it, and stores again', async ({ damage, logged }) => {
    const records = new MemoryCredentialRecords();
    const log = new MemoryLog();
    // `crypto` is passed just to reach the log parameter after it.
    const store = new WebCryptoCredentialStore(records, crypto, log);
    await store.write('segreta');
    damage(records);
    expect(await store.read()).toBe('');
    expect(log.entries().map((entry) => [entry.level, entry.message])).toEqual([['warn', logged]]);
    await store.write('nuova');
    expect(await store.read()).toBe('nuova');
  });

  it('shares one key between two tabs that store at the same time', async () => {
    const records = new MemoryCredentialRecords();
    await Promise.all([new WebCryptoCredentialStore(records).write('da una scheda'), new WebCryptoCredentialStore(records).write('da un\'altra')]);
    // Either write may win. If both tabs had made a key and one had overwritten the other, the
    // surviving password could be sealed with the lost key and would read as ''. The third store
    // has no memory of either write.
    expect(['da una scheda', "da un'altra"]).toContain(await new WebCryptoCredentialStore(records).read());
  });
});
