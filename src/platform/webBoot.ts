import { pageDatabaseWorker } from './database/pageWorker';

/** What the web build starts with the page: the database worker, whose engine is the start's largest download. */
export function bootPlatform(): void {
  pageDatabaseWorker();
}
