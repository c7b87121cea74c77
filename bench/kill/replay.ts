import { createHash } from 'node:crypto';
import { COLUMNS, quoteText } from './canonical';
import { feedEvent, type FeedEvent, type FeedName } from './feedEvents';

/**
 * The expected tables, rebuilt from the feed alone: the feed rules written out a second time,
 * independently of the app's code, so that a fault in the app cannot hide in its own model.
 */

/** Event field of each column; the first column is the key. */
const FIELDS: Record<FeedName, readonly string[]> = {
  offerte: ['IdOfferta', 'DataInizio', 'DataFine', 'ValoreSconto', 'Titolo', 'Testo', 'Prezzo', 'Foto', 'Stato', 'IdCatalogo'],
  prodotti: ['IdCatalogo', 'Titolo', 'Testo', 'Prezzo', 'Foto', 'Stato', 'AreId', 'LinId', 'SetId', 'FamId', 'SufId'],
};

/** Columns an "A" leaves as stored (besides the key, which selects the row). */
const KEPT_ON_UPDATE: Record<FeedName, ReadonlySet<string>> = { offerte: new Set(['idcatalogo']), prodotti: new Set() };

type Row = readonly string[];

function text(value: string | number | undefined): string {
  return typeof value === 'number' ? String(value) : (value ?? '');
}

export class FeedReplay {
  private rows = new Map<string, Row>();
  private appliedTo = 0;

  constructor(
    private readonly feed: FeedName,
    private readonly serverBaseUrl: string,
  ) {}

  /** The tables as they must stand once the events up to `register` are applied, from an empty table. */
  advanceTo(register: number): void {
    if (register < this.appliedTo) {
      this.rows = new Map();
      this.appliedTo = 0;
    }
    for (let id = this.appliedTo + 1; id <= register; id += 1) this.apply(feedEvent(this.feed, id));
    this.appliedTo = register;
  }

  private apply(event: FeedEvent): void {
    const values = FIELDS[this.feed].map((field) => (field === 'Foto' ? this.picture(text(event[field])) : text(event[field])));
    const key = values[0] ?? '';
    const action = text(event['Azione']);
    if (action === 'I' || action === 'R') this.rows.set(key, values);
    else if (action === 'A') {
      const stored = this.rows.get(key);
      if (!stored) return;
      const stato = text(event['Stato']);
      if (stato === '0' || stato === '') this.rows.delete(key);
      else this.rows.set(key, COLUMNS[this.feed].map((column, index) => (KEPT_ON_UPDATE[this.feed].has(column) ? (stored[index] ?? '') : (values[index] ?? ''))));
    }
  }

  private picture(path: string): string {
    return path === '' ? '' : `${this.serverBaseUrl}/${path.split('/../').join('')}`;
  }

  /** One line per row in key order, each value written as SQLite's quote() writes a text. */
  canonicalLines(): string[] {
    return [...this.rows.keys()].sort(byBytes).map((key) => (this.rows.get(key) ?? []).map(quoteText).join(','));
  }
}

/** SQLite orders text by its bytes; the keys here are ASCII, where this is the same order. */
const byBytes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);


export function digest(lines: readonly string[]): string {
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

export interface TableDifference {
  readonly missing: number;
  readonly extra: number;
  readonly differing: number;
  readonly examples: readonly string[];
}

/** Row-by-row difference, for the report when the digests differ. */
export function difference(expected: readonly string[], actual: readonly string[]): TableDifference {
  const keyOf = (line: string) => line.slice(0, line.indexOf("',") + 1);
  const want = new Map(expected.map((line) => [keyOf(line), line]));
  const have = new Map(actual.map((line) => [keyOf(line), line]));
  const examples: string[] = [];
  let missing = 0;
  let differing = 0;
  for (const [key, line] of want) {
    const found = have.get(key);
    if (found === undefined) {
      missing += 1;
      if (examples.length < 3) examples.push(`missing ${line}`);
    } else if (found !== line) {
      differing += 1;
      if (examples.length < 3) examples.push(`expected ${line}, found ${found}`);
    }
  }
  const extraKeys = [...have.keys()].filter((key) => !want.has(key));
  for (const key of extraKeys.slice(0, Math.max(0, 3 - examples.length))) examples.push(`extra ${have.get(key) ?? ''}`);
  return { missing, extra: extraKeys.length, differing, examples };
}
