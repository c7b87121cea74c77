/**
 * The change feeds as data: the script that answers each, the event fields in the order the
 * shop server sends them, which fields identify a record, and where its picture lives. Everything
 * else (publish, answer, pictures, admin) reads these tables instead of knowing each feed.
 */
export const FEED_KINDS = ['offer', 'product', 'post', 'prize', 'category', 'message', 'partner'] as const;
export type FeedKind = (typeof FEED_KINDS)[number];

export const ACTIONS = ['I', 'A', 'R'] as const;
export type Action = (typeof ACTIONS)[number];

/** A value as the server sends it: mostly text, a few numbers, as PHP over MySQL does. */
export type WireValue = string | number;
export type WireRecord = Record<string, WireValue>;

export interface FeedSpec {
  readonly kind: FeedKind;
  readonly script: string;
  /** Every field of an event, in wire order, including the event id and the action. */
  readonly eventFields: readonly string[];
  readonly eventIdField: string;
  readonly actionField: string;
  /** The fields that identify one record of the feed (categories: type and id together). */
  readonly keyFields: readonly string[];
  readonly pictureField: string;
  /** The folder of the generated pictures: /immagini/<folder>/<shop>/<key>.svg */
  readonly pictureFolder: string;
  readonly titleField: string;
}

export const FEEDS: Readonly<Record<FeedKind, FeedSpec>> = {
  offer: {
    kind: 'offer',
    script: 'lista_off_v4.php',
    eventFields: ['IdEventi', 'Azione', 'Stato', 'IdOfferta', 'DataInizio', 'DataFine', 'ValoreSconto', 'Titolo', 'Testo', 'Prezzo', 'Foto', 'IdCatalogo'],
    eventIdField: 'IdEventi',
    actionField: 'Azione',
    keyFields: ['IdOfferta'],
    pictureField: 'Foto',
    pictureFolder: 'offerte',
    titleField: 'Titolo',
  },
  product: {
    kind: 'product',
    script: 'lista_art_v4.php',
    eventFields: ['IdEventi', 'Azione', 'IdCatalogo', 'Titolo', 'Testo', 'Prezzo', 'Foto', 'Stato', 'AreId', 'LinId', 'SetId', 'FamId', 'SufId'],
    eventIdField: 'IdEventi',
    actionField: 'Azione',
    keyFields: ['IdCatalogo'],
    pictureField: 'Foto',
    pictureFolder: 'prodotti',
    titleField: 'Titolo',
  },
  post: {
    kind: 'post',
    script: 'leggi_post_v3.php',
    eventFields: ['IdEventi', 'Azione', 'IdPost', 'TipoPost', 'Titolo', 'Testo', 'Foto', 'link', 'DataIns', 'Stato'],
    eventIdField: 'IdEventi',
    actionField: 'Azione',
    keyFields: ['IdPost'],
    pictureField: 'Foto',
    pictureFolder: 'post',
    titleField: 'Titolo',
  },
  prize: {
    kind: 'prize',
    script: 'lista_prm_v3.php',
    eventFields: ['IdEventi', 'Azione', 'IdPremio', 'Titolo', 'Testo', 'Punti', 'Foto', 'Stato', 'IdCampagna'],
    eventIdField: 'IdEventi',
    actionField: 'Azione',
    keyFields: ['IdPremio'],
    pictureField: 'Foto',
    pictureFolder: 'premi',
    titleField: 'Titolo',
  },
  category: {
    kind: 'category',
    script: 'lista_mrc_v3.php',
    eventFields: ['TipMrc', 'PdrMrc', 'IdMrc', 'DseMrc', 'ImgMrc', 'StaMrc', 'Azione', 'IdEventi'],
    eventIdField: 'IdEventi',
    actionField: 'Azione',
    keyFields: ['TipMrc', 'IdMrc'],
    pictureField: 'ImgMrc',
    pictureFolder: 'reparti',
    titleField: 'DseMrc',
  },
  // The partner businesses shown in the shop's app, in the form of the other feeds.
  partner: {
    kind: 'partner',
    script: 'lista_prt_v3.php',
    eventFields: ['IdEventi', 'Azione', 'IdPartner', 'Titolo', 'Testo', 'note', 'Email', 'Indirizzo', 'CAP', 'Citta', 'Provincia', 'Telefono', 'Fax', 'Cellulare', 'GoogleMap', 'Facebook', 'Twitter', 'sito', 'Foto', 'Priorita', 'Tipo', 'Stato'],
    eventIdField: 'IdEventi',
    actionField: 'Azione',
    keyFields: ['IdPartner'],
    pictureField: 'Foto',
    pictureFolder: 'partner',
    titleField: 'Titolo',
  },
  message: {
    kind: 'message',
    script: 'lista_msg_v4.php',
    eventFields: ['idm', 'azn', 'idmsg', 'idusnd', 'iduricr', 'iduric', 'nomemit', 'msg', 'img', 'dta', 'lnk'],
    eventIdField: 'idm',
    actionField: 'azn',
    keyFields: ['idmsg'],
    pictureField: 'img',
    pictureFolder: 'messaggi',
    titleField: 'nomemit',
  },
};

/** The record's own fields: the event fields without the event id and the action. */
export function recordFields(spec: FeedSpec): string[] {
  return spec.eventFields.filter((field) => field !== spec.eventIdField && field !== spec.actionField);
}

/** One text key per record; categories join type and id ("2-14"), as their picture names do. */
export function recordKey(spec: FeedSpec, record: WireRecord): string {
  return spec.keyFields.map((field) => String(record[field] ?? '')).join('-');
}

export function isFeedKind(value: unknown): value is FeedKind {
  return typeof value === 'string' && (FEED_KINDS as readonly string[]).includes(value);
}

export function isAction(value: unknown): value is Action {
  return typeof value === 'string' && (ACTIONS as readonly string[]).includes(value);
}

/** The broadcast recipient: a message for every customer of the shop. */
export const BROADCAST = '0';
