import type { KeyValueStore } from '../../platform/kvstore';
import { KEYS, readKey } from '../storedKeys';

export const OFFLINE_BAND_PREFIX = 'Offline: dati aggiornati al';
/** The band of a device that never completed a refresh: what it shows is the packaged data. */
export const OFFLINE_BAND_NEVER = 'Offline: dati non ancora aggiornati';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * The slim band that home and the list screens show while offline: when their data was last
 * brought up to date, in the device's own time ("Offline: dati aggiornati al 25/12/2026 alle
 * 20:38"). A stored value that is no moment counts as none.
 */
export function offlineBandText(kv: KeyValueStore): string {
  const moment = new Date(readKey(kv, KEYS.ultimo_aggiornamento) ?? '');
  if (Number.isNaN(moment.getTime())) return OFFLINE_BAND_NEVER;
  const date = `${twoDigits(moment.getDate())}/${twoDigits(moment.getMonth() + 1)}/${moment.getFullYear()}`;
  const time = `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
  return `${OFFLINE_BAND_PREFIX} ${date} alle ${time}`;
}
