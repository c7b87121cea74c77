import type { FeedName } from './feedEvents';

/** The two feeds' tables written as one line per row, the same way by the replay and by the database. */

export const COLUMNS: Record<FeedName, readonly string[]> = {
  offerte: ['idofferta', 'datainizio', 'datafine', 'valoresconto', 'titolo', 'testo', 'prezzo', 'foto', 'stato', 'idcatalogo'],
  prodotti: ['idcatalogo', 'titolo', 'testo', 'prezzo', 'foto', 'stato', 'areid', 'linid', 'setid', 'famid', 'sufid'],
};

/** A text as SQLite's quote() writes it. */
export const quoteText = (value: string): string => `'${value.replaceAll("'", "''")}'`;

/** The SQL that writes the lines from the database: quote() also shows a value stored as a number. */
export function canonicalQuery(feed: FeedName): string {
  const key = COLUMNS[feed][0] ?? '';
  return `SELECT ${COLUMNS[feed].map((column) => `quote(${column})`).join(" || ',' || ")} AS line FROM ${feed} ORDER BY ${key}`;
}
