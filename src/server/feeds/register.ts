import type { App } from '../../core/app';
import { sql, type Row, type SqlStatement } from '../../platform/database';
import { writeKey } from '../../core/storedKeys';
import { textValue } from '../answers';
import type { FeedName } from './definition';
import { FEEDS } from './table';

/** Reads a feed's event register (a one-row table). */
export function readRegister(feed: FeedName): SqlStatement {
  return sql(`SELECT idEventi FROM ${FEEDS[feed].register} LIMIT 1`);
}

/** The register's value from the rows of `readRegister`, as text. */
export function registerValue(rows: readonly Row[] | undefined): string {
  return textValue(rows?.[0]?.['idEventi']);
}

/**
 * Copies a feed's register into its stored copy, from which its next request takes `uid`, and
 * yields that value. Rejects when the read fails, and then the stored copy keeps its value.
 */
export async function copyRegisterToStoredCopy(ctx: Pick<App, 'db' | 'kv'>, feed: FeedName): Promise<string> {
  const [rows] = await ctx.db.transaction([readRegister(feed)]);
  const uid = registerValue(rows);
  writeKey(ctx.kv, FEEDS[feed].storedCopy, uid);
  return uid;
}
