import type { StoreDatabase } from './database';
import { BROADCAST, FEEDS, recordFields, recordKey, type Action, type FeedKind, type WireRecord } from './feeds';

const SELECT_RECORD = 'SELECT dati FROM records WHERE kind = ? AND chiave = ?';
const SELECT_RECORDS = 'SELECT dati FROM records WHERE kind = ? ORDER BY rowid';
const UPSERT_RECORD = 'INSERT INTO records (kind, chiave, dati) VALUES (?, ?, ?) ON CONFLICT (kind, chiave) DO UPDATE SET dati = excluded.dati';
const SELECT_LAST_EVENT_ID = 'SELECT COALESCE(MAX(id), 0) AS last FROM eventi WHERE kind = ?';
const INSERT_EVENT = 'INSERT INTO eventi (kind, id, destinatario, dati) VALUES (?, ?, ?, ?)';
const SELECT_EVENTS_AFTER = 'SELECT dati FROM eventi WHERE kind = ? AND id > ? ORDER BY id';
const SELECT_EVENTS_AFTER_FOR = 'SELECT dati FROM eventi WHERE kind = ? AND id > ? AND destinatario IN (?, ?) ORDER BY id';
const COUNT_RECORDS = 'SELECT COUNT(*) AS n FROM records WHERE kind = ?';

/**
 * Feed records and their change-event log. Every publish writes the record's current state and
 * appends one event with the feed's next id, in one transaction.
 */
export class FeedStore {
  constructor(private readonly db: StoreDatabase) {}

  record(kind: FeedKind, key: string): WireRecord | undefined {
    const row = this.db.all(SELECT_RECORD, [kind, key])[0];
    return row ? parseRecord(row['dati']) : undefined;
  }

  records(kind: FeedKind): WireRecord[] {
    return this.db.all(SELECT_RECORDS, [kind]).map((row) => parseRecord(row['dati']));
  }

  count(kind: FeedKind): number {
    return Number(this.db.all(COUNT_RECORDS, [kind])[0]?.['n'] ?? 0);
  }

  lastEventId(kind: FeedKind): number {
    return Number(this.db.all(SELECT_LAST_EVENT_ID, [kind])[0]?.['last'] ?? 0);
  }

  /** Stores the record as it now stands and appends its event; answers the event as the feed sends it. */
  publish(kind: FeedKind, action: Action, record: WireRecord): WireRecord {
    const spec = FEEDS[kind];
    return this.db.transaction(() => {
      const id = this.lastEventId(kind) + 1;
      const event: WireRecord = {};
      for (const field of spec.eventFields) {
        if (field === spec.eventIdField) event[field] = String(id);
        else if (field === spec.actionField) event[field] = action;
        else event[field] = record[field] ?? '';
      }
      const stored: WireRecord = {};
      for (const field of recordFields(spec)) stored[field] = record[field] ?? '';
      this.db.run(UPSERT_RECORD, [kind, recordKey(spec, stored), JSON.stringify(stored)]);
      this.db.run(INSERT_EVENT, [kind, id, recipientOf(kind, stored), JSON.stringify(event)]);
      return event;
    });
  }

  /** The events after `uid`, in id order; messages only those for `recipient` and the broadcast ones. */
  eventsAfter(kind: FeedKind, uid: number, recipient?: string): WireRecord[] {
    const rows = recipient === undefined
      ? this.db.all(SELECT_EVENTS_AFTER, [kind, uid])
      : this.db.all(SELECT_EVENTS_AFTER_FOR, [kind, uid, BROADCAST, recipient]);
    return rows.map((row) => parseRecord(row['dati']));
  }
}

function recipientOf(kind: FeedKind, record: WireRecord): string {
  if (kind !== 'message') return '';
  const recipient = String(record['iduric'] ?? '');
  return recipient === '' ? BROADCAST : recipient;
}

function parseRecord(text: unknown): WireRecord {
  // Only this module writes the column, always from a WireRecord.
  return JSON.parse(String(text)) as WireRecord;
}
