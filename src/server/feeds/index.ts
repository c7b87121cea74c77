/**
 * Change feeds: the feed table, applying a batch, the catch-up cycle of the screens and the
 * products and offers refresh.
 */
export type { FeedContext, FeedName, FeedPass, FeedVariants, MessagesVariant, PostsVariant } from './definition';
export { FEEDS } from './table';
export { batchAnomalies, logBatchAnomalies, type BatchAnomalies } from './batchAnomalies';
export type { BatchPlan, BatchResult, VariantArgument } from './applyBatch';
export { applyBatch, planBatch } from './lazyApply';
export { runCatchUpCycle, runFeedPassApart, type CatchUpEnd, type CatchUpOptions } from './catchUp';
export { copyRegisterToStoredCopy, readRegister, registerValue } from './register';
export { refreshProductsAndOffers, subscribeProductsAndOffersRefresh } from './refresh';
export { prizePoints } from './prizePoints';
