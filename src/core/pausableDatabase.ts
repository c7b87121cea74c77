import type { Database, Row, SqlStatement, TableChangeListener } from '../platform/database';

/**
 * The app's database with a pause: `pause` resolves once every transaction asked for before it has
 * ended (a feed batch, a save), and holds every later one until `resume`. So a page can be loaded
 * again without cutting a write short.
 */
export class PausableDatabase implements Database {
  private readonly underWay = new Set<Promise<unknown>>();
  private held: { readonly released: Promise<void>; release(): void } | null = null;

  constructor(private readonly database: Database) {}

  get name(): string {
    return this.database.name;
  }

  transaction(statements: readonly SqlStatement[]): Promise<Row[][]> {
    if (this.held) return this.held.released.then(() => this.transaction(statements));
    const result = this.database.transaction(statements);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.underWay.add(settled);
    void settled.then(() => this.underWay.delete(settled));
    return result;
  }

  onTablesChanged(listener: TableChangeListener): () => void {
    return this.database.onTablesChanged(listener);
  }

  async pause(): Promise<void> {
    if (!this.held) {
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      this.held = { released, release };
    }
    await Promise.all([...this.underWay]);
  }

  resume(): void {
    const held = this.held;
    this.held = null;
    held?.release();
  }
}
