import type { SqlValue } from '../../../src/platform/database';
import { insertRows, makeApp, withSchema, type TestApp, type TestAppOptions } from '../../support/app';

/** A test app with the schema, whose bus drives the loading overlay as the shell does. */
export async function catalogueApp(options: TestAppOptions = {}): Promise<TestApp> {
  const app = await withSchema(makeApp(options));
  app.bus.on('loading', () => app.loading.show());
  app.bus.on('exitloading', () => app.loading.hide());
  return app;
}

type Fields = Record<string, SqlValue>;

let nextId = 1;
const uniqueId = (): string => String(nextId++);

/** An active product; every field can be overridden. */
export function product(fields: Fields = {}): Fields {
  return { idcatalogo: uniqueId(), titolo: 'Prodotto', testo: '', prezzo: '10', foto: '', stato: '1', areid: '', linid: '', setid: '', famid: '', sufid: '', ...fields };
}

/** An active offer; every field can be overridden. */
export function offer(fields: Fields = {}): Fields {
  return {
    idofferta: uniqueId(),
    datainizio: '01/06/2025',
    datafine: '30/06/2025',
    valoresconto: '8',
    titolo: 'Offerta',
    testo: '',
    prezzo: '10',
    foto: '',
    stato: '1',
    idcatalogo: '',
    ...fields,
  };
}

/** An active category; every field can be overridden. */
export function category(fields: Fields = {}): Fields {
  return { tipmrc: '3', pdrmrc: '0', idmrc: uniqueId(), dsemrc: 'Reparto', imgmrc: '', stato: '1', ...fields };
}

export async function store(app: TestApp, rows: { prodotti?: Fields[]; offerte?: Fields[]; reparti?: Fields[] }): Promise<void> {
  for (const [table, list] of Object.entries(rows)) await insertRows(app.db, table, list);
}

/** A paged list's rows, every one of them read (a small list fits its first page). */
export function readRows<R>(rows: readonly (R | undefined)[]): R[] {
  return rows.map((row, index) => {
    if (row === undefined) throw new Error(`row ${index} is not read`);
    return row;
  });
}
