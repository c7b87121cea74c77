import type { Log } from '../../platform/log';
import { isRecord, textField } from '../answers';
import type { FeedName } from './definition';
import { eventIdOf } from './eventId';
import { FEEDS } from './table';

/**
 * What a batch shows of a server (or a cache in front of it) that does not keep the feed's
 * contract. The batch is still applied by the feed's rules: the server's order is the truth, and
 * the register takes the last event's id. These are only logged, so that an integrator can see
 * why a register went backwards or rows came twice.
 */
export interface BatchAnomalies {
  /** The last event's id, when it is lower than the `uid` the request sent. */
  readonly endsBelowUid: string | null;
  /** The ids of events that are not after the `uid` sent (at most a few, with their count). */
  readonly notAfterUid: { readonly ids: readonly string[]; readonly count: number };
  /** The positions of elements skipped as malformed: not an object, an event id that is not a decimal whole number, or an action none of "I", "R", "A". */
  readonly malformed: { readonly positions: readonly number[]; readonly count: number };
}

/** The actions of every feed; a feed may ignore one of them ("R" of categories), but none other is sent. */
const ACTIONS = new Set(['I', 'R', 'A']);

/** A few examples are enough to find the events on the server; a 20,000-event batch must not flood the log. */
const EXAMPLES = 5;

/** An event id as a whole number, or null for an id that is not one (those are not compared). */
function wholeNumber(id: string): bigint | null {
  return eventIdOf(id) === null ? null : BigInt(id);
}

export function batchAnomalies(feed: FeedName, uid: string, batch: readonly unknown[]): BatchAnomalies {
  const definition = FEEDS[feed];
  const sent = wholeNumber(uid);
  const notAfter: string[] = [];
  const malformed: number[] = [];
  let lastId: string | null = null;
  batch.forEach((event, position) => {
    const id = isRecord(event) ? eventIdOf(event[definition.eventIdField]) : null;
    if (!isRecord(event) || id === null || !ACTIONS.has(textField(event, definition.actionField))) malformed.push(position);
    if (id === null) return;
    lastId = id;
    const value = wholeNumber(id);
    if (sent !== null && value !== null && value <= sent) notAfter.push(id);
  });
  const last = lastId === null ? null : wholeNumber(lastId);
  return {
    endsBelowUid: sent !== null && last !== null && last < sent ? lastId : null,
    notAfterUid: { ids: notAfter.slice(0, EXAMPLES), count: notAfter.length },
    malformed: { positions: malformed.slice(0, EXAMPLES), count: malformed.length },
  };
}

/** Logs what `batchAnomalies` finds, one entry per kind, with the feed's name and the ids. */
export function logBatchAnomalies(log: Log, feed: FeedName, uid: string, batch: readonly unknown[]): void {
  const found = batchAnomalies(feed, uid, batch);
  if (found.endsBelowUid !== null) log.warn(`${feed} feed: batch ends below the uid sent`, { uid, lastEventId: found.endsBelowUid });
  if (found.notAfterUid.count > 0) log.warn(`${feed} feed: batch carries events not after the uid sent`, { uid, ...found.notAfterUid });
  if (found.malformed.count > 0) log.warn(`${feed} feed: events skipped as malformed`, { uid, ...found.malformed });
}
