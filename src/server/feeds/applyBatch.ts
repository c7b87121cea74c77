import type { App } from '../../core/app';
import type { SqlStatement } from '../../platform/database';
import { batchEffects, columnPlan, type ColumnPlan } from './batchEffects';
import type { FeedDefinition, FeedName, FeedRules, FeedVariants } from './definition';
import { setQueries, setStatements, type SetQueries } from './setStatements';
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
 * Applies a feed batch in one transaction: the events' effects as worked out in answer order
 * (see batchEffects), written by a few set statements, then the register set to the last event's
 * id. Resolves once committed; rejects when the transaction failed, and then no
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
  const compiled = compiledFeed(definition, variant);
  const effects = batchEffects(ctx.settings.serverBaseUrl, definition, compiled.rules, compiled.plan, batch);
  return { statements: setStatements(compiled.queries, effects), hadEvents: effects.hadEvents, lastEventId: effects.lastEventId };
}

interface CompiledFeed {
  readonly rules: FeedRules;
  readonly plan: ColumnPlan;
  readonly queries: SetQueries;
}

function compile(definition: FeedDefinition, rules: FeedRules): CompiledFeed {
  const plan = columnPlan(rules);
  return { rules, plan, queries: setQueries(definition.table, definition.register, rules, plan) };
}

/** Each feed's rules and set statements, per variant for the feeds that have variants: built once, from the feed table. */
const COMPILED: ReadonlyMap<string, CompiledFeed> = new Map(
  Object.values(FEEDS).flatMap((definition) =>
    'rules' in definition
      ? [[compiledId(definition.name, undefined), compile(definition, definition.rules)] as const]
      : Object.entries(definition.variants).map(([variant, rules]) => [compiledId(definition.name, variant), compile(definition, rules)] as const),
  ),
);

function compiledId(feed: FeedName, variant: string | undefined): string {
  return `${feed}/${variant ?? ''}`;
}

function compiledFeed(definition: FeedDefinition, variant: string | undefined): CompiledFeed {
  const rules = rulesOf(definition, variant);
  const entry = COMPILED.get(compiledId(definition.name, 'rules' in definition ? undefined : variant));
  if (!entry || entry.rules !== rules) throw new TypeError(`the ${definition.name} feed has no compiled rules for ${variant ?? 'its rules'}`);
  return entry;
}

function rulesOf(definition: FeedDefinition, variant: string | undefined): FeedRules {
  if ('rules' in definition) return definition.rules;
  const rules = variant !== undefined && Object.hasOwn(definition.variants, variant) ? definition.variants[variant] : undefined;
  if (!rules) throw new TypeError(`the ${definition.name} feed needs one of its variants: ${Object.keys(definition.variants).join(', ')}`);
  return rules;
}
