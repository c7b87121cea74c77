/*
 * Checks the offline band's text, made from the moment of the last update in the key-value store,
 * or a fixed sentence when there is none to read.
 */
import { describe, expect, it } from 'vitest';
import { offlineBandText } from '../../../src/core/shell/offlineBand';
import { MemoryKeyValueStore } from '../../doubles/kvstore';

function band(stored: string | undefined): string {
  const kv = new MemoryKeyValueStore();
  if (stored !== undefined) kv.set('ultimo_aggiornamento', stored);
  return offlineBandText(kv);
}

describe('offline band', () => {
  // Local parts are stored as UTC text and shown in local time again, so the cases hold in any
  // time zone. Seconds are dropped, not rounded: 20:38:59 reads 20:38.
  it.each([
    [new Date(2026, 11, 25, 20, 38, 59), 'Offline: dati aggiornati al 25/12/2026 alle 20:38'],
    [new Date(2027, 0, 3, 9, 5), 'Offline: dati aggiornati al 03/01/2027 alle 09:05'],
    [new Date(2026, 5, 1, 0, 0), 'Offline: dati aggiornati al 01/06/2026 alle 00:00'],
  ])('shows a stored moment in the device time: %s', (moment, text) => {
    expect(band(moment.toISOString())).toBe(text);
  });

  // The last value has the shape of a moment but a month 13.
  it.each([undefined, '', 'ieri', '2026-13-45T99:00:00Z'])('says the data was never brought up to date when the stored value is %j', (stored) => {
    expect(band(stored)).toBe('Offline: dati non ancora aggiornati');
  });
});
