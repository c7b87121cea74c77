/** One request field: key and value, sent in list order. */
export type FormField = readonly [key: string, value: string];

// A lone surrogate has no UTF-8 form (encodeURIComponent throws on it); like every UTF-8 encoder
// of the platform, it is sent as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Characters that encodeURIComponent leaves as they are but the form media type escapes.
const LEFT_BY_URI_ENCODING = /[!'()~]/g;

/**
 * Percent-encodes a value as UTF-8 the way application/x-www-form-urlencoded prescribes: everything
 * but ASCII letters, digits and `*-._` is escaped, and a space becomes "+", so no value can add or
 * cut a field.
 */
export function encodeFormValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(LEFT_BY_URI_ENCODING, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The application/x-www-form-urlencoded body: `key=value` pairs joined by "&"; keys are our own constants and go as they stand. */
export function encodeForm(fields: readonly FormField[]): string {
  return fields.map(([key, value]) => `${key}=${encodeFormValue(value)}`).join('&');
}
