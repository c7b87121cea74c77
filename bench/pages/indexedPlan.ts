import { sql, type Database, type SqlValue } from '../../src/platform/database';

/**
 * Fails the benchmark unless the engine reads the query through the named index with no sort of
 * its own: a baseline is the indexed query, the least the engine can do for that list.
 */
export async function requireIndexedPlan(db: Database, index: string, query: string, ...args: SqlValue[]): Promise<void> {
  const [rows = []] = await db.transaction([sql(`EXPLAIN QUERY PLAN ${query}`, ...args)]);
  const plan = rows.map((row) => String(row['detail'])).join('; ');
  if (!new RegExp(`\\bUSING (COVERING )?INDEX ${index}\\b`).test(plan) || plan.includes('TEMP B-TREE')) {
    throw new Error(`not read through ${index}: ${plan}`);
  }
}
