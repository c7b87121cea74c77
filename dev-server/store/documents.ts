/*
 * Keeps each shop record as one row of JSON text under its name; put overwrites the whole record
 * and get parses it back.
 */
import type { StoreDatabase } from './database';
import type { WireRecord } from './feeds';

/** The single records of the shop that no feed carries. */
export type DocumentName = 'azienda' | 'scav';

const SELECT_DOCUMENT = 'SELECT dati FROM documenti WHERE nome = ?';
const UPSERT_DOCUMENT = 'INSERT INTO documenti (nome, dati) VALUES (?, ?) ON CONFLICT (nome) DO UPDATE SET dati = excluded.dati';

export class DocumentStore {
  constructor(private readonly db: StoreDatabase) {}

  /**
   * Gives undefined until that name has been put. Each call parses a new object, so changing it
   * does not alter the stored record.
   */
  get(name: DocumentName): WireRecord | undefined {
    const row = this.db.all(SELECT_DOCUMENT, [name])[0];
    return row ? (JSON.parse(String(row['dati'])) as WireRecord) : undefined;
  }

  put(name: DocumentName, record: WireRecord): void {
    this.db.run(UPSERT_DOCUMENT, [name, JSON.stringify(record)]);
  }
}
