import { MAP_PATH } from '../pictures/map';
import { picturePath } from '../pictures/paths';
import type { DocumentStore } from '../store/documents';

/** The fields of the shop record, in the order `leggi_azienda_v3.php` sends them. */
export const SHOP_RECORD_FIELDS = [
  'Titolo', 'Testo', 'Foto', 'germer', 'Email', 'Indirizzo', 'CAP', 'Citta', 'Provincia', 'Telefono', 'Fax', 'Cellulare', 'GoogleMap', 'Facebook', 'Twitter', 'sito', 'note',
] as const;

/** The shop record and the welcome gift, as the back office holds them. */
export function seedShopDocuments(documents: DocumentStore): void {
  documents.put('azienda', {
    Titolo: 'Lumiq',
    Testo: '<p><b>Lumiq</b> è il negozio di casalinghi, illuminazione e idee regalo nel cuore di Torino.</p>'
      + '<p>Dal 1998 scegliamo per voi prodotti di qualità per la casa, la cucina e il tempo libero, con un servizio attento e consigli su misura.</p>',
    Foto: picturePath('azienda', '1'),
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
    GoogleMap: MAP_PATH,
    Facebook: 'https://www.facebook.com/lumiq.torino',
    // The app shows this field as the shop's video channel ("Youtube").
    Twitter: 'https://www.youtube.com/@lumiqtorino',
    sito: 'https://www.lumiq.it',
    note: '<h4>Orari</h4><p>Dal lunedì al sabato</p><p>9:00 - 13:00</p><p>15:30 - 19:30</p><p>Domenica chiuso</p>'
      + '<p>Parcheggio convenzionato in Via Bertola 30: un\'ora gratuita con una spesa di almeno 30 euro.</p>',
  });
  documents.put('scav', {
    Titolo: 'Il tuo omaggio di benvenuto',
    Testo: '<p>Grazie per esserti registrato! Mostra questa schermata in cassa: ti aspetta in regalo una <b>candela profumata in vasetto</b> della linea Fiordaliso.</p>'
      + '<p><i>Un omaggio per cliente, fino a esaurimento scorte.</i></p>',
    Foto: picturePath('scav', '1'),
  });
}
