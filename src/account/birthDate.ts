/** The birth date's three lists and the text form it is stored and sent in ("1980/05/07"). */

export interface BirthDate {
  /** The chosen texts, without leading zeros ("7", not "07"); the empty text for no choice. */
  readonly giorno: string;
  readonly mese: string;
  readonly anno: string;
}

const YEARS_BACK_FIRST = 100;
const YEARS_BACK_LAST = 15;

const range = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, index) => String(from + index));

export const GIORNI: readonly string[] = range(1, 31);
export const MESI: readonly string[] = range(1, 12);

/** The year list, rising: from the current year minus 100 to the current year minus 15. */
export function anniNascita(today: Date): string[] {
  const year = today.getFullYear();
  return range(year - YEARS_BACK_FIRST, year - YEARS_BACK_LAST);
}

/** A part read as a whole number ("05" is 5), kept only when it is one of the list's choices. */
function choice(part: string, choices: readonly string[]): string {
  if (!/^\d+$/.test(part)) return '';
  const text = String(Number(part));
  return choices.includes(text) ? text : '';
}

/**
 * The selections of a stored birth date: characters 1 to 4 the year, 6 to 7 the month, 9 to 10
 * the day. A part that is empty, not a number or not among its list's choices leaves that list
 * without a selection, so the customer sees it has to be chosen.
 */
export function leggiDataNascita(stored: string, years: readonly string[]): BirthDate {
  return {
    anno: choice(stored.slice(0, 4), years),
    mese: choice(stored.slice(5, 7), MESI),
    giorno: choice(stored.slice(8, 10), GIORNI),
  };
}

const twoDigits = (text: string): string => text.padStart(2, '0');

/** The birth date as stored and sent: year "/" month "/" day, month and day in two digits. */
export function componiDataNascita(date: BirthDate): string {
  return `${date.anno}/${twoDigits(date.mese)}/${twoDigits(date.giorno)}`;
}
