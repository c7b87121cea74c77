import type { App } from '../../core/app';
import type { SqlStatement } from '../../platform/database';
import { isRecord, textField, textValue, type AnswerRecord } from '../answers';
import { resolveImagePath } from '../imagePath';
import type { ColumnRule, ColumnSource, FeedDefinition, FeedName, FeedRules, FeedVariants } from './definition';
import { prizePoints } from './prizePoints';
import { FEEDS } from './table';

/** The variant argument a feed takes: required for the feeds that have variants, absent for the others. */
export type VariantArgument<F extends FeedName> = F extends keyof FeedVariants ? [variant: FeedVariants[F]] : [];

export interface BatchResult {
  /** Whether the batch held at least one event (an object; other elements are skipped). */
  readonly hadEvents: boolean;
  /** The id the register was set to, or null when no event carried one (the register kept its value). */
  readonly lastEventId: string | null;
}

export interface BatchPlan extends BatchResult {
  /** Every statement of the batch, in event order, ending with the register's move; empty when nothing is written. */
  readonly statements: readonly SqlStatement[];
}

/**
 * Applies a feed batch in one transaction: every event in answer order, then the register set to
 * the last event's id. Resolves once committed; rejects when the transaction failed, and then no
 * event of the batch remains applied. A batch that is not an array, or holds no event, writes nothing.
 */
export async function applyBatch<F extends FeedName>(
  ctx: Pick<App, 'db' | 'settings'>,
  feed: F,
  batch: unknown,
  ...variant: VariantArgument<F>
): Promise<BatchResult> {
  return applyFeedBatch(ctx, feed, batch, variant[0]);
}

/**
 * The statements of a batch without running them, for a caller that must run more statements in
 * the same transaction (the start-up unread sync counts the unread messages after the batch).
 */
export function planBatch<F extends FeedName>(ctx: Pick<App, 'settings'>, feed: F, batch: unknown, ...variant: VariantArgument<F>): BatchPlan {
  return planFeedBatch(ctx, feed, batch, variant[0]);
}

/** `applyBatch` for callers holding a feed and variant that TypeScript cannot pair (a `FeedPass`). */
export async function applyFeedBatch(ctx: Pick<App, 'db' | 'settings'>, feed: FeedName, batch: unknown, variant: string | undefined): Promise<BatchResult> {
  const { statements, hadEvents, lastEventId } = planFeedBatch(ctx, feed, batch, variant);
  if (statements.length > 0) await ctx.db.transaction(statements);
  return { hadEvents, lastEventId };
}

function planFeedBatch(ctx: Pick<App, 'settings'>, feed: FeedName, batch: unknown, variant: string | undefined): BatchPlan {
  const definition = FEEDS[feed];
  const rules = rulesOf(definition, variant);
  const queries = feedQueries(definition.table, definition.register, rules);
  const statements: SqlStatement[] = [];
  let hadEvents = false;
  let lastEventId: string | null = null;
  for (const event of Array.isArray(batch) ? batch : []) {
    // A batch element that is not an object is no event: it writes nothing and leaves the register.
    if (!isRecord(event)) continue;
    hadEvents = true;
    const statement = eventStatement(ctx.settings.serverBaseUrl, definition, rules, queries, event);
    if (statement) statements.push(statement);
    // An event without an id leaves the register where the events before it put it.
    const eventId = textField(event, definition.eventIdField);
    if (eventId !== '') lastEventId = eventId;
  }
  // Only the last id survives the commit, so the register is written once, after the records.
  if (lastEventId !== null) statements.push({ sql: queries.moveRegister, params: [lastEventId] });
  return { statements, hadEvents, lastEventId };
}

function rulesOf(definition: FeedDefinition, variant: string | undefined): FeedRules {
  if ('rules' in definition) return definition.rules;
  const rules = variant !== undefined && Object.hasOwn(definition.variants, variant) ? definition.variants[variant] : undefined;
  if (!rules) throw new TypeError(`the ${definition.name} feed needs one of its variants: ${Object.keys(definition.variants).join(', ')}`);
  return rules;
}

/** The SQL of a feed's rules. Column and table names come from the feed table; every value is a parameter. */
interface FeedQueries {
  readonly insert: string;
  readonly insertOrReplace: string;
  readonly update: string;
  readonly delete: string;
  readonly moveRegister: string;
}

function feedQueries(table: string, register: string, rules: FeedRules): FeedQueries {
  const all = rules.columns.map((rule) => rule.column);
  const values = all.map(() => '?').join(', ');
  const where = columnsFor(rules, 'selects').map((column) => `${column} = ?`).join(' AND ');
  const set = columnsFor(rules, 'written').map((column) => `${column} = ?`).join(', ');
  return {
    insert: `INSERT INTO ${table} (${all.join(', ')}) VALUES (${values})`,
    insertOrReplace: `INSERT OR REPLACE INTO ${table} (${all.join(', ')}) VALUES (${values})`,
    update: `UPDATE ${table} SET ${set} WHERE ${where}`,
    delete: `DELETE FROM ${table} WHERE ${where}`,
    moveRegister: `UPDATE ${register} SET idEventi = ?`,
  };
}

const columnsFor = (rules: FeedRules, onUpdate: ColumnRule['onUpdate']): string[] =>
  rules.columns.filter((rule) => rule.onUpdate === onUpdate).map((rule) => rule.column);

function eventStatement(serverBaseUrl: string, definition: FeedDefinition, rules: FeedRules, queries: FeedQueries, event: AnswerRecord): SqlStatement | null {
  const action = textField(event, definition.actionField);
  const effect = Object.hasOwn(rules.actions, action) ? rules.actions[action] : undefined;
  if (effect === undefined) return null;
  const valueOf = (rule: ColumnRule): string => columnValue(serverBaseUrl, rule.source, event);
  const valuesFor = (onUpdate: ColumnRule['onUpdate']): string[] => rules.columns.filter((rule) => rule.onUpdate === onUpdate).map(valueOf);
  if (effect === 'insert' || effect === 'insertOrReplace') return { sql: queries[effect], params: rules.columns.map(valueOf) };
  const key = valuesFor('selects');
  if (effect !== 'update' && isZero(textField(event, effect.deleteWhenZero))) return { sql: queries.delete, params: key };
  return { sql: queries.update, params: [...valuesFor('written'), ...key] };
}

const isZero = (state: string): boolean => state === '0' || state === '';

/** A column's value as stored text: numbers in decimal text, anything that is not text or a number ''. */
function columnValue(serverBaseUrl: string, source: ColumnSource, event: AnswerRecord): string {
  if ('constant' in source) return source.constant;
  const field = source.fields.find((name) => Object.hasOwn(event, name) && event[name] !== null && event[name] !== undefined);
  const value: unknown = field === undefined ? undefined : event[field];
  if (source.convert === 'picture') return resolveImagePath(serverBaseUrl, value);
  if (source.convert === 'points') return prizePoints(value);
  return textValue(value);
}
