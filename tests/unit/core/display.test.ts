/*
 * Checks the shared display helpers and the text replacement at the edges of their rules. Each row
 * gives the full input and the exact result, with no app or database behind it.
 */
import { describe, expect, it } from 'vitest';
import { detailPicture, formatMoney, listThumbnail, plainTextExcerpt } from '../../../src/core/shell/display';
import { replaceAll } from '../../../src/core/shell/replaceAll';

describe('display rules', () => {
  // The money table itself is checked through the row builders; these are the cases beyond it.
  it.each([
    ['1234567.891', '1234567.89'],
    ['n.d.', 'n.d.'],
  ])('money %j reads %j', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });

  it.each([
    ['<b>Parola</b>', 'Parola'],
    ['<P CLASS="x">Uno</P><br/>due', 'Unodue'],
    ['3 < 4 sempre', '3 < 4 sempre'],
    ['&amp; &egrave;', '&amp; &egrave;'],
  ])('excerpt of %j is %j', (html, text) => {
    // A lone '<' is not taken for a tag, tags leave no space behind, and entities stay undecoded.
    expect(plainTextExcerpt(html)).toBe(text);
  });

  it.each([
    ['', '1', 'images/96.png', null],
    ['https://x/p.jpg', '0', 'images/96.png', 'images/immagine_offline.png'],
    ['https://x/p.jpg', '', 'https://x/p.jpg', 'https://x/p.jpg'],
    ['https://x/p.jpg', '1', 'https://x/p.jpg', 'https://x/p.jpg'],
  ])('picture %j with flag %j: thumbnail %j, detail %j', (foto, online, thumbnail, detail) => {
    // Only '0' counts as offline here. Without a picture the thumbnail still has its placeholder,
    // while the detail gets null.
    expect(listThumbnail(foto, online)).toBe(thumbnail);
    expect(detailPicture(foto, online)).toBe(detail);
  });
});

describe('replace-all', () => {
  it.each([
    ['aaa', 'aa', 'b', 'ba'],
    ['/../../x', '/../', '', '../x'],
    ['a.b.c', '.', '', 'abc'],
    ['$&', '$&', 'x', 'x'],
    ['nothing', '', 'x', 'nothing'],
  ])('in %j replaces %j by %j: %j', (text, search, replacement, result) => {
    // Matching runs left to right without overlap and does not rescan the result: 'aaa' gives 'b'
    // plus the remaining 'a'. '.' and '$&' are literal text, not patterns.
    expect(replaceAll(text, search, replacement)).toBe(result);
  });
});
