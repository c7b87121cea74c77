import { isRecord, textField, textValue, type AnswerRecord } from '../answers';
import { resolveImagePath } from '../imagePath';
import type { ColumnRule, ColumnSource, FeedDefinition, FeedRules } from './definition';
import { eventIdOf } from './eventId';
import { prizePoints } from './prizePoints';

/**
 * What a batch leaves behind, key by key, once its events have acted in answer order: the rows
 * to delete, the stored rows to update and the new rows to insert. Every value is the text that
 * the per-event rules store, so set statements over these lists write what the events would
 * have written one by one.
 */
export interface BatchEffects {
  readonly hadEvents: boolean;
  /** The id of the last event that carried one, in answer order; null when none did. */
  readonly lastEventId: string | null;
  /** Keys (the "selects" values) whose rows are gone at the end of the batch. */
  readonly deletes: readonly (readonly string[])[];
  /** Keys followed by the "written" values of the last update: for rows stored before the batch. */
  readonly updates: readonly (readonly string[])[];
  /** Every column's value, in the order the rows were (last) inserted. */
  readonly inserts: readonly (readonly string[])[];
}

interface AddedRow {
  /** The index of the event that inserted the row: it orders the inserts. */
  readonly order: number;
  readonly values: string[];
  /** Added by insert-or-replace, which removes the key's stored row by itself. */
  readonly replaces: boolean;
}

/** The fate of one key: of the rows stored before the batch, and of the rows the batch added. */
interface KeyState {
  readonly key: string[];
  storedDeleted: boolean;
  added: AddedRow[];
  lastUpdate: { readonly order: number; readonly written: string[] } | null;
}

/** Where the "selects" and "written" columns sit among a feed's columns. */
export interface ColumnPlan {
  readonly selects: readonly number[];
  readonly written: readonly number[];
}

export function columnPlan(rules: FeedRules): ColumnPlan {
  const positions = (onUpdate: ColumnRule['onUpdate']) => rules.columns.flatMap((rule, index) => (rule.onUpdate === onUpdate ? [index] : []));
  return { selects: positions('selects'), written: positions('written') };
}

/**
 * Runs the batch's events against a model of each key, in answer order:
 * - an insert-or-replace drops the key's stored row and any row the batch added, and adds its own;
 *   so does a replace by key, whose table has no unique index to drop the stored rows by itself;
 * - an update changes the stored rows (unless deleted) and every row added before it; only the
 *   last update before the end survives for each row, as each rewrites the same columns;
 * - a delete drops the stored rows and every row added so far.
 */
export function batchEffects(serverBaseUrl: string, definition: FeedDefinition, rules: FeedRules, plan: ColumnPlan, batch: unknown): BatchEffects {
  const keys = new Map<string, KeyState>();
  let hadEvents = false;
  let lastEventId: string | null = null;
  const events = Array.isArray(batch) ? (batch as unknown[]) : [];
  for (let order = 0; order < events.length; order += 1) {
    const event = events[order];
    // A batch element that is not an object is no event: it writes nothing and leaves the register.
    if (!isRecord(event)) continue;
    hadEvents = true;
    // An event without a usable id is neither applied nor taken by the register (see eventIdOf);
    // the events around it apply as usual.
    const eventId = eventIdOf(event[definition.eventIdField]);
    if (eventId === null) continue;
    lastEventId = eventId;
    const action = textField(event, definition.actionField);
    const effect = Object.hasOwn(rules.actions, action) ? rules.actions[action] : undefined;
    if (effect === undefined) continue;
    const values = rules.columns.map((rule) => columnValue(serverBaseUrl, rule.source, event));
    const key = plan.selects.map((index) => values[index] ?? '');
    const state = stateOf(keys, key);
    if (effect === 'insertOrReplace' || effect === 'replaceByKey') {
      state.storedDeleted = true;
      state.added = [{ order, values, replaces: effect === 'insertOrReplace' }];
    } else if (effect !== 'update' && isZero(textField(event, effect.deleteWhenZero))) {
      state.storedDeleted = true;
      state.added = [];
      state.lastUpdate = null;
    } else {
      state.lastUpdate = { order, written: plan.written.map((index) => values[index] ?? '') };
    }
  }
  return { hadEvents, lastEventId, ...finalRows([...keys.values()], plan) };
}

function stateOf(keys: Map<string, KeyState>, key: string[]): KeyState {
  // Keys are compared as the database compares the texts: exactly, whatever they contain.
  const id = JSON.stringify(key);
  let state = keys.get(id);
  if (!state) {
    state = { key, storedDeleted: false, added: [], lastUpdate: null };
    keys.set(id, state);
  }
  return state;
}

function finalRows(states: readonly KeyState[], plan: ColumnPlan): Pick<BatchEffects, 'deletes' | 'updates' | 'inserts'> {
  const deletes: string[][] = [];
  const updates: string[][] = [];
  const added: AddedRow[] = [];
  for (const state of states) {
    const { lastUpdate } = state;
    // A key whose first added row replaces needs no delete: the replace removes the stored row.
    if (state.storedDeleted && state.added[0]?.replaces !== true) deletes.push(state.key);
    else if (!state.storedDeleted && lastUpdate) updates.push([...state.key, ...lastUpdate.written]);
    for (const row of state.added) {
      if (lastUpdate && lastUpdate.order > row.order) plan.written.forEach((column, index) => (row.values[column] = lastUpdate.written[index] ?? ''));
      added.push(row);
    }
  }
  added.sort((a, b) => a.order - b.order);
  return { deletes, updates, inserts: added.map((row) => row.values) };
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
