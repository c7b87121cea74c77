import type { SqlValue } from '../../platform/database';

/** A stored value as text: numbers in decimal form (older databases may hold them), NULL as empty. */
export function asText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}
