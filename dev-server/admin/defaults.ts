import type { DevServerContext } from '../context';
import { addDays, datetimeSql, giornoOra } from '../dates';
import { escapeHtml } from '../html';
import { picturePath } from '../pictures/paths';
import { offerOnProduct } from '../seed/offers';
import { BROADCAST, type FeedKind, type WireRecord } from '../store/feeds';
import { AdminError } from './adminError';

/** How long a new offer runs when no dates are given. */
const NEW_OFFER_DAYS = 14;
const NEW_OFFER_DISCOUNT = 0.2;
const PRIZE_CAMPAIGN = '3';

type Defaults = (given: WireRecord, context: DevServerContext) => WireRecord;

/** The next free whole-number id of a field among the records that pass `filter`. */
function nextId(kind: FeedKind, field: string, context: DevServerContext, filter: (record: WireRecord) => boolean = () => true): string {
  const ids = context.store.feeds.records(kind).filter(filter).map((record) => Number(record[field]));
  return String(Math.max(0, ...ids.filter(Number.isSafeInteger)) + 1);
}

function pickActive(kind: FeedKind, context: DevServerContext): WireRecord | undefined {
  const active = context.store.feeds.records(kind).filter((record) => String(record['Stato']) === '1');
  return active[Math.floor(context.random() * active.length)];
}

const offer: Defaults = (given, context) => {
  const wanted = given['IdCatalogo'];
  const product = wanted === undefined ? pickActive('product', context) : context.store.feeds.record('product', String(wanted));
  if (!product) throw new AdminError(wanted === undefined ? 409 : 400, wanted === undefined ? 'no active product to put on offer' : `no product ${wanted}`);
  const today = context.now();
  // A title or price given for the offer also drives its text and its default offer price.
  const shown = { ...product, Titolo: given['Titolo'] ?? product['Titolo'] ?? '', Prezzo: given['Prezzo'] ?? product['Prezzo'] ?? '' };
  return offerOnProduct(shown, Number(nextId('offer', 'IdOfferta', context)), today, addDays(today, NEW_OFFER_DAYS), NEW_OFFER_DISCOUNT);
};

const product: Defaults = (given, context) => {
  // A given id also names the picture, so that the record's picture exists.
  const id = String(given['IdCatalogo'] ?? nextId('product', 'IdCatalogo', context));
  // A new article joins the sub-family of an existing one, so the category browser shows it.
  const sibling = pickActive('product', context) ?? {};
  return {
    IdCatalogo: id,
    Titolo: `Nuovo articolo ${id}`,
    Testo: '<p>Novità appena arrivata in negozio.</p>',
    Prezzo: '9.90',
    Foto: picturePath(context.shop.id, 'prodotti', id),
    Stato: '1',
    AreId: sibling['AreId'] ?? '',
    LinId: sibling['LinId'] ?? '',
    SetId: sibling['SetId'] ?? '',
    FamId: sibling['FamId'] ?? '',
    SufId: sibling['SufId'] ?? '',
  };
};

const post: Defaults = (given, context) => {
  // A given id also names the picture, so that the record's picture exists.
  const id = String(given['IdPost'] ?? nextId('post', 'IdPost', context));
  return {
    IdPost: id,
    TipoPost: '2',
    Titolo: `Novità da ${context.shop.title}`,
    Testo: '<p>Passa a trovarci: in negozio ti aspettano <b>nuovi arrivi</b> per la casa.</p>',
    Foto: picturePath(context.shop.id, 'post', id, { climb: false }),
    link: '',
    DataIns: datetimeSql(context.now()),
    Stato: '1',
  };
};

const prize: Defaults = (given, context) => {
  // A given id also names the picture, so that the record's picture exists.
  const id = String(given['IdPremio'] ?? nextId('prize', 'IdPremio', context));
  return { IdPremio: id, Titolo: 'Nuovo premio', Testo: '<p>Un nuovo premio nel catalogo Fidelity.</p>', Punti: '200', Foto: picturePath(context.shop.id, 'premi', id), Stato: '1', IdCampagna: PRIZE_CAMPAIGN };
};

const category: Defaults = (given, context) => {
  const type = String(given['TipMrc'] ?? '1');
  const id = nextId('category', 'IdMrc', context, (record) => String(record['TipMrc']) === type);
  const parent = context.store.feeds.records('category').find((record) => String(record['TipMrc']) === String(Number(type) - 1));
  return {
    TipMrc: type,
    PdrMrc: type === '1' ? '0' : String(parent?.['IdMrc'] ?? '0'),
    IdMrc: id,
    DseMrc: 'Nuova categoria',
    ImgMrc: Number(type) <= 3 ? picturePath(context.shop.id, 'reparti', `${type}-${id}`) : '',
    StaMrc: '1',
  };
};

const message: Defaults = (given, context) => {
  const recipient = String(given['iduric'] ?? BROADCAST);
  return {
    idmsg: nextId('message', 'idmsg', context),
    idusnd: '0',
    iduricr: recipient,
    iduric: recipient,
    nomemit: context.shop.title,
    msg: `<p>Nuovo messaggio da ${escapeHtml(context.shop.title)}.</p>`,
    img: '',
    dta: giornoOra(context.now()),
    lnk: '',
  };
};

const partner: Defaults = (given, context) => {
  const id = String(given['IdPartner'] ?? nextId('partner', 'IdPartner', context));
  return {
    IdPartner: id, Titolo: `Nuovo partner ${id}`, Testo: '<p>Una nuova attività partner del negozio.</p>', note: '', Email: '', Indirizzo: '', CAP: '', Citta: context.shop.configurazione.azienda_citta,
    Provincia: context.shop.configurazione.azienda_provincia, Telefono: '', Fax: '', Cellulare: '', GoogleMap: '', Facebook: '', Twitter: '', sito: '', Foto: picturePath(context.shop.id, 'partner', id), Priorita: '10', Tipo: '1', Stato: '1',
  };
};

const DEFAULTS: Readonly<Record<FeedKind, Defaults>> = { offer, product, post, prize, category, message, partner };

/** A complete new record of the feed: sensible values for every field not given. */
export function newRecord(kind: FeedKind, given: WireRecord, context: DevServerContext): WireRecord {
  return { ...DEFAULTS[kind](given, context), ...given };
}
