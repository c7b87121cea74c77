/**
 * Which tables a statement writes, read from its SQL text. The SQLite plugin gives no access to
 * the engine's authorizer (which the web build asks), so the native database finds a write's
 * table from the statement itself and learns from SQLite's `changes()` whether rows really
 * changed; this module is the text half.
 */

/** A table name as SQL writes it: bare, "quoted", [bracketed] or `backticked`, maybe after "schema.". */
const NAME = String.raw`(?:"(?:[^"]|"")+"|\[[^\]]+\]|` + '`(?:[^`]|``)+`' + String.raw`|[A-Za-z_][\w$]*)`;
const QUALIFIED = String.raw`(?:${NAME}\s*\.\s*)?(${NAME})`;

const DML = new RegExp(String.raw`\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+${QUALIFIED}`, 'gi');
const CREATE_TABLE = new RegExp(String.raw`^\s*CREATE\s+(?:TEMP\s+|TEMPORARY\s+)?TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?${QUALIFIED}`, 'i');
const DROP_TABLE = new RegExp(String.raw`^\s*DROP\s+TABLE\s+(?:IF\s+EXISTS\s+)?${QUALIFIED}`, 'i');
const ALTER_TABLE = new RegExp(String.raw`^\s*ALTER\s+TABLE\s+${QUALIFIED}`, 'i');
const SCHEMA_CHANGE = /^\s*(?:CREATE|DROP|ALTER)\b/i;
const READING = /^\s*(?:SELECT|WITH|PRAGMA|VALUES|EXPLAIN)\b/i;
const RETURNING = /\bRETURNING\b/i;

/** The name as SQLite compares it: unquoted, in lower case. */
function tableName(written: string): string {
  const first = written[0];
  const unquoted = first === '"' ? written.slice(1, -1).replace(/""/g, '"') : first === '`' ? written.slice(1, -1).replace(/``/g, '`') : first === '[' ? written.slice(1, -1) : written;
  return unquoted.toLowerCase();
}

const isOwnTable = (table: string): boolean => !table.startsWith('sqlite_');

export type StatementKind = 'read' | 'returning' | 'write';

/** How a statement is sent: a read or a RETURNING write answers with rows, other writes do not. */
export function statementKind(text: string): StatementKind {
  if (RETURNING.test(text)) return 'returning';
  if (READING.test(text) && dmlTargets(text).length === 0) return 'read';
  return 'write';
}

/** Whether the statement changes the schema (its tables, indexes, views or triggers). */
export const changesSchema = (text: string): boolean => SCHEMA_CHANGE.test(text);

/** The tables whose definition the statement creates, drops or alters: changed whenever it runs. */
export function definedTable(text: string): string | undefined {
  const match = CREATE_TABLE.exec(text) ?? DROP_TABLE.exec(text) ?? ALTER_TABLE.exec(text);
  const table = match?.[1] && tableName(match[1]);
  return table && isOwnTable(table) ? table : undefined;
}

/**
 * The tables whose rows the text inserts into, updates or deletes from: for a statement its
 * target (a WITH clause before it included), for a trigger's text every statement of its body.
 */
export function dmlTargets(text: string): string[] {
  return [...text.matchAll(DML)].flatMap((match) => (match[1] ? [tableName(match[1])] : [])).filter(isOwnTable);
}

/** The tables a trigger's body writes, from its `CREATE TRIGGER` text. */
export function triggerTargets(definition: string): string[] {
  const body = /\bBEGIN\b([\s\S]*)$/i.exec(definition)?.[1] ?? '';
  return dmlTargets(body);
}

/**
 * The tables written when rows of `table` change: its own and, through the triggers on it, the
 * tables their bodies write, followed on through their own triggers.
 */
export function withTriggerTargets(table: string, triggers: ReadonlyMap<string, readonly string[]>): Set<string> {
  const tables = new Set([table]);
  const pending = [table];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    for (const written of triggers.get(next) ?? []) {
      if (!tables.has(written)) {
        tables.add(written);
        pending.push(written);
      }
    }
  }
  return tables;
}
