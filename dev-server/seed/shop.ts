/*
 * Supplies the shop record and the welcome gift that a demo shop starts with. Each shop has a
 * builder function instead of a fixed object, because the picture and map paths inside the records
 * are made from the shop id. seedShopDocuments picks the builder by the shop's name, runs it with
 * the shop's id and stores the two results as separate documents.
 */
import { mapPath } from '../pictures/map';
import { picturePath } from '../pictures/paths';
import type { DemoShop, DemoShopName } from '../shop';
import type { DocumentStore } from '../store/documents';

/** The fields of the shop record, in the order `leggi_azienda_v3.php` sends them. */
export const SHOP_RECORD_FIELDS = [
  'Titolo', 'Testo', 'Foto', 'germer', 'Email', 'Indirizzo', 'CAP', 'Citta', 'Provincia', 'Telefono', 'Fax', 'Cellulare', 'GoogleMap', 'Facebook', 'Twitter', 'sito', 'note',
] as const;

/**
 * Record<string, string> lets a missing or misspelled field compile, so a change to an azienda
 * record has to be compared by hand with SHOP_RECORD_FIELDS.
 */
type ShopDocuments = (shopId: string) => { readonly azienda: Record<string, string>; readonly scav: Record<string, string> };

const LUMIQ: ShopDocuments = (shopId) => ({
  azienda: {
    Titolo: 'Lumiq',
    Testo: '<p><b>Lumiq</b> è il negozio di casalinghi, illuminazione e idee regalo nel cuore di Torino.</p>'
      + '<p>Dal 1998 scegliamo per voi prodotti di qualità per la casa, la cucina e il tempo libero, con un servizio attento e consigli su misura.</p>',
    Foto: picturePath(shopId, 'azienda', '1'),
    germer: '5',
    Email: 'info@lumiq.it',
    Indirizzo: 'Via Giuseppe Garibaldi 42',
    CAP: '10122',
    Citta: 'Torino',
    Provincia: 'TO',
    Telefono: '011 5623 418',
    Fax: '011 5623 419',
    Cellulare: '347 218 9034',
    // The stand-in's own map page, sent as a full address at the stand-in (scripts/shop.ts).
    GoogleMap: mapPath(shopId),
    Facebook: 'https://www.facebook.com/lumiq.torino',
    // The app shows this field as the shop's video channel ("Youtube").
    Twitter: 'https://www.youtube.com/@lumiqtorino',
    sito: 'https://www.lumiq.it',
    note: '<h4>Orari</h4><p>Dal lunedì al sabato</p><p>9:00 - 13:00</p><p>15:30 - 19:30</p><p>Domenica chiuso</p>'
      + '<p>Parcheggio convenzionato in Via Bertola 30: un\'ora gratuita con una spesa di almeno 30 euro.</p>',
  },
  scav: {
    Titolo: 'Il tuo omaggio di benvenuto',
    Testo: '<p>Grazie per esserti registrato! Mostra questa schermata in cassa: ti aspetta in regalo una <b>candela profumata in vasetto</b> della linea Fiordaliso.</p>'
      + '<p><i>Un omaggio per cliente, fino a esaurimento scorte.</i></p>',
    Foto: picturePath(shopId, 'scav', '1'),
  },
});

/**
 * A detail this shop does not have, such as Fax or Twitter, is an empty string and not a left-out
 * key, so the record still holds every field named in SHOP_RECORD_FIELDS.
 */
const ORTENSIA: ShopDocuments = (shopId) => ({
  azienda: {
    Titolo: 'Ortensia',
    Testo: '<p><b>Ortensia</b> è il negozio di fiori, piante e giardinaggio di Bologna, a due passi dalle Sette Chiese.</p>'
      + '<p>Composizioni su ordinazione, piante da interno e da balcone, sementi e vasi, con i consigli di chi coltiva ogni giorno.</p>',
    Foto: picturePath(shopId, 'azienda', '1'),
    germer: '5',
    Email: 'negozio@ortensia-fiori.it',
    Indirizzo: 'Via Santo Stefano 87',
    CAP: '40125',
    Citta: 'Bologna',
    Provincia: 'BO',
    Telefono: '051 227 9043',
    Fax: '',
    Cellulare: '348 552 1907',
    GoogleMap: mapPath(shopId),
    Facebook: 'https://www.facebook.com/ortensia.bologna',
    Twitter: '',
    sito: 'https://www.ortensia-fiori.it',
    note: '<h4>Orari</h4><p>Dal martedì alla domenica</p><p>8:30 - 12:30</p><p>15:00 - 19:00</p><p>Lunedì chiuso</p>',
  },
  scav: {
    Titolo: 'Il tuo omaggio di benvenuto',
    Testo: '<p>Grazie per esserti registrato! Mostra questa schermata in cassa: ti aspetta in regalo una <b>piantina aromatica</b> in vasetto di terracotta.</p>'
      + '<p><i>Un omaggio per cliente, fino a esaurimento scorte.</i></p>',
    Foto: picturePath(shopId, 'scav', '1'),
  },
});

/**
 * Keyed by DemoShopName, so a shop added to DEMO_SHOPS does not compile until it has a builder
 * here; the lookup below therefore needs no check for a missing entry.
 */
const DOCUMENTS: Readonly<Record<DemoShopName, ShopDocuments>> = { lumiq: LUMIQ, ortensia: ORTENSIA };

/** The shop record and the welcome gift of a demo shop, as the back office holds them. */
export function seedShopDocuments(documents: DocumentStore, shop: DemoShop): void {
  // For ortensia this runs ORTENSIA('11'), which puts shop id 11 into the picture and map paths.
  const { azienda, scav } = DOCUMENTS[shop.name](shop.id);
  // Each put replaces the whole document of that name; no field of an earlier record is merged in.
  documents.put('azienda', azienda);
  documents.put('scav', scav);
}
