import { scriptJson } from '../http/answers';
import type { FormFields } from '../http/form';
import { FEED_KINDS, FEEDS, type FeedKind } from '../store/feeds';
import { authenticateSelf } from './credentials';
import type { ScriptHandler } from './script';

/** `uid` read as PHP's (int) cast reads it: leading digits, anything else 0. */
export function readUid(text: string): number {
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/**
 * A change feed: the events after `uid`, in id order, as one JSON array. The messages feed
 * answers only the authenticated customer's messages and the broadcast ones. The fixed values
 * `tipdat` "DT" and `tipo` "-1" (every post type) need no handling: they are the only ones sent.
 */
function feedScript(kind: FeedKind): ScriptHandler {
  return (fields: FormFields, { store, shop }) => {
    if (fields.get('id') !== shop.id) return scriptJson([]);
    const uid = readUid(fields.get('uid'));
    if (kind !== 'message') return scriptJson(store.feeds.eventsAfter(kind, uid));
    const customer = authenticateSelf(fields, store.customers, shop.id);
    return scriptJson(customer ? store.feeds.eventsAfter(kind, uid, customer.idutente) : []);
  };
}

export const FEED_SCRIPTS: Readonly<Record<string, ScriptHandler>> = Object.fromEntries(
  FEED_KINDS.map((kind) => [FEEDS[kind].script, feedScript(kind)]),
);
