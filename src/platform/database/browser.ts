import { TableChangeListeners } from './changes';
import { encodeTransaction, type EncodedTransaction, type TransactionResult } from './engine';
import { isTransactionResponse, type FileRequest, type TransactionRequest, type TransactionResponse, type WorkerRequest } from './protocol';
import { SerialQueue } from './queue';
import {
  DatabaseError,
  type Database,
  type DatabaseFactory,
  type DatabaseOpenRequest,
  type Row,
  type SqlStatement,
  type TableChangeListener,
} from './types';

/** The page's end of the line to the database worker. */
export interface WorkerChannel {
  post(request: WorkerRequest): void;
  /** Wires the worker's answers, and its failure (it could not be loaded, or it crashed). */
  listen(onResponse: (response: TransactionResponse) => void, onFailure: (cause: string) => void): void;
}

/** Starts a database worker (Vite bundles it, with the engine and its wasm, from this URL). */
export function startDatabaseWorker(): WorkerChannel {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  // Heard from the start: the page's first script starts the worker long before the app's code
  // takes it over, and a worker that cannot be loaded says so only once.
  let failure: string | undefined;
  let onFailure = (cause: string): void => {
    failure = cause;
  };
  // A worker that fails to load reports a bare Event; an uncaught error in it, an ErrorEvent.
  worker.addEventListener('error', (event) => {
    onFailure(event instanceof ErrorEvent && event.message ? event.message : 'the database worker could not be loaded');
  });
  return {
    post: (request) => worker.postMessage(request),
    listen(onResponse, failed) {
      // The worker answers only requests, which are posted after this.
      worker.addEventListener('message', (event) => {
        if (isTransactionResponse(event.data)) onResponse(event.data);
      });
      if (failure === undefined) onFailure = failed;
      else failed(failure);
    },
  };
}

interface Pending {
  resolve(result: TransactionResult): void;
  reject(error: DatabaseError): void;
}

/**
 * The browser's databases, all served by one worker (see worker.ts, which also says how the
 * opening parameters are mapped). Each transaction crosses as one message; a worker that failed
 * rejects every pending and later transaction with the cause, so the start-up can lock the app.
 */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private readonly databases = new Map<string, WorkerDatabase>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: string | undefined;

  constructor(private readonly channel: WorkerChannel = startDatabaseWorker()) {
    channel.listen(
      (response) => this.settle(response),
      (cause) => this.fail(cause),
    );
  }

  open(request: DatabaseOpenRequest): Database {
    return this.database(request.name);
  }

  remove(name: string): Promise<void> {
    return this.fileRequest(name, 'remove');
  }

  vacuum(name: string): Promise<void> {
    return this.fileRequest(name, 'vacuum');
  }

  // One object per name, so that every user of a database shares its transaction queue, and a
  // request on its file waits for the transactions asked before it.
  private database(name: string): WorkerDatabase {
    let database = this.databases.get(name);
    if (!database) {
      database = new WorkerDatabase(name, (transaction) => this.send({ database: name, transaction }));
      this.databases.set(name, database);
    }
    return database;
  }

  private async fileRequest(name: string, file: FileRequest['file']): Promise<void> {
    await this.database(name).queued(() => this.send({ database: name, file }));
  }

  private send(request: Omit<TransactionRequest, 'id'> | Omit<FileRequest, 'id'>): Promise<TransactionResult> {
    if (this.failure !== undefined) return Promise.reject(new DatabaseError(this.failure));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.channel.post({ id, ...request });
      } catch (error) {
        // A value that cannot cross to the worker: this transaction fails, the others are unaffected.
        this.pending.delete(id);
        reject(new DatabaseError(error instanceof Error ? error.message : String(error)));
      }
    });
  }

  private settle(response: TransactionResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response);
    else pending.reject(new DatabaseError(response.error, response.deviceFault));
  }

  private fail(cause: string): void {
    this.failure = `database worker failed: ${cause}`;
    for (const pending of this.pending.values()) pending.reject(new DatabaseError(this.failure));
    this.pending.clear();
  }
}

class WorkerDatabase implements Database {
  private readonly queue = new SerialQueue();
  private readonly listeners = new TableChangeListeners();

  constructor(
    readonly name: string,
    private readonly send: (transaction: EncodedTransaction) => Promise<TransactionResult>,
  ) {}

  transaction(statements: readonly SqlStatement[]): Promise<Row[][]> {
    const encoded = encodeTransaction(statements);
    return this.queue.run(async () => {
      const { rows, changedTables } = await this.send(encoded);
      this.listeners.notify(changedTables);
      return rows;
    });
  }

  /** Runs work in this database's turn, after the transactions requested before it. */
  queued<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  onTablesChanged(listener: TableChangeListener): () => void {
    return this.listeners.add(listener);
  }
}
