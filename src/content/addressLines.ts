import { asText } from '../core/schema/text';
import type { Row } from '../platform/database';

/** The street, then the postcode, town and province in parentheses: "10122 Torino (TO)". */
export function addressLines(record: Row): { readonly street: string; readonly town: string } {
  const value = (column: string): string => asText(record[column]);
  return { street: value('indirizzo'), town: `${value('cap')} ${value('citta')} (${value('provincia')})` };
}

/** The contacts screen's centred address line: "Via Roma 1 - 10122 Torino (TO)". */
export function addressLine(record: Row): string {
  const { street, town } = addressLines(record);
  return `${street} - ${town}`;
}
