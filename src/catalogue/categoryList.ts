import { listThumbnail } from '../core/shell/display';
import type { Row } from '../platform/database';
import { PRODUCT_COLUMNS, type ProductColumn } from './categoryTypes';
import { column } from './rows';

/**
 * Categories paired with their active products and grouped by description, picture, id and type,
 * so that a category stored twice forms one row with its count doubled. Descriptions sort byte by
 * byte (SQLite's BINARY collation: capitals first, accented letters after "z").
 */
const categorySelect = (products: ProductColumn): string =>
  `SELECT r.dsemrc AS dsemrc, r.imgmrc AS imgmrc, r.idmrc AS idmrc, r.tipmrc AS tipmrc, COUNT(*) AS conta
FROM reparti r JOIN prodotti p ON p.${products} = r.idmrc AND p.stato = '1'`;
const CATEGORY_GROUPING = 'GROUP BY r.dsemrc, r.imgmrc, r.idmrc, r.tipmrc ORDER BY r.dsemrc, r.idmrc';

const perProductColumn = (query: (products: ProductColumn) => string): Readonly<Record<ProductColumn, string>> =>
  Object.fromEntries(PRODUCT_COLUMNS.map((name) => [name, query(name)])) as Record<ProductColumn, string>;

/** The top categories of one type (bound), whatever their state, by the products in a column. */
export const TOP_CATEGORIES = perProductColumn((products) => `${categorySelect(products)} WHERE r.tipmrc = ? ${CATEGORY_GROUPING}`);

/** The active subcategories of a parent id and type (bound), by the products in the child's column. */
export const SUBCATEGORIES = perProductColumn(
  (products) => `${categorySelect(products)} WHERE r.pdrmrc = ? AND r.tipmrc = ? AND r.stato = '1' ${CATEGORY_GROUPING}`,
);

export const COUNT_ACTIVE_PRODUCTS = "SELECT COUNT(*) AS conta FROM prodotti WHERE stato = '1'";

/** Active products of one category (bound id), one query per product column. */
export const COUNT_PRODUCTS_OF_CATEGORY = perProductColumn((products) => `SELECT COUNT(*) AS conta FROM prodotti WHERE stato = '1' AND ${products} = ?`);

/** One entry of a category list. */
export interface CategoryRow {
  readonly idmrc: string;
  readonly tipmrc: string;
  readonly dsemrc: string;
  /** The thumbnail to show. */
  readonly foto: string;
  /** Its active products (pairs of the group). */
  readonly conta: string;
}

export function categoryRow(row: Row, online: string): CategoryRow {
  return {
    idmrc: column(row, 'idmrc'),
    tipmrc: column(row, 'tipmrc'),
    dsemrc: column(row, 'dsemrc'),
    foto: listThumbnail(column(row, 'imgmrc'), online),
    conta: column(row, 'conta'),
  };
}

