import { mapPath } from '../pictures/map';
import { picturePath } from '../pictures/paths';
import { escapeHtml } from '../html';
import type { DemoShop } from '../shop';
import type { DocumentStore } from '../store/documents';

/** The fields of the shop record, in the order `leggi_azienda_v3.php` sends them. */
export const SHOP_RECORD_FIELDS = [
  'Titolo', 'Testo', 'Foto', 'germer', 'Email', 'Indirizzo', 'CAP', 'Citta', 'Provincia', 'Telefono', 'Fax', 'Cellulare', 'GoogleMap', 'Facebook', 'Twitter', 'sito', 'note',
] as const;

type ShopDocuments = (shop: DemoShop) => { readonly azienda: Record<string, string>; readonly scav: Record<string, string> };

const LUMIQ: ShopDocuments = ({ id: shopId }) => ({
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

/** A shop without a record written here: its record from its shop file, its welcome gift a plain one. */
const FROM_SHOP_FILE: ShopDocuments = ({ id: shopId, configurazione: file }) => ({
  azienda: {
    Titolo: file.denominazione,
    Testo: `<p>${escapeHtml(file.azienda_testo)}</p>`,
    Foto: picturePath(shopId, 'azienda', '1'),
    germer: '5',
    Email: file.azienda_email,
    Indirizzo: file.azienda_indirizzo,
    CAP: file.azienda_cap,
    Citta: file.azienda_citta,
    Provincia: file.azienda_provincia,
    Telefono: file.azienda_telefono,
    Fax: file.azienda_fax,
    Cellulare: file.azienda_cellulare,
    GoogleMap: mapPath(shopId),
    Facebook: file.azienda_facebook,
    Twitter: file.azienda_twitter,
    sito: file.azienda_sito,
    note: file.azienda_note,
  },
  scav: {
    Titolo: 'Il tuo omaggio di benvenuto',
    Testo: '<p>Grazie per esserti registrato! Mostra questa schermata in cassa: ti aspetta un <b>omaggio di benvenuto</b>.</p>'
      + '<p><i>Un omaggio per cliente, fino a esaurimento scorte.</i></p>',
    Foto: picturePath(shopId, 'scav', '1'),
  },
});

/** The demo shops whose record is written here, by shop file name. */
const WRITTEN: Readonly<Partial<Record<string, ShopDocuments>>> = { lumiq: LUMIQ };

/** The shop record and the welcome gift of a demo shop, as the back office holds them. */
export function seedShopDocuments(documents: DocumentStore, shop: DemoShop): void {
  const { azienda, scav } = (WRITTEN[shop.name] ?? FROM_SHOP_FILE)(shop);
  documents.put('azienda', azienda);
  documents.put('scav', scav);
}
