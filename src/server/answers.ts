/** Readers for the server's JSON answers, which are untrusted: a wrong shape yields null or '', never a crash. */

export type AnswerRecord = Record<string, unknown>;

/** A JSON object that is not an array. */
export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record of a `datiserver` answer: the last element of its `datiserver` array, when that
 * element is an object (the server sends one record; when it sends more, the last counts).
 */
export function lastDatiServerRecord(answer: unknown): AnswerRecord | null {
  if (!isRecord(answer)) return null;
  const records = answer['datiserver'];
  if (!Array.isArray(records)) return null;
  const last: unknown = records[records.length - 1];
  return isRecord(last) ? last : null;
}

/** The records of an array answer (a feed batch, the shop record), or null when the answer is not an array. */
export function arrayAnswer(answer: unknown): unknown[] | null {
  return Array.isArray(answer) ? answer : null;
}

/** A value as the text the app stores: text as is, a finite number in decimal text, anything else ''. */
export function textValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field of a record as text (see `textValue`); a missing field is ''. */
export function textField(record: AnswerRecord, name: string): string {
  return Object.hasOwn(record, name) ? textValue(record[name]) : '';
}
