/*
 * Asks SQLite for the query plan of each list query and checks that the expected index is used and
 * no separate sort is needed. The queries are the constants the screens export, so changing one of
 * them, or an index in the schema, is tested here directly. Each case builds the schema, fills
 * three tables and explains a single query.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_EXTRA_POSTS, EXTRA_POSTS_MATCHING_TITLE, EXTRA_POSTS_PAGE, HOME_POSTS } from '../../../src/content/postList';
import { COUNT_PRIZES, PRIZES_PAGE } from '../../../src/content/prizeList';
import { createTableStatements } from '../../../src/core/schema/tables';
import { NEWEST_MESSAGES } from '../../../src/messages/MessaggiCtrl';
import { sql, type SqlValue } from '../../../src/platform/database';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';

/**
 * Counts from 1 to 200, giving each INSERT below one row per value.
 */
const SERIES = 'WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 200)';
/**
 * The remainders spread the data: points run from 0 to 39 and repeat, tipopost from 0 to 9, and
 * stato alternates between '1' and '0'.
 */
const FILL = [
  `${SERIES} INSERT INTO messaggi (idmessaggio, titolo) SELECT CAST(value AS TEXT), 'Messaggio' FROM n`,
  `${SERIES} INSERT INTO premi (idpremio, titolo, punti, stato) SELECT CAST(value AS TEXT), 'Premio ' || value, CAST(value % 40 AS TEXT), CAST(value % 2 AS TEXT) FROM n`,
  `${SERIES} INSERT INTO post (idpost, tipopost, titolo, stato) SELECT CAST(value AS TEXT), CAST(value % 10 AS TEXT), 'Post ' || value, CAST(value % 2 AS TEXT) FROM n`,
];

/** The engine's plan of a query over the app's schema, with rows in the listed tables: one step a line. */
async function planOf(query: string, args: readonly SqlValue[]): Promise<string> {
  const db = new NodeDatabaseFactory().open({ name: 'plans', version: '1.0', displayName: 'plans', expectedSize: 1 });
  // Order matters: tables, then rows, then the query. The plan is therefore the last result, which
  // the next line picks out.
  const results = await db.transaction([...createTableStatements().map((text) => sql(text)), ...FILL.map((text) => sql(text)), sql(`EXPLAIN QUERY PLAN ${query}`, ...args)]);
  return (results.at(-1) ?? []).map((row) => String(row['detail'])).join('\n');
}

describe('the lists read their rows through their indexes', () => {
  it.each([
    ['the inbox, newest first', NEWEST_MESSAGES, [], 'MessaggiPerNumero'],
    ['a page of prizes by points', PRIZES_PAGE, [15, 0], 'PremiPerPunti'],
    ['the count of prizes on offer', COUNT_PRIZES, [], 'PremiPerPunti'],
    ['a page of Extra posts by title', EXTRA_POSTS_PAGE, [15, 0], 'PostPerTitolo'],
    ['the count of Extra posts', COUNT_EXTRA_POSTS, [], 'PostPerTitolo'],
    ['the Extra posts matching a title', EXTRA_POSTS_MATCHING_TITLE, ['%post%'], 'PostPerTitolo'],
    ['the home posts by title', HOME_POSTS, [], 'PostPerTitolo'],
  ] as const)('%s: through its index, with no sort of its own', async (_list, query, args, index) => {
    const plan = await planOf(query, args);
    // SQLite adds COVERING when the index alone holds all the columns needed, so both wordings
    // pass. The closing word boundary keeps a longer index name from matching.
    expect(plan).toMatch(new RegExp(`\\bUSING (COVERING )?INDEX ${index}\\b`));
    // This is how SQLite reports sorting or grouping through a temporary structure instead of
    // index order.
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });
});
