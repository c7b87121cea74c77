import { asText } from '../core/schema/text';
import type { Row } from '../platform/database';

/** A column of a database row as text (older rows may hold numbers; NULL reads as empty). */
export function column(row: Row, name: string): string {
  return asText(row[name]);
}

/** The `conta` of a count query's single row, "0" when there is none. */
export function countOf(rows: readonly Row[] | undefined): string {
  const first = rows?.[0];
  const count = first ? column(first, 'conta') : '';
  return count === '' ? '0' : count;
}
