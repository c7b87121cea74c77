/** Category types: 1 area, 2 line, 3 sector, 4 family, 5 sub-family. */
export type CategoryType = 1 | 2 | 3 | 4 | 5;

/** The product column that holds a product's category of each type. */
export type ProductColumn = 'areid' | 'linid' | 'setid' | 'famid' | 'sufid';

export const PRODUCT_COLUMNS: readonly ProductColumn[] = ['areid', 'linid', 'setid', 'famid', 'sufid'];

export function productColumn(type: CategoryType): ProductColumn {
  return PRODUCT_COLUMNS[type - 1] ?? 'sufid';
}

function wholeNumberIn(text: string, low: number, high: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= low && value <= high ? value : null;
}

/** A category type given as text ("3"), or null for anything outside 1 to 5. */
export function categoryType(text: string): CategoryType | null {
  return wholeNumberIn(text, 1, 5) as CategoryType | null;
}

/** The subcategories' type; a sub-family has none. */
export function childType(type: CategoryType): CategoryType | null {
  return type === 5 ? null : ((type + 1) as CategoryType);
}

/**
 * The type listed at the top of the catalogue for a merchandise level (the stored key `livmer`):
 * level 5 starts at the areas, 4 at the lines, 3 to 1 at the sectors. Any other level has none.
 */
export function topType(livmer: string): CategoryType | null {
  const level = wholeNumberIn(livmer, 1, 5);
  if (level === null) return null;
  if (level === 5) return 1;
  if (level === 4) return 2;
  return 3;
}
