/*
 * Turns fixed lists of demo texts into feed rows for posts, prizes, messages and partners. Each
 * seeder walks its list in order, derives the row's id from its position, starting at '1', and
 * publishes it to the feed store as an insert ('I'). Posts and messages also depend on `today` and
 * on the shop, while prizes and partners are the same for every shop apart from the picture path.
 * None of them draws from the seeded random generator, so editing a list here leaves the generated
 * products and offers unchanged. Ids restart with each call, which fits seedStore clearing the
 * tables first.
 */
import { addDays, datetimeSql, giornoOra } from '../dates';
import { escapeHtml } from '../html';
import { picturePath } from '../pictures/paths';
import type { FeedStore } from '../store/feedStore';
import { BROADCAST, type WireRecord, type WireValue } from '../store/feeds';
import type { DemoShop } from '../shop';
import { DEMO_CUSTOMER_ID, OTHER_CUSTOMER_ID } from './customers';
import { shopFilePosts } from './shopFilePosts';

/**
 * One post before it becomes a feed row; the id, the picture path and the date are worked out in
 * seedPosts, not stored here.
 */
export interface PostSeed {
  readonly type: '2' | '9';
  readonly title: string;
  /**
   * Goes out as HTML unchanged, so plain text must be escaped by whoever builds the seed, as
   * messagesOf does with the shop's name.
   */
  readonly body: string;
  /**
   * Days before `today`, so a larger number is an older post. The list need not be in date order:
   * ids follow position, not age.
   */
  readonly daysAgo: number;
  /**
   * Only a flag: the path is derived from the post's id, and false sends an empty Foto.
   */
  readonly picture: boolean;
  readonly link?: string;
}

/** Lumiq's own posts. */
const LUMIQ_POSTS: readonly PostSeed[] = [
  {
    type: '2', title: 'Come scegliere la padella giusta', daysAgo: 40, picture: true,
    body: '<h3>Antiaderente, ferro o acciaio?</h3><p>Ogni materiale ha il suo uso: l\'<b>antiaderente</b> è ideale per uova e pesce, il <b>ferro</b> per rosolare e grigliare, l\'<b>acciaio</b> per sughi e cotture lunghe.</p><ul><li>Scegli il diametro in base al fornello.</li><li>Evita gli utensili metallici sull\'antiaderente.</li></ul><p>Passa in negozio: ti aiutiamo a trovare quella adatta alla tua cucina.</p>',
  },
  {
    type: '2', title: 'Luce calda o luce fredda?', daysAgo: 33, picture: true,
    body: '<p>La temperatura di colore si misura in <b>kelvin</b>: sotto i 3000 K la luce è calda e rilassante, sopra i 4000 K è fredda e adatta allo studio.</p><p>Per il soggiorno consigliamo lampadine da <i>2700 K</i>, per la scrivania da <i>4000 K</i>.</p>',
  },
  {
    type: '2', title: 'Idee regalo sotto i 30 euro', daysAgo: 21, picture: true,
    body: '<p>Cerchi un pensiero per un compleanno o per Natale? Ecco le nostre proposte:</p><ol><li>Candela profumata in vasetto</li><li>Set di tazze mug decorate a mano</li><li>Cornice multifoto in legno</li></ol><p>Confezione regalo gratuita alla cassa.</p>',
  },
  {
    type: '2', title: 'Il nostro angolo candele', daysAgo: 14, picture: false,
    body: '<p>Nel nuovo angolo del negozio trovi più di <b>quaranta fragranze</b> di candele in cera di soia, dai classici vaniglia e sandalo alle note fresche di agrumi.</p>',
  },
  {
    type: '2', title: 'Orari delle festività', daysAgo: 7, picture: false,
    body: '<p>Durante le festività il negozio è aperto anche la <b>domenica</b>, dalle 10:00 alle 19:00.</p><p>Il 25 e il 26 dicembre e il 1° gennaio restiamo chiusi.</p>',
  },
  {
    type: '2', title: 'Corso di cucina in negozio', daysAgo: 3, picture: true, link: 'https://www.facebook.com/lumiq.torino',
    body: '<p>Sabato pomeriggio lo chef <b>Marco Gallo</b> ci insegna a cucinare il risotto perfetto con le pentole della linea Ardesia.</p><p>Posti limitati: prenota in negozio o <a href="https://www.facebook.com/lumiq.torino">sulla nostra pagina</a>.</p>',
  },
  {
    type: '9', title: 'Benvenuti da Lumiq', daysAgo: 60, picture: true,
    body: '<p>Dal 1998 scegliamo per voi casalinghi, illuminazione e idee regalo nel cuore di Torino. Con l\'app hai sempre a portata di mano offerte, novità e la tua <b>carta Fidelity</b>.</p>',
  },
  {
    type: '9', title: 'Carta Fidelity: punti doppi', daysAgo: 10, picture: true,
    body: '<p>Per tutto il mese ogni acquisto vale <b>il doppio dei punti</b> sulla tua carta Fidelity. Scopri i premi nel catalogo!</p>',
  },
  {
    type: '9', title: 'Nuova collezione Nordlume', daysAgo: 5, picture: true,
    body: '<p>Sono arrivate le nuove lampade <b>Nordlume</b>: linee essenziali, legno chiaro e luce calda. Vieni a vederle in vetrina.</p>',
  },
  {
    type: '9', title: 'Saldi di stagione', daysAgo: 1, picture: false,
    body: '<p>Sconti fino al <b>30%</b> su una selezione di pentole, servizi di piatti e lampade da tavolo. Solo in negozio e nell\'app.</p>',
  },
];

/** The demo shops whose posts are written here, by shop file name; the others' come from their shop file. */
const WRITTEN_POSTS: Readonly<Partial<Record<string, readonly PostSeed[]>>> = { lumiq: LUMIQ_POSTS };

/**
 * Publishes the posts of one shop, dated backwards from `today` so that they keep the same age
 * whenever the store is seeded.
 */
export function seedPosts(feeds: FeedStore, today: Date, shop: DemoShop): void {
  const shopId = shop.id;
  // The fallback applies only when the shop's name has no entry. An entry with an empty list would
  // still count and publish no posts.
  (WRITTEN_POSTS[shop.name] ?? shopFilePosts(shop.configurazione)).forEach((post, index) => {
    // Inserting a post in the middle renumbers those after it and moves their picture paths too;
    // append to keep existing ids stable.
    const id = String(index + 1);
    // For example, the sixth Lumiq post (index 5) gets id '6', a picture path ending in that id's
    // picture, a date three days before `today`, and, since 5 % 4 is 1, a numeric Stato. Ids 2, 6
    // and 10 carry the number 1 and the others the text '1', so a reader of the feed has to accept
    // both forms.
    feeds.publish('post', 'I', {
      IdPost: id,
      TipoPost: post.type,
      Titolo: post.title,
      Testo: post.body,
      // Post pictures are stored without the leading "/..": both forms reach the app.
      Foto: post.picture ? picturePath(shopId, 'post', id, { climb: false }) : '',
      link: post.link ?? '',
      DataIns: datetimeSql(addDays(today, -post.daysAgo)),
      Stato: index % 4 === 1 ? 1 : '1',
    });
  });
}

/**
 * Points are deliberately mixed, some text and some numbers, and reach the feed in the form
 * written here. Position sets the prize id, so reordering the rows changes both ids and pictures.
 */
const PRIZES: readonly (readonly [title: string, points: WireValue, text: string])[] = [
  ['Lampadine LED a filamento (3 pezzi)', '100', '<p>Tre lampadine LED E27 a filamento, luce calda 2700 K.</p>'],
  ['Tazza mug Lumiq', 150, '<p>La nostra tazza in gres decorata a mano, con il logo del negozio.</p>'],
  ['Candela profumata in vasetto', '250', '<p>Cera di soia, fragranza a scelta tra vaniglia, fico e sandalo.</p>'],
  ['Cornice multifoto', '300', '<p>Cornice in legno laccato per sei foto 10x15.</p>'],
  ['Diffusore a bastoncini 200 ml', 350, '<p>Flacone in vetro con bastoncini in rattan, fragranza agrumi.</p>'],
  ['Set di 4 calici', '400', '<p>Calici da vino in cristallo sonoro senza piombo.</p>'],
  ['Thermos 0,5 l', '450', '<p>Acciaio inox a doppia parete: caldo per 12 ore, freddo per 24.</p>'],
  ['Buono sconto 10 euro', 500, '<p>Da usare in negozio su una spesa minima di 30 euro. <b>Non cumulabile</b> con altre promozioni.</p>'],
  ['Padella antiaderente Ø 28 cm', '800', '<p>Alluminio con rivestimento antiaderente senza PFOA, adatta a tutti i fornelli.</p>'],
  ['Buono sconto 25 euro', '1100', '<p>Da usare in negozio su una spesa minima di 60 euro.</p>'],
  ['Lampada LED da scrivania', '1200', '<p>Luce regolabile in tre temperature di colore, braccio orientabile.</p>'],
  ['Servizio di piatti 18 pezzi', 1800, '<p>Gres porcellanato color salvia: sei piatti piani, sei fondi e sei da dessert.</p>'],
];

/**
 * Shared by all prizes, so they belong to one campaign; kept as text like the ids.
 */
const CAMPAIGN = '3';

export function seedPrizes(feeds: FeedStore, shopId: string): void {
  PRIZES.forEach(([title, points, text], index) => {
    const id = String(index + 1);
    // Index 0, 3, 6 and 9 give a numeric Stato, which means prizes 1, 4, 7 and 10. Every prize has
    // a picture path, with no flag to leave it out.
    feeds.publish('prize', 'I', { IdPremio: id, Titolo: title, Testo: text, Punti: points, Foto: picturePath(shopId, 'premi', id), Stato: index % 3 === 0 ? 1 : '1', IdCampagna: CAMPAIGN });
  });
}

interface MessageSeed {
  /**
   * Either BROADCAST or one customer's id. The messages feed gives a customer the broadcast rows
   * and their own, so this value decides who sees the text.
   */
  readonly recipient: string;
  readonly text: string;
  readonly daysAgo: number;
  /**
   * Left out means no picture, and img is then sent as an empty text.
   */
  readonly picture?: boolean;
  readonly link?: string;
}

/** The messages a shop sends, from its name and its page. */
const messagesOf = ({ configurazione: file }: DemoShop): readonly MessageSeed[] => [
  { recipient: BROADCAST, daysAgo: 20, text: `<p>Benvenuti nella nuova app di <b>${escapeHtml(file.denominazione)}</b>! Qui trovate offerte, novità e la vostra carta Fidelity.</p>` },
  { recipient: DEMO_CUSTOMER_ID, daysAgo: 9, text: '<p>Ciao Martina, il tuo <b>omaggio di benvenuto</b> ti aspetta in negozio: mostra la schermata della app in cassa.</p>' },
  { recipient: BROADCAST, daysAgo: 4, picture: true, link: file.azienda_facebook, text: '<p>Settimana della luce: <b>-20%</b> su tutte le lampade da tavolo fino a domenica.</p>' },
  { recipient: OTHER_CUSTOMER_ID, daysAgo: 2, text: '<p>Luca, il tuo ordine è pronto per il ritiro in negozio.</p>' },
  { recipient: DEMO_CUSTOMER_ID, daysAgo: 1, text: '<p>Hai raggiunto <b>275 punti</b>: dai un\'occhiata al catalogo premi!</p>' },
];

/**
 * Publishes the shop's messages under its title as sender name. messagesOf lists them oldest
 * first, so a higher id is also a more recent message.
 */
export function seedMessages(feeds: FeedStore, today: Date, shop: DemoShop): void {
  const shopId = shop.id;
  messagesOf(shop).forEach((message, index) => {
    const id = String(index + 1);
    // The recipient is written to both iduricr and iduric, and the two must stay equal here. The
    // date uses giornoOra, whereas posts use datetimeSql, so the formats are not interchangeable.
    // The third message, for example, gets id '3', a picture path built from that id and a date
    // four days before `today`.
    feeds.publish('message', 'I', {
      idmsg: id,
      idusnd: '0',
      iduricr: message.recipient,
      iduric: message.recipient,
      nomemit: shop.title,
      msg: message.text,
      img: message.picture ? picturePath(shopId, 'messaggi', id) : '',
      dta: giornoOra(addDays(today, -message.daysAgo)),
      lnk: message.link ?? '',
    });
  });
}

/**
 * These rows already use the feed's own field names, unlike the post and message seeds, because
 * they are spread straight into the published record.
 */
const PARTNERS: readonly WireRecord[] = [
  {
    Titolo: 'Ottica Rossi', Priorita: '1', Telefono: '011 812 3344', Cellulare: '', Fax: '', Email: 'info@otticarossi.example', sito: 'https://www.otticarossi.example',
    Facebook: 'https://www.facebook.com/otticarossi.torino', Twitter: '', Indirizzo: 'Via Po 18', CAP: '10123',
    Testo: '<p>Occhiali da vista e da sole, lenti a contatto e controllo della vista gratuito su appuntamento.</p>',
    note: '<p>Per i clienti Lumiq: <b>sconto del 10%</b> su montature e lenti, mostrando la carta Fidelity.</p><p>Aperto dal martedì al sabato, 9:30 - 19:30.</p>',
  },
  {
    Titolo: 'Fioreria Le Camelie', Priorita: '2', Telefono: '011 433 9021', Cellulare: '348 556 1290', Fax: '', Email: 'ordini@lecamelie.example', sito: '',
    Facebook: '', Twitter: '', Indirizzo: 'Corso Vittorio Emanuele II 64', CAP: '10121',
    Testo: '<p>Composizioni di fiori freschi, piante da interno e bouquet su ordinazione, con consegna a domicilio in città.</p>',
    note: '<p>Confezione regalo in omaggio per gli acquisti fatti da Lumiq lo stesso giorno.</p>',
  },
  {
    Titolo: 'Caffè Garibaldi', Priorita: '3', Telefono: '011 562 0077', Cellulare: '', Fax: '', Email: '', sito: '',
    Facebook: 'https://www.facebook.com/caffegaribaldi', Twitter: 'https://www.youtube.com/@caffegaribaldi', Indirizzo: 'Via Giuseppe Garibaldi 38', CAP: '10122',
    Testo: '<p>Colazioni, pranzi veloci e aperitivi a due passi dal negozio.</p>',
    note: '<p>Un caffè offerto ogni dieci, con la carta Fidelity di Lumiq.</p>',
  },
];

export function seedPartners(feeds: FeedStore, shopId: string): void {
  PARTNERS.forEach((partner, index) => {
    const id = String(index + 1);
    // The order of the spread matters: fields before it are defaults that a partner entry may
    // override, such as Citta 'Torino', while Foto comes after it and replaces any value in the
    // entry. IdPartner also stands before the spread, so an entry must not carry its own id, or it
    // would displace the one from its position.
    feeds.publish('partner', 'I', {
      IdPartner: id, Citta: 'Torino', Provincia: 'TO', GoogleMap: '', Tipo: '1', Stato: '1', ...partner, Foto: picturePath(shopId, 'partner', id),
    });
  });
}
