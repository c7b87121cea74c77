// A decimal number as the server writes one: optional sign, digits with an optional decimal point,
// optional exponent. Blanks around it are allowed, nothing else.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a text, blanks at both ends aside, is a decimal number. */
export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text.trim());
}

/**
 * A server value read as a number: a finite JSON number, or a text that is a decimal number.
 * Anything else (empty text, null, words, a number too large for double precision) is no number.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !isDecimalText(value)) return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/**
 * The shortest decimal text that reads back as the same double, always in plain positional form:
 * 95 for 95.0, 0.1 for 0.1, 1000000000000000000000 where JavaScript would write 1e+21.
 */
export function shortestDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}
