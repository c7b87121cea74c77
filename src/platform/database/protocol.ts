import type { EncodedTransaction } from './engine';
import type { DeviceFault, Row } from './types';

/**
 * The messages between the page and the database worker. One request carries one whole
 * transaction, or one operation on a database's file; the worker answers every request exactly
 * once, with its `id` (a file request with no rows and no changed table).
 */
export interface TransactionRequest {
  readonly id: number;
  /** The database's name as the app opened it, e.g. "lumiq_2". */
  readonly database: string;
  readonly transaction: EncodedTransaction;
}

/** A request on a database's file rather than its rows: delete it, or write it anew (VACUUM). */
export interface FileRequest {
  readonly id: number;
  readonly database: string;
  readonly file: 'remove' | 'vacuum';
}

export type WorkerRequest = TransactionRequest | FileRequest;

export type TransactionResponse =
  | { readonly id: number; readonly ok: true; readonly rows: Row[][]; readonly changedTables: readonly string[] }
  | { readonly id: number; readonly ok: false; readonly error: string; readonly deviceFault?: DeviceFault };

export function isTransactionResponse(value: unknown): value is TransactionResponse {
  if (typeof value !== 'object' || value === null) return false;
  const { id, ok, changedTables } = value as Record<string, unknown>;
  if (typeof id !== 'number' || typeof ok !== 'boolean') return false;
  return !ok || (Array.isArray(changedTables) && changedTables.every((table) => typeof table === 'string'));
}
