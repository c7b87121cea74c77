import type { KeyValueStore } from '../platform/kvstore';
import type { AZIENDA_COLUMNS, DatiColumn } from './schema/tables';

/**
 * Every key of the key-value store, in one place: what it means, what kind of text it holds and
 * who writes it. Code reads and writes the store only through the helpers below, with a key from
 * `KEYS`, so that one grep for a key's name finds every reader and writer, and a misspelt key does
 * not compile.
 *
 * The store holds texts only. A key never written reads as absent (`null`), which is not the empty
 * text; flags are "1" and "0". Values read back are untrusted like any other input: a flag may hold
 * any text a previous version or the server left there.
 */

/** The kind of text a key holds. */
export type StoredKeyType =
  /** Any text, shown or sent as it is. */
  | 'text'
  /** "1" yes, "0" no; the empty text (or absent) is neither. */
  | 'flag'
  /** A whole number as decimal text. */
  | 'number'
  /** The id of a change event, as the server sent it. */
  | 'eventId'
  /** Rich text (HTML), shown only through the rich-text display rule. */
  | 'richText'
  /** A web, mail or picture address. */
  | 'address'
  /** A moment as ISO 8601 text in UTC ("2026-12-25T20:38:02.000Z"). */
  | 'moment';

/** Who may write a key: the build configuration step, a core mechanism or a feature. */
export type StoredKeyWriter =
  | 'configuration'
  | 'startup'
  | 'nuovodb'
  | 'shell'
  | 'server'
  | 'home'
  | 'catalogue'
  | 'account'
  | 'messages'
  | 'content';

export interface StoredKeyEntry {
  readonly type: StoredKeyType;
  /** The modules that write the key; no other module does. */
  readonly writers: readonly StoredKeyWriter[];
  readonly meaning: string;
  /** Part of the build configuration: written at every start, in registry order. */
  readonly configured?: true;
}

const configured = <T extends StoredKeyType>(type: T, meaning: string, ...others: StoredKeyWriter[]) =>
  ({ type, writers: ['configuration', ...others], meaning, configured: true }) as const;
const shopSeed = (meaning: string) => configured('text', `seed of the shop record's ${meaning}`);
const handOver = (column: string) => ({ type: 'text', writers: ['nuovodb', 'account'], meaning: `the previous version's customer-record ${column}, handed over to the new database; emptied when the account is deleted` }) as const;
const restored = <T extends StoredKeyType>(type: T, meaning: string, ...others: StoredKeyWriter[]) => ({ type, writers: ['startup', ...others], meaning }) as const;
const eventIdCopy = (feed: string, writer: StoredKeyWriter) =>
  ({ type: 'eventId', writers: [writer], meaning: `copy of the ${feed} event register, taken just before the feed request (request field uid)` }) as const;

/** The registry. The build configuration comes first, in the order it is written. */
const REGISTRY = {
  dbname: configured('text', 'base name of the local database; the version follows it'),
  versioneapp: configured('number', 'the app version: second half of the database name, shown on the lock page and on supporto'),
  idazienda: configured('text', "the shop's id on the server: request field id"),
  idsender: configured('text', 'the push sender identifier, 12 digits (push registration on Android)'),
  denominazione: configured('text', "the shop's name; seed of the shop record's titolo"),
  azienda_email: shopSeed('email'),
  azienda_indirizzo: shopSeed('indirizzo'),
  azienda_cap: shopSeed('cap'),
  azienda_citta: shopSeed('citta'),
  azienda_provincia: shopSeed('provincia'),
  azienda_telefono: shopSeed('telefono'),
  azienda_fax: shopSeed('fax'),
  azienda_cellulare: shopSeed('cellulare'),
  azienda_sito: shopSeed('sito'),
  azienda_facebook: shopSeed('facebook'),
  azienda_twitter: shopSeed('twitter'),
  azienda_foto: shopSeed('foto (a packaged picture)'),
  azienda_foto_server: shopSeed('foto_server'),
  azienda_note: shopSeed('note (the opening hours, rich text)'),
  azienda_testo: shopSeed('testo (the presentation text)'),
  popup_verifica_disponibilita: configured('text', 'body of the availability popup'),
  azienda_googlemap: shopSeed('googlemap (the embedded map page)'),
  livmer: configured('number', 'number of category levels, "1" to "5": "1" at every start until the server says otherwise', 'catalogue'),
  token: configured('text', 'push registration token of this device, empty when none: emptied at start, restored from the customer record', 'startup', 'messages', 'account'),
  online: configured('flag', 'the connectivity flag: "1" online, "0" offline, empty before the first connectivity report of the run', 'shell'),
  sign: configured('text', 'signature under every message'),

  idutente: restored('text', "the customer's id on the server; empty when this device never had an account", 'account'),
  login: restored('flag', '"1" a customer is logged in, "0" nobody is', 'account'),
  email: restored('address', "the customer's e-mail address, empty when none", 'account'),
  nome: restored('text', "the customer's first name", 'account'),
  cognome: restored('text', "the customer's last name", 'account'),
  sesso: restored('text', '"M" or "F", empty when the server gave none', 'account'),
  datareg: restored('text', 'registration date, as the server gives it', 'account'),
  scav: restored('text', 'welcome-gift status: "0" not yet collected, any other value collected', 'home', 'account'),
  titolo_scav: restored('text', 'welcome-gift title, plain text', 'home', 'account'),
  testo_scav: restored('richText', 'welcome-gift text', 'home', 'account'),
  foto_scav: restored('address', 'welcome-gift picture address', 'home', 'account'),
  error_msg: restored('text', 'message of the last fatal database error, shown by the lock page'),
  notifiche: { type: 'flag', writers: ['messages'], meaning: 'the "Notifiche" switch of supporto: "0" the shop\'s notices are off on this device; absent or "1" they are on' },
  versione_aperta: { type: 'number', writers: ['startup'], meaning: 'the highest app version whose database this device has opened: an older version never opens its own' },
  controllo_aggiornamenti: { type: 'number', writers: ['shell'], meaning: 'when the app last looked for a new version of itself (milliseconds since 1970)' },
  tipodevice: { type: 'text', writers: ['messages'], meaning: 'device type of the push registration: "and" Android, "ios" iOS; absent before the first registration' },

  ultimoid_offerte: eventIdCopy('offers', 'server'),
  ultimoid_prodotti: eventIdCopy('products', 'server'),
  ultimoid_reparti: eventIdCopy('categories', 'catalogue'),
  ultimoid_posts: eventIdCopy('posts', 'content'),
  ultimoid_premi: eventIdCopy('prizes', 'content'),
  ultimoid_partner: eventIdCopy('partners', 'content'),
  ultimoid_messaggi: eventIdCopy('messages', 'messages'),
  totale_offerte: { type: 'number', writers: ['catalogue'], meaning: 'number of active offers in the local database' },
  ultimo_aggiornamento: { type: 'moment', writers: ['server'], meaning: 'when a refresh from the server last ended with every answer applied (a catch-up cycle caught up, the products and offers refresh); absent before the first' },

  old_idutente: handOver('idutente'),
  old_token: handOver('token'),
  old_email: handOver('email'),
  old_login: handOver('login'),
  old_nome: handOver('nome'),
  old_cognome: handOver('cognome'),
  old_foto: handOver('foto'),
  old_cellulare: handOver('cellulare'),
  old_avviso_primoavvio: handOver('avviso_primoavvio'),
  old_sesso: handOver('sesso'),
  old_datareg: handOver('datareg'),
  old_titolo_scav: handOver('titolo_scav'),
  old_testo_scav: handOver('testo_scav'),
  old_foto_scav: handOver('foto_scav'),
  old_scav: handOver('scav'),
  old_indirizzo: handOver('indirizzo'),
  old_cap: handOver('cap'),
  old_citta: handOver('citta'),
  old_provincia: handOver('provincia'),
  old_livcliente: handOver('livcliente'),
  old_idamico: handOver('idamico'),
  old_punti: handOver('punti'),
  old_datanascita: handOver('datanascita'),
  old_messaggi_letti: {
    type: 'text',
    writers: ['nuovodb', 'messages', 'account'],
    meaning:
      "the ids of the messages read in the previous version's database, as a JSON array of texts, handed over with its customer record: the start-up unread sync marks each one read when its message arrives again, and then drops it; emptied when the account is deleted",
  },
} as const satisfies Record<string, StoredKeyEntry>;

export type StoredKeyName = keyof typeof REGISTRY;

/** A key of the store with its registry entry. */
export interface StoredKey<N extends StoredKeyName = StoredKeyName> extends StoredKeyEntry {
  readonly name: N;
}

/** Every key, by name: `KEYS.online`. */
export const KEYS = Object.fromEntries(Object.entries(REGISTRY).map(([name, entry]) => [name, { ...entry, name }])) as unknown as {
  readonly [N in StoredKeyName]: StoredKey<N>;
};

type KeysWhere<Condition> = { [N in StoredKeyName]: (typeof REGISTRY)[N] extends Condition ? N : never }[StoredKeyName];

/** The keys of the build configuration; they are also the keys of a shop file's `configurazione`. */
export type ConfigurationKeyName = KeysWhere<{ readonly configured: true }>;
export type FlagKey = StoredKey<KeysWhere<{ readonly type: 'flag' }>>;

/** The build configuration's keys in the order they are written at every start. */
export const CONFIGURATION_KEYS = Object.values(KEYS).filter((key) => key.configured === true).map((key) => key.name) as ConfigurationKeyName[];

/** A key's value, or `null` when it was never written. */
export function readKey(kv: KeyValueStore, key: StoredKey): string | null {
  return kv.get(key.name);
}

/** A key's value, with a key never written read as the empty text (as it is sent and shown). */
export function readText(kv: KeyValueStore, key: StoredKey): string {
  return kv.get(key.name) ?? '';
}

/** Whether a flag holds "1"; any other text, or none, is not set. */
export function readFlag(kv: KeyValueStore, key: FlagKey): boolean {
  return kv.get(key.name) === '1';
}

export function writeKey(kv: KeyValueStore, key: StoredKey, value: string): void {
  kv.set(key.name, value);
}

/** Whether the connectivity flag says online; empty (before the first report) is not online. */
export function isOnline(kv: KeyValueStore): boolean {
  return readFlag(kv, KEYS.online);
}

type HandedOverColumn = Exclude<DatiColumn, 'password'>;

/** The migration's hand-over key of each customer-record column; the password is never handed over in the store. */
export const HAND_OVER_KEYS: Readonly<Record<HandedOverColumn, StoredKey>> = {
  idutente: KEYS.old_idutente,
  token: KEYS.old_token,
  email: KEYS.old_email,
  login: KEYS.old_login,
  nome: KEYS.old_nome,
  cognome: KEYS.old_cognome,
  foto: KEYS.old_foto,
  cellulare: KEYS.old_cellulare,
  avviso_primoavvio: KEYS.old_avviso_primoavvio,
  sesso: KEYS.old_sesso,
  datareg: KEYS.old_datareg,
  titolo_scav: KEYS.old_titolo_scav,
  testo_scav: KEYS.old_testo_scav,
  foto_scav: KEYS.old_foto_scav,
  scav: KEYS.old_scav,
  indirizzo: KEYS.old_indirizzo,
  cap: KEYS.old_cap,
  citta: KEYS.old_citta,
  provincia: KEYS.old_provincia,
  livcliente: KEYS.old_livcliente,
  idamico: KEYS.old_idamico,
  punti: KEYS.old_punti,
  datanascita: KEYS.old_datanascita,
};

/** The key each shop-record column is seeded from when the database is created. */
export const SHOP_SEED_KEYS: Readonly<Record<(typeof AZIENDA_COLUMNS)[number], StoredKey>> = {
  titolo: KEYS.denominazione,
  testo: KEYS.azienda_testo,
  email: KEYS.azienda_email,
  indirizzo: KEYS.azienda_indirizzo,
  cap: KEYS.azienda_cap,
  citta: KEYS.azienda_citta,
  provincia: KEYS.azienda_provincia,
  telefono: KEYS.azienda_telefono,
  fax: KEYS.azienda_fax,
  cellulare: KEYS.azienda_cellulare,
  googlemap: KEYS.azienda_googlemap,
  facebook: KEYS.azienda_facebook,
  twitter: KEYS.azienda_twitter,
  sito: KEYS.azienda_sito,
  foto: KEYS.azienda_foto,
  note: KEYS.azienda_note,
  foto_server: KEYS.azienda_foto_server,
  livmer: KEYS.livmer,
};
