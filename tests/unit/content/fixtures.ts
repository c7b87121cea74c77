import { AZIENDA_COLUMNS } from '../../../src/core/schema/tables';
import type { SqlValue } from '../../../src/platform/database';
import { ScriptedServer } from '../../doubles/http';
import { insertRows, makeApp, withSchema, type TestApp, type TestAppOptions } from '../../support/app';
import { batchesInTurn, type FeedAnswer } from '../../support/feedBuilders';

export type Fields = Record<string, SqlValue>;

export interface StoredContent {
  readonly post?: Fields[];
  readonly premi?: Fields[];
  readonly partner?: Fields[];
}

export interface ContentAppOptions extends TestAppOptions {
  /** Rows stored before the test begins. */
  readonly rows?: StoredContent;
}

/** A test app with the schema, the seeded shop record and the rows given, whose bus drives the loading overlay. */
export async function contentApp({ rows = {}, ...options }: ContentAppOptions = {}): Promise<TestApp> {
  const app = await withSchema(makeApp(options));
  await insertRows(app.db, 'azienda', [Object.fromEntries(AZIENDA_COLUMNS.map((column) => [column, seedValue(app, column)]))]);
  await store(app, rows);
  app.bus.on('loading', () => app.loading.show());
  app.bus.on('exitloading', () => app.loading.hide());
  return app;
}

/**
 * A list screen after its first load: `feed` answers `batches` in turn, `rows` are stored before,
 * and `shown` lists the titles of the rows on screen.
 */
export async function listScreen<Ctrl extends { state: { righe: readonly { titolo: string }[] } }, End>(
  screen: { feed: string; online: string; rows: StoredContent; open: (app: TestApp) => Ctrl; load: (ctrl: Ctrl) => Promise<End> },
  batches: readonly FeedAnswer[],
) {
  const server = new ScriptedServer({ [screen.feed]: batchesInTurn(...batches) });
  const app = await contentApp({ http: server, stored: { online: screen.online }, rows: screen.rows });
  const ctrl = screen.open(app);
  const end = await screen.load(ctrl);
  return { app, server, ctrl, end, shown: () => ctrl.state.righe.map((row) => row.titolo) };
}

function seedValue(app: TestApp, column: (typeof AZIENDA_COLUMNS)[number]): string {
  if (column === 'titolo') return app.kv.get('denominazione') ?? '';
  if (column === 'livmer') return app.kv.get('livmer') ?? '';
  return app.kv.get(`azienda_${column}`) ?? '';
}

let nextId = 1;
const uniqueId = (): string => String(nextId++);

/** A stored post of the Extra section; every column can be overridden. */
export const storedPost = (fields: Fields = {}): Fields => ({
  idpost: uniqueId(), tipopost: '2', titolo: 'Post', testo: '<p>Testo</p>', foto: '', link: '', data: '2025-01-01', stato: '1', ...fields,
});

/** A stored prize on offer. */
export const storedPrize = (fields: Fields = {}): Fields => ({
  idpremio: uniqueId(), titolo: 'Premio', testo: '<p>Descrizione</p>', punti: '100', foto: '', stato: '1', idcampagna: '3', ...fields,
});

/** A shown partner with a full contact card. */
export const storedPartner = (fields: Fields = {}): Fields => ({
  idpartner: uniqueId(), titolo: 'Ottica Rossi', testo: '<p>Occhiali e lenti</p>', note: '<p>Sconto 10%</p>', email: 'info@otticarossi.it',
  indirizzo: 'Via Po 3', cap: '10123', citta: 'Torino', provincia: 'TO', telefono: '011 812 3344', fax: '', cellulare: '', googlemap: '',
  facebook: '', twitter: '', foto: '', priorita: '1', tipo: '1', stato: '1', sito: '', ...fields,
});

/** A server answer element of the shop record, every field filled. */
export const shopElement = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  Titolo: 'Lumiq Torino', Testo: '<p>Il negozio</p>', Foto: '/../immagini/azienda/6/1.jpg', germer: '5', Email: 'negozio@lumiq.it',
  Indirizzo: 'Via Roma 1', CAP: '10121', Citta: 'Torino', Provincia: 'TO', Telefono: '011 111 2222', Fax: '011 111 2223',
  Cellulare: '347 000 1111', GoogleMap: 'https://maps.example/embed?q=1', Facebook: 'https://www.facebook.com/lumiq',
  Twitter: 'https://www.youtube.com/@lumiq', sito: 'https://www.lumiq.it', note: '<p>Orari</p>', ...fields,
});

export async function store(app: TestApp, rows: StoredContent): Promise<void> {
  for (const [table, list] of Object.entries(rows)) await insertRows(app.db, table, list);
}
