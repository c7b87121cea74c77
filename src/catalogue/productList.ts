import { formatMoney, listThumbnail, plainTextExcerpt } from '../core/shell/display';
import type { Row } from '../platform/database';
import { PRODUCT_COLUMNS, type ProductColumn } from './categoryTypes';
import { offerValidity } from './priceLines';
import { column } from './rows';

/**
 * Products joined with every active offer of the same catalogue id: a product without one gives
 * one row whose offer columns are NULL, a product with two gives two rows. Titles sort byte by
 * byte (SQLite's BINARY collation); the ids only make ties stable.
 */
const PRODUCT_LIST_SELECT = `SELECT p.idcatalogo AS idcatalogo, p.titolo AS titolo, p.testo AS testo, p.prezzo AS prezzo, p.foto AS foto,
  o.valoresconto AS valoresconto, o.datainizio AS datainizio, o.datafine AS datafine
FROM prodotti p LEFT JOIN offerte o ON o.idcatalogo = p.idcatalogo AND o.stato = '1'`;

const PRODUCT_LIST_ORDER = 'ORDER BY p.titolo, p.id, o.id';

/** Active products whose title matches a LIKE pattern (bound), with their active offers. */
export const PRODUCTS_MATCHING_TITLE = `${PRODUCT_LIST_SELECT} WHERE p.stato = '1' AND p.titolo LIKE ? ${PRODUCT_LIST_ORDER}`;

/** One product by catalogue id, whatever its state, with its active offers. */
export const PRODUCT_BY_CATALOGUE_ID = `${PRODUCT_LIST_SELECT} WHERE p.idcatalogo = ? ORDER BY o.id`;

/**
 * Active products of one category (bound id), with their active offers: one query per product
 * column, whose names come from the fixed list of category columns, never from a value.
 */
export const PRODUCTS_OF_CATEGORY = Object.fromEntries(
  PRODUCT_COLUMNS.map((name) => [name, `${PRODUCT_LIST_SELECT} WHERE p.stato = '1' AND p.${name} = ? ${PRODUCT_LIST_ORDER}`]),
) as Readonly<Record<ProductColumn, string>>;

/** What one row of the product list query shows. */
export interface ProductRow {
  readonly idcatalogo: string;
  /** The thumbnail to show. */
  readonly foto: string;
  readonly titolo: string;
  /** The regular price in the money format; struck through when there is an offer. */
  readonly prezzo: string;
  /** The offer price in the money format, or null when the row carries no offer. */
  readonly prezzoOfferta: string | null;
  /** The validity line with an offer, the plain-text excerpt of the product's text without. */
  readonly ultimaRiga: string;
}

/** An offer joins when its price is neither absent (no offer row) nor empty. */
export function joinedOfferPrice(row: Row): string | null {
  const price = column(row, 'valoresconto');
  return price === '' ? null : price;
}

/** Builds a product row from a row of the product list query; `online` is the flag when the list was read. */
export function productRow(row: Row, online: string): ProductRow {
  const offerPrice = joinedOfferPrice(row);
  return {
    idcatalogo: column(row, 'idcatalogo'),
    foto: listThumbnail(column(row, 'foto'), online),
    titolo: column(row, 'titolo'),
    prezzo: formatMoney(column(row, 'prezzo')),
    prezzoOfferta: offerPrice === null ? null : formatMoney(offerPrice),
    ultimaRiga: offerPrice === null ? plainTextExcerpt(column(row, 'testo')) : offerValidity(column(row, 'datainizio'), column(row, 'datafine')),
  };
}

/** The address of a product's screen; the id is encoded so that any character arrives whole. */
export function productPath(idcatalogo: string): string {
  return `/app/prodotti/${encodeURIComponent(idcatalogo)}`;
}
