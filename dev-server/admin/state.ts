import type { DevServerContext } from '../context';
import { FEED_KINDS, type FeedKind } from '../store/feeds';
import { accountView, type AccountView } from './customer';

export interface ServerState {
  readonly shop: string;
  readonly records: Record<FeedKind, number>;
  readonly lastEventId: Record<FeedKind, number>;
  readonly customers: number;
  readonly devices: number;
  /** Every account as it stands, registrations and profile saves included (passwords left out). */
  readonly accounts: AccountView[];
  /** Faults waiting per script (see /admin/fail). */
  readonly faults: Record<string, number>;
  /** Registered push devices per customer id ("" for devices of nobody logged in). */
  readonly devicesByCustomer: Record<string, number>;
}

/** Counts and last event ids per feed, the accounts and the waiting faults: what a test or a person checks after a change. */
export function serverState({ store, faults, shop }: DevServerContext): ServerState {
  const perFeed = (read: (kind: FeedKind) => number) =>
    Object.fromEntries(FEED_KINDS.map((kind) => [kind, read(kind)])) as Record<FeedKind, number>;
  return {
    shop: shop.id,
    records: perFeed((kind) => store.feeds.count(kind)),
    lastEventId: perFeed((kind) => store.feeds.lastEventId(kind)),
    customers: store.customers.count(),
    devices: store.customers.deviceCount(),
    accounts: store.customers.all().map(accountView),
    faults: faults.pending(),
    devicesByCustomer: countBy(store.customers.devices().map((device) => device.idutente)),
  };
}

function countBy(values: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}
