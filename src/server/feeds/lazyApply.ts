import type { App } from '../../core/app';
import type { BatchPlan, BatchResult, VariantArgument } from './applyBatch';
import type { FeedName } from './definition';

/*
 * The batch appliers, loaded with the first batch to apply. A batch only comes with a server
 * answer, after home is up, so their code (the events' effects and the set statements) stays off
 * the way to home. A failed load rejects as a failed transaction does: nothing of the batch is
 * applied, and the next refresh asks for it again.
 */
const appliers = (): Promise<typeof import('./applyBatch')> => import('./applyBatch');

/** See `applyBatch` in applyBatch.ts. */
export async function applyBatch<F extends FeedName>(ctx: Pick<App, 'db' | 'settings'>, feed: F, batch: unknown, ...variant: VariantArgument<F>): Promise<BatchResult> {
  return (await appliers()).applyBatch(ctx, feed, batch, ...variant);
}

/** See `applyFeedBatch` in applyBatch.ts. */
export async function applyFeedBatch(ctx: Pick<App, 'db' | 'settings'>, feed: FeedName, batch: unknown, variant: string | undefined): Promise<BatchResult> {
  return (await appliers()).applyFeedBatch(ctx, feed, batch, variant);
}

/** See `planBatch` in applyBatch.ts. */
export async function planBatch<F extends FeedName>(ctx: Pick<App, 'settings'>, feed: F, batch: unknown, ...variant: VariantArgument<F>): Promise<BatchPlan> {
  return (await appliers()).planBatch(ctx, feed, batch, ...variant);
}
