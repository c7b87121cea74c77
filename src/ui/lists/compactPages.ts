import type { Row, SqlValue } from '../../platform/database';

/** Decoded pages kept at hand: the view's own and those beside it. */
const DECODED_PAGES = 8;

/** `key` as an array index, or -1 when it is none. */
function arrayIndex(key: string | symbol): number {
  if (typeof key !== 'string' || !/^(0|[1-9]\d*)$/.test(key)) return -1;
  const index = Number(key);
  return Number.isSafeInteger(index) ? index : -1;
}

/**
 * The rows of a long list, kept page by page as one text of their values. A row as the worker
 * hands it over is an object with a string per column (about 175 bytes for a product row); in its
 * page's text its values take about 70. A view scrolled through 50,000 results keeps every row it
 * has read at that cost, and only the pages around the view exist as row objects.
 */
export class CompactPages {
  /** Each page's column names and values (`[columns, ...rows]`) as JSON; an unread page is empty. */
  private readonly pages: (string | undefined)[] = [];
  /** How many rows each stored page holds: fewer than a page when the table shrank meanwhile. */
  private readonly filled: number[] = [];
  private readonly decoded = new Map<number, readonly Row[]>();

  constructor(
    readonly count: number,
    private readonly pageRows: number,
  ) {}

  /** Stores rows read from `first`, the first index of a page, page by page. */
  store(first: number, rows: readonly Row[]): void {
    for (let offset = 0; offset < rows.length; offset += this.pageRows) {
      const page = (first + offset) / this.pageRows;
      const pageRows = rows.slice(offset, offset + this.pageRows);
      const columns = Object.keys(pageRows[0] ?? {});
      this.pages[page] = JSON.stringify([columns, ...pageRows.map((row) => columns.map((name) => row[name] ?? null))]);
      this.filled[page] = pageRows.length;
      this.decoded.delete(page);
    }
  }

  /** Whether the row at an index has been read. */
  has(index: number): boolean {
    const page = Math.floor(index / this.pageRows);
    return index >= 0 && index < this.count && index - page * this.pageRows < (this.filled[page] ?? 0);
  }

  /** The row at an index when its page has been read. */
  at(index: number): Row | undefined {
    if (!this.has(index)) return undefined;
    const page = Math.floor(index / this.pageRows);
    return this.pageAt(page)[index - page * this.pageRows];
  }

  /**
   * Every row as a read-only array of `count` places, unread rows empty, reading its rows from the
   * pages as they are asked for: a new array each time, so that a view sees that rows came.
   */
  view(): readonly (Row | undefined)[] {
    return new Proxy<(Row | undefined)[]>([], {
      get: (target, key, receiver) => {
        if (key === 'length') return this.count;
        const index = arrayIndex(key);
        return index >= 0 ? this.at(index) : Reflect.get(target, key, receiver);
      },
      has: (target, key) => {
        const index = arrayIndex(key);
        return index >= 0 ? this.has(index) : Reflect.has(target, key);
      },
      set: () => false,
      deleteProperty: () => false,
    });
  }

  private pageAt(page: number): readonly Row[] {
    const known = this.decoded.get(page);
    // The most recently used page goes last, so the first one is the one to drop.
    this.decoded.delete(page);
    const rows = known ?? this.decode(page);
    this.decoded.set(page, rows);
    if (this.decoded.size > DECODED_PAGES) this.decoded.delete(this.decoded.keys().next().value ?? page);
    return rows;
  }

  private decode(page: number): readonly Row[] {
    const [columns = [], ...values] = JSON.parse(this.pages[page] ?? '[]') as [string[], ...SqlValue[][]];
    return values.map((row) => Object.fromEntries(columns.map((name, column) => [name, row[column] ?? null])));
  }
}
