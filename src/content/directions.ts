import { asText } from '../core/schema/text';
import type { Device } from '../platform/device';
import type { Row } from '../platform/database';

/** The street address of a shop record or partner row as one search text for the maps. */
function addressQuery(record: Row): string {
  const value = (column: string): string => asText(record[column]).trim();
  return [value('indirizzo'), `${value('cap')} ${value('citta')}`.trim(), value('provincia')].filter((part) => part !== '').join(', ');
}

/**
 * The address that opens directions to a shop record's or partner's street address in the
 * system's maps: on an Android phone a `geo:` address, which the phone gives to its maps app; on
 * iOS Apple's maps address, which opens Apple Maps; elsewhere Google's maps address in the browser.
 * Null when the record holds no address at all: there is nothing to find.
 */
export function directionsAddress(record: Row, device: Pick<Device, 'platform' | 'native'>): string | null {
  const query = encodeURIComponent(addressQuery(record));
  if (query === '') return null;
  if (device.platform === 'android' && device.native) return `geo:0,0?q=${query}`;
  if (device.platform === 'ios') return `https://maps.apple.com/?q=${query}`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}
