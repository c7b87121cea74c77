/*
 * Checks a store that keeps the rows of a long list as pages of text and decodes them on request.
 * It is built from the total and the page size; pages are stored by the index of their first row,
 * in whatever order they arrive, and read singly or through an array view.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../src/platform/database';
import { CompactPages } from '../../../src/ui/lists/compactPages';

/**
 * Quotes, a backslash, accents, fractions and null are values that a careless text encoding would
 * alter.
 */
const row = (index: number): Row => ({ id: String(index), titolo: `Caffè "n.${index}" \\ à`, prezzo: index * 1.5, foto: null });

describe('rows kept as pages of text', () => {
  it('gives back every stored row as it was read, values of every kind, from any page', () => {
    const pages = new CompactPages(70, 30);
    pages.store(30, Array.from({ length: 30 }, (_, offset) => row(30 + offset)));
    pages.store(0, Array.from({ length: 30 }, (_, offset) => row(offset)));
    expect(pages.at(0)).toEqual({ id: '0', titolo: 'Caffè "n.0" \\ à', prezzo: 0, foto: null });
    expect(pages.at(59)).toEqual(row(59));
    // Place 60 lies within the 70 but its page was never stored; -1 and 70 lie outside.
    expect([pages.at(60), pages.at(-1), pages.at(70)]).toEqual([undefined, undefined, undefined]);
    // Reading across more pages than are kept decoded still gives every row.
    expect(Array.from({ length: 60 }, (_, index) => pages.at(index))).toEqual(Array.from({ length: 60 }, (_, index) => row(index)));
  });

  it('knows a short page only as far as it came, and a stored page again replaces it', () => {
    const pages = new CompactPages(70, 30);
    // The last page has room for places 60 to 69, but only two rows came.
    pages.store(60, [row(60), row(61)]);
    expect([60, 61, 62, 69].map((index) => pages.has(index))).toEqual([true, true, false, false]);
    pages.store(60, [row(600)]);
    expect([pages.at(60), pages.has(61)]).toEqual([row(600), false]);
  });

  it('shows as a read-only array of every place, unread places empty', () => {
    const pages = new CompactPages(65, 30);
    pages.store(30, [row(30), row(31)]);
    const view = pages.view();
    expect(Array.isArray(view)).toBe(true);
    expect(view).toHaveLength(65);
    expect([view[29], view[30], view[31], view[32]]).toEqual([undefined, row(30), row(31), undefined]);
    expect(view.flatMap((known) => (known ? [known['id']] : []))).toEqual(['30', '31']);
    expect(view.slice(30, 33)).toEqual([row(30), row(31), undefined]);
    expect(() => ((view as Row[])[0] = row(0))).toThrow(TypeError);
    // Each call gives a new object, so a comparison by identity notices a change.
    expect(pages.view()).not.toBe(view);
  });
});
