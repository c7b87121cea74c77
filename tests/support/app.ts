import shopFile from '../../shops/lumiq.json';
import type { App } from '../../src/core/app';
import { assembleApp, openAppDatabase } from '../../src/core/assembleApp';
import { validateShopConfig, type BuildSettings, type ShopConfig } from '../../src/core/config/shopConfig';
import type { FeatureModule } from '../../src/core/app';
import { FEATURES } from '../../src/features';
import { DATI_COLUMNS, DATI_SEED, EVENT_REGISTERS, createTableStatements } from '../../src/core/schema/tables';
import { sql, type Database, type DatabaseFactory, type Row, type SqlValue } from '../../src/platform/database';
import { NodeDatabaseFactory } from '../../src/platform/database/node';
import { MemoryLog } from '../../src/platform/log';
import { ManualConnectivity } from '../doubles/connectivity';
import { MemoryCredentialStore } from '../doubles/credentials';
import { MemoryKeyValueStore } from '../doubles/kvstore';
import { ScriptedPushService } from '../doubles/push';
import { ManualDevice } from '../doubles/device';
import { ManualStoragePersistence } from '../doubles/storagePersistence';
import { ManualOpenedLinks } from '../doubles/openedLinks';
import { CountingBrightScreen } from '../doubles/brightScreen';
import { ManualAppUpdates } from '../doubles/appUpdates';
import { RecordingSharing } from '../doubles/sharing';
import { RecordingLoading, RecordingNavigation, RecordingPopups } from '../doubles/shell';
import { ScriptedServer } from '../doubles/http';

export const testShop = validateShopConfig(shopFile, 'https://shop.test');

export { FEATURES };

/** The App of a test, with every fake reachable under its concrete type. */
export interface TestApp extends App {
  readonly kv: MemoryKeyValueStore;
  readonly credentials: MemoryCredentialStore;
  readonly http: ScriptedServer;
  readonly connectivity: ManualConnectivity;
  readonly device: ManualDevice;
  readonly log: MemoryLog;
  readonly push: ScriptedPushService;
  readonly storage: ManualStoragePersistence;
  readonly links: ManualOpenedLinks;
  readonly brightScreen: CountingBrightScreen;
  readonly updates: ManualAppUpdates;
  readonly sharing: RecordingSharing;
  readonly popups: RecordingPopups;
  readonly loading: RecordingLoading;
  readonly navigation: RecordingNavigation;
}

export interface TestAppOptions {
  readonly kv?: MemoryKeyValueStore;
  readonly databases?: DatabaseFactory;
  readonly credentials?: MemoryCredentialStore;
  readonly http?: ScriptedServer;
  /** Stored keys written after the build configuration (e.g. `{ online: '1', login: '1' }`). */
  readonly stored?: Record<string, string>;
  /** The feature modules of the run; all of them, as the app lists them, by default. */
  readonly features?: readonly FeatureModule[];
  /** Build settings that differ from the shop file's (e.g. a partners feed turned on). */
  readonly settings?: Partial<BuildSettings>;
}

/**
 * An app context on real in-memory SQLite with fakes for everything else. The build configuration
 * is written as at start; the database has no tables until `withSchema` creates them.
 */
export function makeApp(options: TestAppOptions = {}): TestApp {
  const platform = {
    kv: options.kv ?? new MemoryKeyValueStore(),
    databases: options.databases ?? new NodeDatabaseFactory(),
    credentials: options.credentials ?? new MemoryCredentialStore(),
    http: options.http ?? new ScriptedServer(),
    connectivity: new ManualConnectivity(),
    device: new ManualDevice(),
    push: new ScriptedPushService(),
    log: new MemoryLog(),
    storage: new ManualStoragePersistence(),
    links: new ManualOpenedLinks(),
    brightScreen: new CountingBrightScreen(),
    updates: new ManualAppUpdates(),
    sharing: new RecordingSharing(),
  };
  const shop: ShopConfig = { ...testShop, impostazioni: { ...testShop.impostazioni, ...options.settings } };
  const db = openAppDatabase(platform, shop);
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.kv.set(key, value);
  const services = { popups: new RecordingPopups(), loading: new RecordingLoading(), navigation: new RecordingNavigation() };
  return assembleApp({ platform, services, shop, db, features: options.features ?? FEATURES });
}

/** Creates every content table with its seeds (one customer record row, registers at "0"). */
export async function withSchema<T extends Pick<App, 'db'>>(app: T): Promise<T> {
  await app.db.transaction([
    ...createTableStatements().map((text) => sql(text)),
    ...EVENT_REGISTERS.map(
      (register) => sql(`INSERT INTO ${register} (idEventi) VALUES ('0')`),
    ),
    sql(`INSERT INTO dati (${DATI_COLUMNS.join(', ')}) VALUES (${DATI_COLUMNS.map(() => '?').join(', ')})`, ...DATI_COLUMNS.map((column) => DATI_SEED[column])),
  ]);
  return app;
}

/** Inserts rows given as objects into a table, every value as given. */
export async function insertRows(db: Database, table: string, rows: readonly Record<string, SqlValue>[]): Promise<void> {
  await db.transaction(
    rows.map((row) => {
      const columns = Object.keys(row);
      return sql(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, ...columns.map((column) => row[column] ?? null));
    }),
  );
}

/** Reads a whole table (or a query) for assertions. */
export async function select(db: Database, query: string, ...params: SqlValue[]): Promise<Row[]> {
  const [rows] = await db.transaction([sql(query, ...params)]);
  return rows ?? [];
}

/** Lets pending promise callbacks and queued transactions run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
