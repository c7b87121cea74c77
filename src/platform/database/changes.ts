import type { TableChangeListener } from './types';

/**
 * The table-change subscribers of one database. A subscriber that throws does not keep the
 * others from hearing the commit, nor fail the transaction: `onListenerError` hears its error,
 * by default thrown again on its own, where the platform reports uncaught errors.
 */
export class TableChangeListeners {
  private listeners: TableChangeListener[] = [];

  constructor(private readonly onListenerError: (error: unknown) => void = rethrowLater) {}

  add(listener: TableChangeListener): () => void {
    // Each subscription is its own entry, so that the same function subscribed twice ends separately.
    const entry: TableChangeListener = (tables) => listener(tables);
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((each) => each !== entry);
    };
  }

  notify(changedTables: readonly string[]): void {
    if (changedTables.length === 0) return;
    const tables: ReadonlySet<string> = new Set(changedTables);
    for (const listener of [...this.listeners]) {
      try {
        listener(tables);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
