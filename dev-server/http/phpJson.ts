/**
 * JSON as PHP's json_encode writes it by default: slashes escaped ("\/..\/immagini") and every
 * character beyond ASCII as a \u escape. Both only ever occur inside strings, so the text can be
 * rewritten after JSON.stringify without touching its structure.
 */
export function phpJsonEncode(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
