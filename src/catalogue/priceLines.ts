import { asText } from '../core/schema/text';
import type { Row } from '../platform/database';

/** A column of a database row as text (older rows may hold numbers; NULL reads as empty). */
export function column(row: Row, name: string): string {
  return asText(row[name]);
}

/** The validity line of an offer; the dates are shown as stored. */
export function offerValidity(datainizio: string, datafine: string): string {
  return `Offerta valida dal ${datainizio} al ${datafine}`;
}
