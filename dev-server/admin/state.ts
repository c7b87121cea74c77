import type { DevServerContext } from '../context';
import { SHOP_ID } from '../shop';
import { FEED_KINDS, type FeedKind } from '../store/feeds';

export interface ServerState {
  readonly shop: string;
  readonly records: Record<FeedKind, number>;
  readonly lastEventId: Record<FeedKind, number>;
  readonly customers: number;
  readonly devices: number;
}

/** Counts and last event ids per feed: what a test or a person checks after a publish or a reset. */
export function serverState({ store }: DevServerContext): ServerState {
  const perFeed = (read: (kind: FeedKind) => number) =>
    Object.fromEntries(FEED_KINDS.map((kind) => [kind, read(kind)])) as Record<FeedKind, number>;
  return {
    shop: SHOP_ID,
    records: perFeed((kind) => store.feeds.count(kind)),
    lastEventId: perFeed((kind) => store.feeds.lastEventId(kind)),
    customers: store.customers.count(),
    devices: store.customers.deviceCount(),
  };
}
