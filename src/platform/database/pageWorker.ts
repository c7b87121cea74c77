import { startDatabaseWorker, type WorkerChannel } from './browser';

let started: WorkerChannel | undefined;

/**
 * The page's one database worker: started by the page's first script, so that its script and the
 * engine's wasm download beside the app's own files, and taken over by the platform (started then,
 * if the first script did not).
 */
export function pageDatabaseWorker(): WorkerChannel {
  started ??= startDatabaseWorker();
  return started;
}
