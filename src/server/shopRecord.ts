import type { App } from '../core/app';
import { AZIENDA_COLUMNS } from '../core/schema/tables';
import { KEYS, readText, type StoredKey } from '../core/storedKeys';
import { sql, type SqlStatement } from '../platform/database';
import { arrayAnswer, isRecord, textValue, type AnswerRecord } from './answers';
import type { ServerContext } from './request';
import { leggi_azienda_v3 } from './scripts';

type AziendaColumn = (typeof AZIENDA_COLUMNS)[number];

/** Where a column's value comes from when the answer leaves its field empty. */
type Fallback = { readonly stored: StoredKey } | 'empty';

interface FieldRule {
  readonly field: string;
  readonly fallback: Fallback;
}

const stored = (key: StoredKey): Fallback => ({ stored: key });

/**
 * The answer field of each shop-record column and what an empty field gives. The configured
 * fax, mobile, links, notes and server picture only seed a new database: the refresh empties them.
 */
const FIELD_RULES: Readonly<Record<Exclude<AziendaColumn, 'foto'>, FieldRule>> = {
  titolo: { field: 'Titolo', fallback: stored(KEYS.denominazione) },
  testo: { field: 'Testo', fallback: stored(KEYS.azienda_testo) },
  foto_server: { field: 'Foto', fallback: 'empty' },
  livmer: { field: 'germer', fallback: stored(KEYS.livmer) },
  email: { field: 'Email', fallback: stored(KEYS.azienda_email) },
  indirizzo: { field: 'Indirizzo', fallback: stored(KEYS.azienda_indirizzo) },
  cap: { field: 'CAP', fallback: stored(KEYS.azienda_cap) },
  citta: { field: 'Citta', fallback: stored(KEYS.azienda_citta) },
  provincia: { field: 'Provincia', fallback: stored(KEYS.azienda_provincia) },
  telefono: { field: 'Telefono', fallback: stored(KEYS.azienda_telefono) },
  fax: { field: 'Fax', fallback: 'empty' },
  cellulare: { field: 'Cellulare', fallback: 'empty' },
  googlemap: { field: 'GoogleMap', fallback: stored(KEYS.azienda_googlemap) },
  facebook: { field: 'Facebook', fallback: 'empty' },
  twitter: { field: 'Twitter', fallback: 'empty' },
  sito: { field: 'sito', fallback: 'empty' },
  note: { field: 'note', fallback: 'empty' },
};

/** The shop record holds one row, so the update needs no condition. */
const WRITE_SHOP_RECORD = `UPDATE azienda SET ${AZIENDA_COLUMNS.map((column) => `${column} = ?`).join(', ')}`;

type ShopRecordContext = ServerContext & Pick<App, 'db' | 'log'>;

/**
 * The shop record refresh: asks the server for the shop's data and writes every column of the
 * shop record in one transaction, one update per answer element in order (the last one stays).
 * `foto` is always the configured local picture. A failed request, an answer that is not an
 * array, or one without shop elements writes nothing. Never rejects: the caller displays the
 * record afterwards, refreshed or not.
 */
export async function refreshShopRecord(app: ShopRecordContext): Promise<void> {
  let answer: unknown;
  try {
    answer = await leggi_azienda_v3(app);
  } catch (error) {
    app.log.error('shop record not fetched', error);
    return;
  }
  const statements = shopRecordWrites(app, answer);
  if (statements.length === 0) return;
  try {
    await app.db.transaction(statements);
  } catch (error) {
    // A failed write leaves the record as it was; the screen shows it as stored.
    app.log.error('shop record not written', error);
  }
}

/** The updates an answer gives, one per shop element; none for an answer that is not an array. */
export function shopRecordWrites(app: Pick<App, 'kv'>, answer: unknown): SqlStatement[] {
  return (arrayAnswer(answer) ?? []).filter(isShopElement).map((element) => sql(WRITE_SHOP_RECORD, ...AZIENDA_COLUMNS.map((column) => columnValue(app, element, column))));
}

/**
 * An element that carries none of the record's fields (`{}`, an error object) is no shop record:
 * taking it would overwrite every column with the fallbacks.
 */
function isShopElement(element: unknown): element is AnswerRecord {
  return isRecord(element) && Object.values(FIELD_RULES).some(({ field }) => Object.hasOwn(element, field));
}

/**
 * A field is written exactly as received (a number in decimal text). Only the empty text takes
 * the fallback, so a field of spaces stays; a field that is missing, null or of another kind
 * counts as empty, so that a sloppy answer never blanks a configured value.
 */
function columnValue(app: Pick<App, 'kv'>, element: AnswerRecord, column: AziendaColumn): string {
  if (column === 'foto') return readText(app.kv, KEYS.azienda_foto);
  const { field, fallback } = FIELD_RULES[column];
  const value = Object.hasOwn(element, field) ? textValue(element[field]) : '';
  if (value !== '') return value;
  return fallback === 'empty' ? '' : readText(app.kv, fallback.stored);
}
