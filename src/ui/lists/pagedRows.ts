import type { Database, Row, SqlStatement, SqlValue } from '../../platform/database';
import { sql } from '../../platform/database';
import type { Log } from '../../platform/log';
import { CompactPages } from './compactPages';

/** What a paged list reads with: the database, and the log that hears of a page that could not be read. */
export interface PagedContext {
  readonly db: Pick<Database, 'transaction'>;
  readonly log: Pick<Log, 'error'>;
}

/** Rows per page: a phone screen shows about ten product rows, so a page covers the first screenful and more. */
export const PAGE_ROWS = 30;

/** A list query and its count, read by pages: the query text takes its own parameters, then LIMIT and OFFSET. */
export interface PagedQuery {
  /** The list's rows in order, ending in `LIMIT ? OFFSET ?`. */
  readonly page: string;
  /** One row with the number of rows of the list as `conta`. */
  readonly count: string;
  readonly params: readonly SqlValue[];
}

/** `SELECT … ORDER BY …` made into its page query; the order makes the pages of one list line up. */
export const pageQuery = (query: string): string => `${query} LIMIT ? OFFSET ?`;

/** `SELECT … ORDER BY …` made into its count, as many rows as the query gives. */
export const countQuery = (query: string): string => `SELECT COUNT(*) AS conta FROM (${query})`;

/**
 * The rows of one read of a list, known by count and filled page by page as a view asks for them:
 * the first page comes with the count in one transaction, the rest only where the view shows
 * rows. While one read runs, later asks only move the range wanted; the read that follows takes
 * the range wanted then, so scrolling fast never queues reads of rows already scrolled past.
 */
export class PagedRows {
  private readonly rows: CompactPages;
  private wanted: { first: number; last: number } = { first: 0, last: 0 };
  private reading: Promise<void> | null = null;

  private constructor(
    private readonly ctx: PagedContext,
    private readonly query: PagedQuery,
    /** How many rows the list has, as counted with its first page. */
    readonly count: number,
    first: readonly Row[],
    private readonly onRows: (rows: readonly (Row | undefined)[]) => void,
  ) {
    this.rows = new CompactPages(count, PAGE_ROWS);
    this.rows.store(0, first.slice(0, count));
  }

  /**
   * Reads the count and the first page in one transaction. `onRows` receives the rows known so
   * far (a new array, unread rows empty) each time a page arrives. Rejects when the read fails.
   */
  static async open(ctx: PagedContext, query: PagedQuery, onRows: (rows: readonly (Row | undefined)[]) => void): Promise<PagedRows> {
    return PagedRows.of(ctx, query, await ctx.db.transaction(PagedRows.firstRead(query)), onRows);
  }

  /** The statements of the count and the first page, for a caller that runs them itself (a live query). */
  static firstRead(query: PagedQuery): SqlStatement[] {
    return [sql(query.count, ...query.params), sql(query.page, ...query.params, PAGE_ROWS, 0)];
  }

  /** The rows of a list from the results of its `firstRead`, the count's and the first page's. */
  static of(ctx: PagedContext, query: PagedQuery, [counted, first = []]: readonly Row[][], onRows: (rows: readonly (Row | undefined)[]) => void = () => undefined): PagedRows {
    const count = Number(counted?.[0]?.['conta'] ?? 0);
    return new PagedRows(ctx, query, Number.isSafeInteger(count) && count > 0 ? count : 0, first, onRows);
  }

  /** The rows known so far, a new array each time; unread rows are empty. */
  known(): readonly (Row | undefined)[] {
    return this.rows.view();
  }

  /** The row at an index when its page has been read. */
  at(index: number): Row | undefined {
    return this.rows.at(index);
  }

  /** Asks for the rows from `first` up to (not including) `last`, the range a view shows. */
  show(first: number, last: number): void {
    this.wanted = { first: Math.max(0, Math.floor(first)), last: Math.min(this.count, Math.ceil(last)) };
    this.reading ??= this.readWanted().finally(() => (this.reading = null));
  }

  /** The row at an index, reading its page first when needed; undefined past the end or when the read fails. */
  async read(index: number): Promise<Row | undefined> {
    if (index < 0 || index >= this.count) return undefined;
    const pageStart = Math.floor(index / PAGE_ROWS) * PAGE_ROWS;
    if (!this.rows.has(index)) await this.readRange(pageStart, Math.min(this.count, pageStart + PAGE_ROWS)).catch((error: unknown) => this.ctx.log.error('list page not read', error));
    return this.rows.at(index);
  }

  private async readWanted(): Promise<void> {
    for (;;) {
      const { first, last } = this.wanted;
      const gap = this.firstGap(first, last);
      if (!gap) return;
      let complete: boolean;
      try {
        complete = await this.readRange(gap.first, gap.last);
      } catch (error) {
        // A failed read leaves its rows empty; the view asks again when it next moves.
        this.ctx.log.error('list page not read', error);
        return;
      }
      // Fewer rows than counted: the table changed since; what is missing stays empty.
      if (!complete) return;
    }
  }

  /** The unread stretch of [first, last), widened to whole pages so that reads line up. */
  private firstGap(first: number, last: number): { first: number; last: number } | null {
    let start = first;
    while (start < last && this.rows.has(start)) start += 1;
    if (start >= last) return null;
    let end = start;
    while (end < last && !this.rows.has(end)) end += 1;
    const pageStart = Math.floor(start / PAGE_ROWS) * PAGE_ROWS;
    return { first: pageStart, last: Math.min(this.count, Math.ceil(end / PAGE_ROWS) * PAGE_ROWS) };
  }

  /** Reads rows [first, last), `first` a page's first index, into place; tells whether all of them came. */
  private async readRange(first: number, last: number): Promise<boolean> {
    const [rows = []] = await this.ctx.db.transaction([sql(this.query.page, ...this.query.params, last - first, first)]);
    this.rows.store(first, rows.slice(0, last - first));
    this.onRows(this.known());
    return rows.length >= last - first;
  }
}
