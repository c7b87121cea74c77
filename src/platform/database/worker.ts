import sqlite3InitModule, { type Database as SqliteDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineDatabase, type EngineApi } from './engine';
import type { FileRequest, TransactionResponse, WorkerRequest } from './protocol';
import { SerialQueue } from './queue';
import type { DeviceFault } from './types';

/*
 * The database worker: one per page, serving every database of the app from one OPFS pool.
 *
 * The opening parameters of the app's databases have no counterpart here: SQLite keeps no schema
 * version or display name (both are ignored), and an OPFS file grows as needed, so the expected
 * size is no quota either. A database is the file of the pool named after the database.
 */

/** The engine databases of the worker, by name. */
export interface EngineDatabases {
  /** The open engine database of a name, opening (and creating) it on first use. */
  open(name: string): Promise<EngineDatabase>;
  /** Closes the named database when it is open and deletes its file; no file is no failure. */
  remove(name: string): Promise<void>;
}

/** What the worker uses of the engine's `opfs-sahpool` VFS. */
export interface Pool {
  readonly OpfsSAHPoolDb: new (filename: string) => SqliteDb;
  getFileCount(): number;
  reserveMinimumCapacity(minCapacity: number): Promise<number>;
  /** Deletes a file of the pool: its slot is emptied down to the pool's own header. */
  unlink(filename: string): boolean;
}

export interface PoolEngine extends EngineApi {
  installOpfsSAHPoolVfs(options: PoolOptions): Promise<Pool>;
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  /** Documented by the library, missing from its types: try again instead of repeating a cached failure. */
  readonly forceReinitIfPreviouslyFailed: boolean;
};

/**
 * Answers transaction requests one at a time in arrival order. Opening a database is the only
 * asynchronous step; a transaction itself runs synchronously, so nothing can interleave with it.
 */
export function createRequestHandler(databases: EngineDatabases, quota: QuotaFaults = new QuotaFaults()): (request: WorkerRequest) => Promise<TransactionResponse> {
  const queue = new SerialQueue();
  return (request) =>
    queue.run(async (): Promise<TransactionResponse> => {
      quota.take();
      try {
        if ('file' in request) {
          await runFileRequest(databases, request);
          return { id: request.id, ok: true, rows: [], changedTables: [] };
        }
        const db = await databases.open(request.database);
        const { rows, changedTables } = db.run(request.transaction);
        return { id: request.id, ok: true, rows, changedTables };
      } catch (error) {
        const refused = quota.take() || isQuotaRefusal(error);
        const deviceFault = error instanceof PoolUnavailable ? error.deviceFault : refused ? 'full' : undefined;
        return { id: request.id, ok: false, error: describe(error), ...(deviceFault ? { deviceFault } : {}) };
      }
    });
}

async function runFileRequest(databases: EngineDatabases, request: FileRequest): Promise<void> {
  if (request.file === 'remove') await databases.remove(request.database);
  else (await databases.open(request.database)).vacuum();
}

/**
 * The storage layer's quota refusals. SQLite reports a write the browser refused only as a disk
 * I/O error; the pool hands the browser's own error to the engine's error logger, and this keeps
 * whether one was a quota refusal since it was last asked.
 */
export class QuotaFaults {
  private seen = false;

  /** The engine's error logger: notes a quota refusal among what it is given. */
  readonly note = (...logged: unknown[]): void => {
    if (logged.some(isQuotaRefusal)) this.seen = true;
  };

  /** Whether a quota refusal was noted since the last call. */
  take(): boolean {
    const seen = this.seen;
    this.seen = false;
    return seen;
  }
}

function isQuotaRefusal(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'name' in value && value.name === 'QuotaExceededError';
}

/** Fixed for the app: the pool's OPFS directory is derived from it, so renaming it would orphan the data. */
const POOL_OPTIONS: PoolOptions = {
  name: 'app-databases',
  // By default a failed install deletes the pool's directory, and the data with it.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};
/**
 * Opening a database takes a slot for its file and, while a transaction writes, one for its
 * rollback journal; transactions run one at a time, so one journal slot serves every database.
 */
const SLOTS_PER_NEW_DATABASE = 2;
/** A page that was just reloaded may hold the pool for a moment longer; a second tab holds it for good. */
const INSTALL_ATTEMPTS = 5;
const INSTALL_RETRY_MS = 150;

/**
 * The app's databases as persistent files of the `opfs-sahpool` VFS, which needs no
 * cross-origin isolation headers. If the pool cannot be installed every open fails with the
 * cause: falling back to memory would silently lose the customer's data at the next start.
 */
export function poolDatabases(engine: () => Promise<PoolEngine>): EngineDatabases {
  let loaded: Promise<{ readonly util: Pool; readonly api: EngineApi }> | undefined;
  const open = new Map<string, EngineDatabase>();
  const pool = async (): Promise<{ readonly util: Pool; readonly api: EngineApi }> => {
    loaded ??= engine().then(async (sqlite3) => ({ util: await installPool(sqlite3), api: sqlite3 }));
    try {
      return await loaded;
    } catch (error) {
      throw new PoolUnavailable(`persistent storage unavailable (${POOL_OPTIONS.name}): ${describe(error)}`, poolFault(error));
    }
  };
  const fileName = (name: string): string => `/${name}.sqlite3`;
  return {
    async open(name) {
      const known = open.get(name);
      if (known) return known;
      const { util, api } = await pool();
      await util.reserveMinimumCapacity(util.getFileCount() + SLOTS_PER_NEW_DATABASE);
      const db = new EngineDatabase(new util.OpfsSAHPoolDb(fileName(name)), api);
      open.set(name, db);
      return db;
    },
    async remove(name) {
      const { util } = await pool();
      open.get(name)?.close();
      open.delete(name);
      util.unlink(fileName(name));
    },
  };
}

async function installPool(sqlite3: PoolEngine): Promise<Pool> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS || !isPoolBusy(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS * attempt));
    }
  }
}

/** The pool could not be installed; the device's fault, when the cause shows one. */
class PoolUnavailable extends Error {
  constructor(
    message: string,
    readonly deviceFault: DeviceFault | undefined,
  ) {
    super(message);
  }
}

/**
 * Still busy after the retries: another page of the app holds the files (a reload releases them
 * within the retries). A security error: the browser refuses the origin's storage altogether. A
 * quota refusal: the pool's first files found no room, as on a device whose memory is full.
 */
function poolFault(error: unknown): DeviceFault | undefined {
  if (isPoolBusy(error)) return 'busy';
  if (error instanceof DOMException && error.name === 'SecurityError') return 'unavailable';
  if (isQuotaRefusal(error)) return 'full';
  return undefined;
}

/** OPFS refuses an access handle on a file while another context holds one. */
function isPoolBusy(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The part of a dedicated worker's global scope that serving needs. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: TransactionResponse): void;
}

function serve(scope: WorkerScope): void {
  // The library's start-up hook, read once when the engine loads: skip the "opfs" VFSes, which need
  // cross-origin isolation and start a helper worker of their own, and keep the console quiet
  // (failures reach the page with their cause instead).
  const quiet = () => undefined;
  // The error logger is where the pool hands a write the browser refused: a full device shows there.
  const quota = new QuotaFaults();
  const sqlite3ApiConfig = { disable: { vfs: { opfs: true, 'opfs-wl': true } }, log: quiet, debug: quiet, warn: quiet, error: quota.note };
  Object.assign(globalThis, { sqlite3ApiConfig });
  // Loading at once: the worker starts with the page, so the engine's wasm downloads while the app's
  // own files arrive. The pool is installed, and the files touched, only by the first request.
  const engine = sqlite3InitModule();
  // Its failure is the first request's to report.
  engine.catch(() => undefined);
  const handle = createRequestHandler(poolDatabases(() => engine), quota);
  // Listening at once: requests posted while the engine loads wait in the handler's queue.
  scope.addEventListener('message', (event) => {
    void handle(event.data).then((response) => scope.postMessage(response));
  });
}

// Only a worker scope has importScripts: unit tests import this module in Node, where nothing is served.
if (typeof importScripts === 'function') serve(self);
