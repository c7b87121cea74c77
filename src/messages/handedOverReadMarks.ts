import { sql, type Row, type SqlStatement } from '../platform/database';

// Only unread rows: a message the customer has read since keeps its mark either way.
const MARK_HANDED_OVER_READ = "UPDATE messaggi SET letto = '1' WHERE letto = '0' AND idmessaggio IN (SELECT value FROM json_each(?))";
const HANDED_OVER_PRESENT = 'SELECT idmessaggio FROM messaggi WHERE idmessaggio IN (SELECT value FROM json_each(?))';

/**
 * The statements that give the messages read in the previous version their read mark again, run
 * last in the transaction of a batch of the start-up unread sync: the last one reads which of
 * them the table now holds.
 */
export function readMarkStatements(readIds: readonly string[]): SqlStatement[] {
  const ids = JSON.stringify(readIds);
  return [sql(MARK_HANDED_OVER_READ, ids), sql(HANDED_OVER_PRESENT, ids)];
}

/**
 * The handed-over ids whose message has not arrived yet. One that has is marked and done with: the
 * shop sending it again later makes it unread, as for any message.
 */
export function readIdsStillAwaited(readIds: readonly string[], present: readonly Row[] | undefined): string[] {
  const arrived = new Set((present ?? []).map((row) => String(row['idmessaggio'])));
  return readIds.filter((id) => !arrived.has(id));
}
