import type { App } from '../core/app';
import { sql, type Row } from '../platform/database';

const READ_SHOP_RECORD = 'SELECT * FROM azienda LIMIT 1';

/** The shop record as stored, or null when it cannot be read. */
export async function readShopRecord(app: Pick<App, 'db'>): Promise<Row | null> {
  try {
    const [rows] = await app.db.transaction([sql(READ_SHOP_RECORD)]);
    return rows?.[0] ?? null;
  } catch {
    return null;
  }
}
