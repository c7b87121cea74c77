import type { Database as SqliteDb, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlStatement, SqlValue } from './types';

/**
 * A transaction as it crosses to the engine: each distinct SQL text once, then the steps that
 * run them. A feed batch of thousands of events thus travels as one compact message and each
 * statement is prepared once.
 */
export interface EncodedTransaction {
  readonly sqls: readonly string[];
  readonly steps: readonly (readonly [sqlIndex: number, params: readonly SqlValue[]])[];
}

export function encodeTransaction(statements: readonly SqlStatement[]): EncodedTransaction {
  const indexBySql = new Map<string, number>();
  const sqls: string[] = [];
  const steps = statements.map((statement): [number, readonly SqlValue[]] => {
    let index = indexBySql.get(statement.sql);
    if (index === undefined) {
      index = sqls.length;
      sqls.push(statement.sql);
      indexBySql.set(statement.sql, index);
    }
    return [index, statement.params ?? []];
  });
  return { sqls, steps };
}

/** Runs one encoded transaction: all statements in order, all or nothing. Throws on any failure. */
export function runTransaction(db: SqliteDb, transaction: EncodedTransaction): Row[][] {
  const prepared: (PreparedStatement | undefined)[] = [];
  const results: Row[][] = [];
  db.exec('BEGIN');
  try {
    for (const [sqlIndex, params] of transaction.steps) {
      let statement = prepared[sqlIndex];
      if (!statement) {
        statement = db.prepare(transaction.sqls[sqlIndex] ?? '');
        prepared[sqlIndex] = statement;
      }
      results.push(runStatement(statement, params));
    }
    db.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite already rolled back by itself (it does so on some errors); nothing is left to undo.
    }
    throw error;
  } finally {
    for (const statement of prepared) statement?.finalize();
  }
}

function runStatement(statement: PreparedStatement, params: readonly SqlValue[]): Row[] {
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.get({}) as Row);
    return rows;
  } finally {
    statement.reset(true);
  }
}
