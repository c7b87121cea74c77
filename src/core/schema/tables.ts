/**
 * The local database's tables, in creation order. Columns carry no declared types: the app writes
 * every value as text. Each entry may carry the unique index created right after its table.
 */

/** Customer record columns, in declared order. */
export const DATI_COLUMNS = [
  'password',
  'idutente',
  'token',
  'email',
  'login',
  'nome',
  'cognome',
  'foto',
  'cellulare',
  'avviso_primoavvio',
  'sesso',
  'datareg',
  'titolo_scav',
  'testo_scav',
  'foto_scav',
  'scav',
  'indirizzo',
  'cap',
  'citta',
  'provincia',
  'livcliente',
  'idamico',
  'punti',
  'datanascita',
] as const;

export type DatiColumn = (typeof DATI_COLUMNS)[number];

/** Seed of the customer record: empty text except these columns. */
export const DATI_SEED: Readonly<Record<DatiColumn, string>> = {
  ...(Object.fromEntries(DATI_COLUMNS.map((column) => [column, ''])) as Record<DatiColumn, string>),
  login: '0',
  avviso_primoavvio: '0',
  scav: '0',
  livcliente: '1',
  punti: '0',
};

export const AZIENDA_COLUMNS = [
  'titolo',
  'testo',
  'email',
  'indirizzo',
  'cap',
  'citta',
  'provincia',
  'telefono',
  'fax',
  'cellulare',
  'googlemap',
  'facebook',
  'twitter',
  'sito',
  'foto',
  'note',
  'foto_server',
  'livmer',
] as const;

export const EVENT_REGISTERS = [
  'registro_offerte',
  'registro_prodotti',
  'registro_post',
  'registro_premi',
  'registro_partner',
  'registro_reparti',
  'registro_messaggi',
] as const;

export type EventRegister = (typeof EVENT_REGISTERS)[number];

interface TableDefinition {
  readonly name: string;
  readonly columns: readonly string[];
  readonly uniqueIndex?: { readonly name: string; readonly column: string };
}

const withId = (columns: readonly string[]): readonly string[] => ['id integer primary key', ...columns];

export const CONTENT_TABLES: readonly TableDefinition[] = [
  { name: 'dati', columns: DATI_COLUMNS },
  { name: 'azienda', columns: withId(AZIENDA_COLUMNS) },
  {
    name: 'post',
    columns: withId(['idpost', 'tipopost', 'titolo', 'testo', 'foto', 'link', 'data', 'stato']),
    uniqueIndex: { name: 'IdUniPost', column: 'idpost' },
  },
  {
    name: 'messaggi',
    columns: withId(['idmessaggio', 'idmit', 'iddest', 'titolo', 'messaggio', 'immagine', 'datainvio', 'link', 'letto']),
    uniqueIndex: { name: 'IdUniMessaggi', column: 'idmessaggio' },
  },
  {
    name: 'prodotti',
    columns: withId(['idcatalogo', 'titolo', 'testo', 'prezzo', 'foto', 'stato', 'areid', 'linid', 'setid', 'famid', 'sufid']),
    uniqueIndex: { name: 'IdUniProdotti', column: 'idcatalogo' },
  },
  { name: 'reparti', columns: withId(['tipmrc', 'pdrmrc', 'idmrc', 'dsemrc', 'imgmrc', 'stato']) },
  {
    name: 'premi',
    columns: withId(['idpremio', 'titolo', 'testo', 'punti', 'foto', 'stato', 'idcampagna']),
    uniqueIndex: { name: 'IdUniPremi', column: 'idpremio' },
  },
  {
    name: 'offerte',
    columns: withId(['idofferta', 'datainizio', 'datafine', 'valoresconto', 'titolo', 'testo', 'prezzo', 'foto', 'stato', 'idcatalogo']),
    uniqueIndex: { name: 'IdUniOfferta', column: 'idofferta' },
  },
  {
    name: 'partner',
    columns: withId([
      'idpartner', 'titolo', 'testo', 'email', 'indirizzo', 'cap', 'citta', 'provincia', 'telefono', 'fax',
      'cellulare', 'googlemap', 'facebook', 'twitter', 'foto', 'priorita', 'tipo', 'stato', 'sito', 'note',
    ]),
    uniqueIndex: { name: 'IdUniPartner', column: 'idpartner' },
  },
  ...EVENT_REGISTERS.map((name) => ({ name, columns: ['idEventi'] })),
];

function createStatement(table: TableDefinition): string {
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${table.columns.join(', ')})`;
}

/**
 * The indexes that let each list read its first rows in its own order without sorting the table.
 * A list's ORDER BY must repeat the index's expressions exactly, or the engine sorts again; the
 * row id, which every index ends with, settles ties in `id`.
 */
export const LIST_INDEXES = [
  // The inbox: the newest messages by numeric id.
  { name: 'MessaggiPerNumero', definition: 'messaggi (CAST(idmessaggio AS INTEGER))' },
  // The prizes on offer by points; only those are listed, so only those are indexed.
  { name: 'PremiPerPunti', definition: "premi (CAST(punti AS REAL), titolo) WHERE stato = '1'" },
  // The published posts of a section by title, for every section's list.
  { name: 'PostPerTitolo', definition: 'post (tipopost, stato, titolo)' },
] as const;

/** The CREATE statements of the lists' indexes; a stored database of an earlier release gains them with these. */
export function createIndexStatements(): string[] {
  return LIST_INDEXES.map((index) => `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.definition}`);
}

/** The CREATE statements of every content table and its indexes, in creation order. */
export function createTableStatements(): string[] {
  const tables = CONTENT_TABLES.flatMap((table) => {
    const index = table.uniqueIndex;
    const create = createStatement(table);
    return index ? [create, `CREATE UNIQUE INDEX IF NOT EXISTS ${index.name} ON ${table.name} (${index.column})`] : [create];
  });
  return [...tables, ...createIndexStatements()];
}

/** The customer record's CREATE statement alone, as the previous version's database is read with it. */
export const CREATE_DATI = createStatement({ name: 'dati', columns: DATI_COLUMNS });

export const CREATE_VERSIONE = 'CREATE TABLE IF NOT EXISTS versione (versionedb)';
