/*
 * Tests the two functions that turn a database row into the texts and picture a list displays.
 * Both use the same money format and the same choice of picture, so those tables run through each
 * of them. They differ when the offer price is empty: a product row then shows no offer, while an
 * offer row shows 0.00.
 */
import { describe, expect, it } from 'vitest';
import { offerRow } from '../../../src/catalogue/offerList';
import { productRow } from '../../../src/catalogue/productList';
import type { Row } from '../../../src/platform/database';

/**
 * The null offer fields are what a product has when no offer is joined to it. Each test overrides
 * just the fields it is about.
 */
const productWith = (fields: Row): Row => ({ idcatalogo: 'A1', titolo: 'Lampada', testo: '<b>Luce</b> calda &amp; morbida', prezzo: '10', foto: '', valoresconto: null, datainizio: null, datafine: null, ...fields });
const offerWith = (fields: Row): Row => ({ idcatalogo: 'A1', titolo: 'Lampada', prezzo: '10', valoresconto: '8', foto: '', datainizio: '01/06', datafine: '30/06', ...fields });

describe('money format through the row builders', () => {
  // Values are rounded to two decimals, so 9.999 carries over to 10.00. 0.125 is exact in binary
  // and rounds up to 0.13, but 1.005 is held as slightly less than that and gives 1.00. An empty
  // price reads as zero.
  it.each([
    ['12.5', '12.50'],
    ['7', '7.00'],
    ['9.999', '10.00'],
    ['0.125', '0.13'],
    ['1.005', '1.00'],
    ['', '0.00'],
  ])('%j is shown as %s', (stored, shown) => {
    expect(productRow(productWith({ prezzo: stored }), '1').prezzo).toBe(shown);
    expect(offerRow(offerWith({ prezzo: stored, valoresconto: stored }), '1')).toMatchObject({ prezzo: shown, prezzoOfferta: shown });
  });
});

describe('product row', () => {
  it('with an offer: the offer price and the validity line', () => {
    expect(productRow(productWith({ valoresconto: '7.5', datainizio: '01/06/2025', datafine: '30/06/2025' }), '1')).toEqual({
      idcatalogo: 'A1',
      foto: 'images/96.png',
      titolo: 'Lampada',
      prezzo: '10.00',
      prezzoOfferta: '7.50',
      ultimaRiga: 'Offerta valida dal 01/06/2025 al 30/06/2025',
    });
  });

  it.each([
    ['no offer joined', null],
    ['an offer whose price is empty', ''],
  ])('with %s: no offer, the text without tags as last line', (_case, valoresconto) => {
    // The dates are filled in on purpose: the offer price alone decides whether there is an offer,
    // so the validity line must not appear.
    const row = productRow(productWith({ valoresconto, datainizio: '01/06', datafine: '30/06' }), '1');
    expect(row.prezzoOfferta).toBeNull();
    // Tags are removed but entities are not decoded, so the ampersand stays in its written form.
    expect(row.ultimaRiga).toBe('Luce calda &amp; morbida');
  });

  // The placeholder appears for an empty picture, and for any picture when the flag is 0. An empty
  // flag keeps the real picture.
  it.each([
    ['', '1', 'images/96.png'],
    ['https://shop.test/p.jpg', '0', 'images/96.png'],
    ['https://shop.test/p.jpg', '1', 'https://shop.test/p.jpg'],
    ['https://shop.test/p.jpg', '', 'https://shop.test/p.jpg'],
  ])('picture %j with the flag %j shows %s', (foto, online, shown) => {
    expect(productRow(productWith({ foto }), online).foto).toBe(shown);
    expect(offerRow(offerWith({ foto }), online).foto).toBe(shown);
  });
});

describe('offer row', () => {
  // The same empty price that makes productRow drop the offer is formatted as an amount here, and
  // the validity line stays.
  it('is always drawn with an offer price, 0.00 when the offer has none', () => {
    expect(offerRow(offerWith({ valoresconto: '' }), '1')).toEqual({
      idcatalogo: 'A1',
      foto: 'images/96.png',
      titolo: 'Lampada',
      prezzo: '10.00',
      prezzoOfferta: '0.00',
      validita: 'Offerta valida dal 01/06 al 30/06',
    });
  });
});
