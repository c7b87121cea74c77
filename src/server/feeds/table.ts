import { KEYS } from '../../core/storedKeys';
import { leggi_post_v3, lista_art_v4, lista_mrc_v3, lista_msg_v4, lista_off_v4, lista_prm_v3, partnersFeed } from '../scripts';
import type { ActionEffect, ColumnRule, FeedDefinition, FeedName, FeedRules, MessagesVariant, PostsVariant } from './definition';

const selects = (field: string, column: string): ColumnRule => ({ column, source: { fields: [field] }, onUpdate: 'selects' });
const written = (field: string, column: string): ColumnRule => ({ column, source: { fields: [field] }, onUpdate: 'written' });
const kept = (field: string, column: string): ColumnRule => ({ column, source: { fields: [field] }, onUpdate: 'kept' });
const picture = (field: string, column: string): ColumnRule => ({ column, source: { fields: [field], convert: 'picture' }, onUpdate: 'written' });

/** "I" and "R" replace the row by its unique key; "A" updates it, or deletes it when `Stato` is zero. */
const REPLACE_OR_UPDATE: Readonly<Record<string, ActionEffect>> = { I: 'insertOrReplace', R: 'insertOrReplace', A: { deleteWhenZero: 'Stato' } };

const offerte: FeedRules = {
  columns: [
    selects('IdOfferta', 'idofferta'),
    written('DataInizio', 'datainizio'),
    written('DataFine', 'datafine'),
    written('ValoreSconto', 'valoresconto'),
    written('Titolo', 'titolo'),
    written('Testo', 'testo'),
    written('Prezzo', 'prezzo'),
    picture('Foto', 'foto'),
    written('Stato', 'stato'),
    kept('IdCatalogo', 'idcatalogo'),
  ],
  actions: REPLACE_OR_UPDATE,
};

const prodotti: FeedRules = {
  columns: [
    selects('IdCatalogo', 'idcatalogo'),
    written('Titolo', 'titolo'),
    written('Testo', 'testo'),
    written('Prezzo', 'prezzo'),
    picture('Foto', 'foto'),
    written('Stato', 'stato'),
    written('AreId', 'areid'),
    written('LinId', 'linid'),
    written('SetId', 'setid'),
    written('FamId', 'famid'),
    written('SufId', 'sufid'),
  ],
  actions: REPLACE_OR_UPDATE,
};

/** The home selection's "A" rewrites `tipopost` (it moves posts in and out of the home page); the posts screen's keeps it. */
const post = (tipopost: ColumnRule['onUpdate']): FeedRules => ({
  columns: [
    selects('IdPost', 'idpost'),
    { ...written('TipoPost', 'tipopost'), onUpdate: tipopost },
    written('Titolo', 'titolo'),
    written('Testo', 'testo'),
    picture('Foto', 'foto'),
    written('link', 'link'),
    kept('DataIns', 'data'),
    written('Stato', 'stato'),
  ],
  actions: REPLACE_OR_UPDATE,
});

const premi: FeedRules = {
  columns: [
    selects('IdPremio', 'idpremio'),
    written('Titolo', 'titolo'),
    written('Testo', 'testo'),
    { column: 'punti', source: { fields: ['Punti'], convert: 'points' }, onUpdate: 'written' },
    picture('Foto', 'foto'),
    written('Stato', 'stato'),
    written('IdCampagna', 'idcampagna'),
  ],
  actions: REPLACE_OR_UPDATE,
};

/** Partners, keyed by the server's partner id, which the partner screen's route carries. */
const partner: FeedRules = {
  columns: [
    selects('IdPartner', 'idpartner'),
    written('Titolo', 'titolo'),
    written('Testo', 'testo'),
    written('Email', 'email'),
    written('Indirizzo', 'indirizzo'),
    written('CAP', 'cap'),
    written('Citta', 'citta'),
    written('Provincia', 'provincia'),
    written('Telefono', 'telefono'),
    written('Fax', 'fax'),
    written('Cellulare', 'cellulare'),
    written('GoogleMap', 'googlemap'),
    written('Facebook', 'facebook'),
    written('Twitter', 'twitter'),
    picture('Foto', 'foto'),
    written('Priorita', 'priorita'),
    written('Tipo', 'tipo'),
    written('Stato', 'stato'),
    written('sito', 'sito'),
    written('note', 'note'),
  ],
  actions: REPLACE_OR_UPDATE,
};

/**
 * Categories have no unique key (one `idmrc` serves categories of several types): "I" replaces
 * the rows of that id and type, so that a category sent again (a pass that asked twice for the
 * same events) is still stored once; "A" updates every row of that id and type, and a category
 * is never deleted.
 */
const reparti: FeedRules = {
  columns: [
    selects('TipMrc', 'tipmrc'),
    written('PdrMrc', 'pdrmrc'),
    selects('IdMrc', 'idmrc'),
    written('DseMrc', 'dsemrc'),
    picture('ImgMrc', 'imgmrc'),
    written('StaMrc', 'stato'),
  ],
  actions: { I: 'replaceByKey', A: 'update' },
};

/**
 * Messages are never deleted. The server names the recipient `iduricr` or `iduric`; whichever is
 * present is stored. Messages written at start-up are unread until the messages screen is entered;
 * the screen writes them read.
 */
const messaggi = (letto: string, actions: FeedRules['actions']): FeedRules => ({
  columns: [
    selects('idmsg', 'idmessaggio'),
    written('idusnd', 'idmit'),
    { column: 'iddest', source: { fields: ['iduricr', 'iduric'] }, onUpdate: 'kept' },
    written('nomemit', 'titolo'),
    written('msg', 'messaggio'),
    picture('img', 'immagine'),
    written('dta', 'datainvio'),
    written('lnk', 'link'),
    { column: 'letto', source: { constant: letto }, onUpdate: 'kept' },
  ],
  actions,
});

const standard = { actionField: 'Azione', eventIdField: 'IdEventi' } as const;

/** The feed table. */
export const FEEDS: Readonly<Record<FeedName, FeedDefinition>> = {
  offerte: { name: 'offerte', request: lista_off_v4, table: 'offerte', register: 'registro_offerte', storedCopy: KEYS.ultimoid_offerte, ...standard, rules: offerte },
  prodotti: { name: 'prodotti', request: lista_art_v4, table: 'prodotti', register: 'registro_prodotti', storedCopy: KEYS.ultimoid_prodotti, ...standard, rules: prodotti },
  post: {
    name: 'post',
    request: leggi_post_v3,
    table: 'post',
    register: 'registro_post',
    storedCopy: KEYS.ultimoid_posts,
    ...standard,
    variants: { carica_posts_step2: post('kept'), carica_posts_step2_home: post('written') } satisfies Record<PostsVariant, FeedRules>,
  },
  premi: { name: 'premi', request: lista_prm_v3, table: 'premi', register: 'registro_premi', storedCopy: KEYS.ultimoid_premi, ...standard, rules: premi },
  partner: { name: 'partner', request: partnersFeed, table: 'partner', register: 'registro_partner', storedCopy: KEYS.ultimoid_partner, ...standard, rules: partner },
  reparti: { name: 'reparti', request: lista_mrc_v3, table: 'reparti', register: 'registro_reparti', storedCopy: KEYS.ultimoid_reparti, ...standard, rules: reparti },
  messaggi: {
    name: 'messaggi',
    request: lista_msg_v4,
    table: 'messaggi',
    register: 'registro_messaggi',
    storedCopy: KEYS.ultimoid_messaggi,
    actionField: 'azn',
    eventIdField: 'idm',
    variants: {
      carica_messaggi_non_letti: messaggi('0', { I: 'insertOrReplace', A: 'update' }),
      carica_messaggi_step2: messaggi('1', { I: 'insertOrReplace', R: 'insertOrReplace', A: 'update' }),
    } satisfies Record<MessagesVariant, FeedRules>,
  },
};
