import { SQLiteConnection } from '@capacitor-community/sqlite';
import { WriteThroughKeyValueStore } from '../../../src/platform/kvstore';
import { MemoryLog } from '../../../src/platform/log';
import { PreferencesBackingStore } from '../../../src/platform/native/preferences';
import { SqliteDatabaseFactory } from '../../../src/platform/native/sqliteDatabase';
import { phonePreferences } from '../../doubles/native/preferences';
import { loadSqliteEngine, NativeSqliteDouble } from '../../doubles/native/sqlite';
import { describeDatabaseContract, describeTableChangeContract, describeWatchContract } from '../platform/databaseContract';
import { describeKeyValueStoreContract } from '../platform/keyValueStoreContract';

// The native adapters against the same rules as the web ones: each over the plugin's own
// JavaScript layer, with the phone's side played by an in-memory double (for the preferences
// plugin, its own web implementation).

describeKeyValueStoreContract('native preferences plugin', () => {
  const { plugin } = phonePreferences();
  return { run: () => WriteThroughKeyValueStore.open(new PreferencesBackingStore(plugin, new MemoryLog())) };
});

const sqlite3 = await loadSqliteEngine();
const nativeSqlite = () => new SqliteDatabaseFactory(new SQLiteConnection(new NativeSqliteDouble(sqlite3).plugin()));
describeDatabaseContract('native SQLite plugin', nativeSqlite);
describeTableChangeContract('native SQLite plugin', nativeSqlite);
describeWatchContract('native SQLite plugin', nativeSqlite);
