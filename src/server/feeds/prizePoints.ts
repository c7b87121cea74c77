/**
 * Prize points are stored as a whole number: rounded half up to two decimals, that result rounded
 * half up to none (7.495 → 7.50 → "8"). The rounding works on the decimal digits, as the server
 * wrote them, because binary floating point holds 7.495 as 7.49499… and would give "7".
 * Anything that is not a decimal number (text or a finite number) gives ''.
 */
export function prizePoints(value: unknown): string {
  const decimal = decimalDigits(value);
  if (decimal === null) return '';
  const { negative } = decimal;
  const hundredths = roundHalfUp(decimal, 2);
  const whole = roundHalfUp({ negative, digits: hundredths, point: hundredths.length - 2 }, 0);
  const magnitude = whole.replace(/^0+(?=\d)/, '');
  return negative && magnitude !== '0' ? `-${magnitude}` : magnitude;
}

/** A decimal number as its sign, its digits and the position of the point among them. */
interface DecimalDigits {
  readonly negative: boolean;
  readonly digits: string;
  readonly point: number;
}

// Plain or scientific decimal text. The exponent is bounded so that a hostile one cannot make us
// write out millions of zeros; no double reaches beyond four exponent digits anyway.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;

function decimalDigits(value: unknown): DecimalDigits | null {
  let text: string;
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else return null;
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point < 0) return { negative: sign === '-', digits: '0'.repeat(-point) + digits, point: 0 };
  if (point > digits.length) return { negative: sign === '-', digits: digits + '0'.repeat(point - digits.length), point };
  return { negative: sign === '-', digits, point };
}

/**
 * The digits of the value rounded to `places` decimals, halves upwards (towards the larger
 * number, so a negative half goes towards zero), with exactly `places` digits behind the point.
 */
function roundHalfUp({ negative, digits, point }: DecimalDigits, places: number): string {
  const kept = (digits.slice(0, point) || '0') + digits.slice(point, point + places).padEnd(places, '0');
  const rest = digits.slice(point + places);
  const first = rest.charAt(0);
  const up = negative ? first > '5' || (first === '5' && /[1-9]/.test(rest.slice(1))) : first >= '5';
  return up ? increment(kept) : kept;
}

/** Adds one to a run of decimal digits. */
function increment(digits: string): string {
  let index = digits.length - 1;
  while (index >= 0 && digits.charAt(index) === '9') index -= 1;
  if (index < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, index) + String(Number(digits.charAt(index)) + 1) + '0'.repeat(digits.length - index - 1);
}
