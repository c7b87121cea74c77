import type { DevServerContext } from '../context';
import { sendMessageNotice, type PushSummary } from '../push/messageNotice';
import { FEEDS, isAction, isFeedKind, recordFields, recordKey, type Action, type FeedKind, type WireRecord } from '../store/feeds';
import { AdminError } from './adminError';
import { newRecord } from './defaults';

export interface PublishRequest {
  readonly kind: FeedKind;
  readonly action: Action;
  readonly record: WireRecord;
}

/** Checks a publish body: a known kind and action, and a record of known fields with text or number values. */
export function readPublishRequest(body: unknown): PublishRequest {
  if (typeof body !== 'object' || body === null) throw new AdminError(400, 'expected a JSON object {kind, action, record}');
  const { kind, action = 'I', record = {} } = body as Record<string, unknown>;
  if (!isFeedKind(kind)) throw new AdminError(400, `kind must be one of ${Object.keys(FEEDS).join(', ')}`);
  if (!isAction(action)) throw new AdminError(400, 'action must be "I", "A" or "R"');
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new AdminError(400, 'record must be an object');
  const allowed = recordFields(FEEDS[kind]);
  const checked: WireRecord = {};
  for (const [field, value] of Object.entries(record)) {
    if (!allowed.includes(field)) throw new AdminError(400, `unknown ${kind} field ${field}; known: ${allowed.join(', ')}`);
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      throw new AdminError(400, `${field} must be a text or a number`);
    }
    checked[field] = value;
  }
  return { kind, action, record: mirrorRecipient(kind, checked) };
}

/** A message names its recipient twice (`iduricr`, `iduric`); one given stands for both. */
function mirrorRecipient(kind: FeedKind, record: WireRecord): WireRecord {
  if (kind !== 'message') return record;
  const recipient = record['iduric'] ?? record['iduricr'];
  return recipient === undefined ? record : { ...record, iduric: record['iduric'] ?? recipient, iduricr: record['iduricr'] ?? recipient };
}

/**
 * Publishes a new or changed record and answers its event. "A" changes a stored record (its key
 * fields are required) and keeps every field not given; "I" and "R" send the whole record: the
 * stored one with the given fields over it, or a new one with defaults for the fields not given.
 */
export function publish({ kind, action, record }: PublishRequest, context: DevServerContext): WireRecord {
  const spec = FEEDS[kind];
  const keyGiven = spec.keyFields.every((field) => record[field] !== undefined);
  const stored = keyGiven ? context.store.feeds.record(kind, recordKey(spec, record)) : undefined;
  if (action === 'A' && !keyGiven) throw new AdminError(400, `a change ("A") names the ${kind} by ${spec.keyFields.join(' and ')}`);
  if (action === 'A' && !stored) throw new AdminError(404, `no ${kind} ${recordKey(spec, record)} to change`);
  const full = stored ? { ...stored, ...record } : newRecord(kind, record, context);
  return context.store.feeds.publish(kind, action, full);
}

/**
 * Publishes, and for a message sent anew ("I" or "R"; a correction "A" is not news) sends its push
 * notice to the recipient's devices. Answers the event, and for a message how many devices heard of it.
 */
export async function publishAndNotify(request: PublishRequest, context: DevServerContext): Promise<{ event: WireRecord; push?: PushSummary }> {
  const event = publish(request, context);
  if (request.kind !== 'message' || request.action === 'A') return { event };
  return { event, push: await sendMessageNotice(context, event) };
}
