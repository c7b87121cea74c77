import type { SqlStatement } from '../../platform/database';
import type { BatchEffects, ColumnPlan } from './batchEffects';
import type { ActionEffect, FeedRules } from './definition';

/**
 * A feed's set statements, built once per feed and variant: each takes one JSON array of rows
 * (arrays of texts) and acts on all of them at once through json_each. Table and column names
 * come from the feed table; every value travels inside the bound array.
 */
export interface SetQueries {
  readonly delete: string;
  readonly update: string | null;
  readonly insert: string;
  readonly moveRegister: string;
}

export function setQueries(table: string, register: string, rules: FeedRules, plan: ColumnPlan): SetQueries {
  const names = rules.columns.map((rule) => rule.column);
  const nameAt = (index: number): string => names[index] ?? '';
  const selects = plan.selects.map(nameAt);
  const keyMatch = selects.map((column, position) => `${table}.${column} = u.value ->> ${position}`).join(' AND ');
  const assignments = plan.written.map((column, position) => `${nameAt(column)} = u.value ->> ${selects.length + position}`).join(', ');
  const replaces = Object.values(rules.actions).some((effect: ActionEffect) => effect === 'insertOrReplace');
  return {
    delete: `DELETE FROM ${table} WHERE (${selects.join(', ')}) IN (SELECT ${selects.map((_, position) => `value ->> ${position}`).join(', ')} FROM json_each(?))`,
    update: assignments === '' ? null : `UPDATE ${table} SET ${assignments} FROM json_each(?) AS u WHERE ${keyMatch}`,
    // json_each gives the rows in array order; ORDER BY says so, as the order sets the new rows' ids.
    insert: `INSERT ${replaces ? 'OR REPLACE ' : ''}INTO ${table} (${names.join(', ')}) SELECT ${names.map((_, position) => `value ->> ${position}`).join(', ')} FROM json_each(?) ORDER BY key`,
    moveRegister: `UPDATE ${register} SET idEventi = ?`,
  };
}

/** The statements of a batch's effects, deletes first, then updates of stored rows, then the new rows, then the register. */
export function setStatements(queries: SetQueries, effects: BatchEffects): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const rows = (list: readonly (readonly string[])[]): string => JSON.stringify(list);
  if (effects.deletes.length > 0) statements.push({ sql: queries.delete, params: [rows(effects.deletes)] });
  if (effects.updates.length > 0 && queries.update !== null) statements.push({ sql: queries.update, params: [rows(effects.updates)] });
  if (effects.inserts.length > 0) statements.push({ sql: queries.insert, params: [rows(effects.inserts)] });
  // Only the last id survives the commit, so the register is written once, after the records.
  if (effects.lastEventId !== null) statements.push({ sql: queries.moveRegister, params: [effects.lastEventId] });
  return statements;
}
