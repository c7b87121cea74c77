import type { EncodedTransaction } from './engine';
import type { DeviceFault, Row } from './types';

/**
 * The messages between the page and the database worker. One request carries one whole
 * transaction; the worker answers every request exactly once, with its `id`.
 */
export interface TransactionRequest {
  readonly id: number;
  /** The database's name as the app opened it, e.g. "lumiq_2". */
  readonly database: string;
  readonly transaction: EncodedTransaction;
}

export type TransactionResponse =
  | { readonly id: number; readonly ok: true; readonly rows: Row[][]; readonly changedTables: readonly string[] }
  | { readonly id: number; readonly ok: false; readonly error: string; readonly deviceFault?: DeviceFault };

export function isTransactionResponse(value: unknown): value is TransactionResponse {
  if (typeof value !== 'object' || value === null) return false;
  const { id, ok, changedTables } = value as Record<string, unknown>;
  if (typeof id !== 'number' || typeof ok !== 'boolean') return false;
  return !ok || (Array.isArray(changedTables) && changedTables.every((table) => typeof table === 'string'));
}
