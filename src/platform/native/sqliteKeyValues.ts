import { sql, type Database } from '../database/types';
import type { KeyValueBackingStore } from '../kvstore';
import type { Log } from '../log';
import type { PreferencesBridge } from './preferences';

/** The database of the stored values, beside the app's own databases. */
export const KEY_VALUE_DATABASE = 'valori';

// A value written over, or erased by "Elimina account", leaves no old bytes in the file's free pages.
const SECURE_DELETE = 'PRAGMA secure_delete = ON';
const CREATE = 'CREATE TABLE IF NOT EXISTS valori (chiave TEXT PRIMARY KEY NOT NULL, valore TEXT NOT NULL)';
const READ_ALL = 'SELECT chiave, valore FROM valori';
const WRITE = 'INSERT OR REPLACE INTO valori (chiave, valore) VALUES (?, ?)';
// A value already in the database is newer than the preferences' copy of it.
const MOVE = 'INSERT OR IGNORE INTO valori (chiave, valore) VALUES (?, ?)';

/** What the move from the preferences plugin needs of it. */
export type OldPreferences = Pick<PreferencesBridge, 'keys' | 'get'> & { clear(): Promise<void> };

/**
 * The iOS backing store: a table in a SQLite database of its own, which the SQLite plugin keeps in
 * `Library/CapacitorDatabase`, a folder it marks as excluded from backups. The preferences plugin
 * writes to UserDefaults, which iCloud and computer backups always copy, so the customer's
 * values (id, e-mail, names) would reach a new phone with them. Values an older release left in
 * the preferences are moved here at the first load and then cleared there.
 */
export class SqliteBackingStore implements KeyValueBackingStore {
  constructor(
    private readonly database: Database,
    private readonly old: OldPreferences,
    private readonly log: Log,
  ) {}

  async load(): Promise<Iterable<readonly [string, string]>> {
    // A move that fails leaves the old values where they are, for the next start to move.
    await this.moveOldPreferences().catch((error: unknown) => this.log.warn('stored values not moved from the preferences', error));
    try {
      const [, , rows = []] = await this.database.transaction([sql(SECURE_DELETE), sql(CREATE), sql(READ_ALL)]);
      return rows.flatMap((row) => (typeof row['chiave'] === 'string' && typeof row['valore'] === 'string' ? [[row['chiave'], row['valore']] as const] : []));
    } catch (error) {
      this.log.error('stored values not loaded', error);
      return [];
    }
  }

  async save(key: string, value: string): Promise<void> {
    await this.database.transaction([sql(SECURE_DELETE), sql(CREATE), sql(WRITE, key, value)]);
  }

  private async moveOldPreferences(): Promise<void> {
    const { keys } = await this.old.keys();
    if (keys.length === 0) return;
    const entries = await Promise.all(keys.map(async (key) => [key, (await this.old.get({ key })).value] as const));
    const moved = entries.flatMap(([key, value]) => (typeof value === 'string' ? [sql(MOVE, key, value)] : []));
    await this.database.transaction([sql(SECURE_DELETE), sql(CREATE), ...moved]);
    await this.old.clear();
  }
}
