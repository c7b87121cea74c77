/*
 * Checks the registry of stored keys against the lists it has to agree with, the shop file's
 * configuration and the columns of the customer record, and then how a stored text is read back as
 * a value, a text or a flag.
 */
import { describe, expect, it } from 'vitest';
import { DATI_COLUMNS } from '../../../src/core/schema/tables';
import { CONFIGURATION_KEYS, HAND_OVER_KEYS, isOnline, KEYS, readFlag, readKey, readText, SHOP_SEED_KEYS } from '../../../src/core/storedKeys';
import shopFile from '../../../shops/lumiq.json';
import { MemoryKeyValueStore } from '../../doubles/kvstore';

describe('the stored-key registry', () => {
  it('lists the build configuration in the order of the shop file', () => {
    expect(CONFIGURATION_KEYS).toEqual(Object.keys(shopFile.configurazione));
  });

  it('hands every customer-record column but the password over under old_<column>', () => {
    const handedOver = Object.entries(HAND_OVER_KEYS).map(([column, key]) => [column, key.name]);
    // The expected pairs are built from DATI_COLUMNS, so a column added there without a hand-over
    // key fails this test, and so does a change of order.
    expect(handedOver).toEqual(DATI_COLUMNS.filter((column) => column !== 'password').map((column) => [column, `old_${column}`]));
  });

  it('seeds the shop record from its configuration keys, the name and the level', () => {
    expect(Object.values(SHOP_SEED_KEYS).every((key) => key.configured === true)).toBe(true);
    // Column and key names can differ: titolo is seeded from denominazione, and foto_server from
    // azienda_foto_server.
    expect([SHOP_SEED_KEYS.titolo.name, SHOP_SEED_KEYS.livmer.name, SHOP_SEED_KEYS.foto_server.name]).toEqual(['denominazione', 'livmer', 'azienda_foto_server']);
  });

  it('gives each key one writer set, and the connectivity flag only the configuration and the shell', () => {
    expect(KEYS.online.writers).toEqual(['configuration', 'shell']);
    expect(Object.values(KEYS).filter((key) => key.writers.length === 0)).toEqual([]);
  });
});

describe('reading and writing keys', () => {
  // Only the exact text "1" sets a flag. readKey keeps a key that was never written (null) apart
  // from an empty one, while readText gives an empty text for both.
  it.each([
    ['never written', null, null, '', false],
    ['empty', '', '', '', false],
    ['"1"', '1', '1', '1', true],
    ['"0"', '0', '0', '0', false],
    ['any other text', 'sì', 'sì', 'sì', false],
  ])('a flag %s reads %j, as text %j, set: %s', (_case, stored, value, text, set) => {
    const kv = new MemoryKeyValueStore(stored === null ? [] : [['online', stored]]);
    expect([readKey(kv, KEYS.online), readText(kv, KEYS.online), readFlag(kv, KEYS.online), isOnline(kv)]).toEqual([value, text, set, set]);
  });
});
