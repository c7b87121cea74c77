import type { App } from '../core/app';
import { readRows } from '../core/readRows';
import { isOnline } from '../core/storedKeys';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { sql, type Row } from '../platform/database';
import { refreshShopRecord } from '../server';

const READ_SHOP_RECORD = 'SELECT * FROM azienda LIMIT 1';

/** The shop record as stored, or null when it cannot be read. */
async function readShopRecord(app: Pick<App, 'db' | 'log'>): Promise<Row | null> {
  const [record] = await readRows(app, sql(READ_SHOP_RECORD), 'shop record not read');
  return record ?? null;
}

export type ShopRecordScreenContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'log'>;

/**
 * A screen drawn from the shop record (contacts, presentation): refreshed from the server first
 * when online, and drawn again at both connectivity reports, so it follows the connection.
 */
export class ShopRecordScreen {
  readonly connectivityReaction: ConnectivityReaction;
  /** Counts the fills, so that only the latest one decides what the screen shows. */
  private fills = 0;

  constructor(
    private readonly app: ShopRecordScreenContext,
    /** Sets every part of the screen anew from the record. */
    private readonly show: (record: Row) => void,
  ) {
    const refresh = (): void => void this.refresh();
    this.connectivityReaction = { onOnline: refresh, onOffline: refresh };
  }

  async refresh(): Promise<void> {
    this.app.bus.emit('loading');
    if (isOnline(this.app.kv)) await refreshShopRecord(this.app);
    await this.redisplay();
  }

  /** Reads the shop record and shows it, then lowers the overlay. */
  async redisplay(): Promise<void> {
    const fill = ++this.fills;
    const record = await readShopRecord(this.app);
    if (fill === this.fills && record) this.show(record);
    this.app.bus.emit('exitloading');
  }
}
