import type { App } from '../core/app';
import { sql, type Row } from '../platform/database';

const READ_SHOP_RECORD = 'SELECT * FROM azienda LIMIT 1';

/** The shop record as stored, or null when it cannot be read. */
export async function readShopRecord(app: Pick<App, 'db' | 'log'>): Promise<Row | null> {
  try {
    const [rows] = await app.db.transaction([sql(READ_SHOP_RECORD)]);
    return rows?.[0] ?? null;
  } catch (error) {
    app.log.error('shop record not read', error);
    return null;
  }
}
