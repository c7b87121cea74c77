/** One request field: key and value, sent in list order. */
export type FormField = readonly [key: string, value: string];

// A lone surrogate has no UTF-8 form (encodeURIComponent throws on it); like every UTF-8 encoder
// of the platform, it is sent as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a value as UTF-8 for a form body: everything but letters, digits and
 * `-_.!~*'()` is escaped (a space as "%20"), so no value can add or cut a field.
 */
export function encodeFormValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The application/x-www-form-urlencoded body: `key=value` pairs joined by "&"; keys are our own constants and go as they stand. */
export function encodeForm(fields: readonly FormField[]): string {
  return fields.map(([key, value]) => `${key}=${encodeFormValue(value)}`).join('&');
}
