import { addDays, giorno } from '../dates';
import type { FeedStore } from '../store/feedStore';
import type { WireRecord } from '../store/feeds';
import type { SeededRandom } from './random';

export const OFFER_COUNT = 32;

/** The offer price: the regular price less the discount, cut to ten cents ("19.90"). */
export function discountedPrice(regular: number, discount: number): string {
  return (Math.floor(regular * (1 - discount) * 10) / 10).toFixed(2);
}

/** An offer on a product: the product's title, text, price and picture, valid from `start` to `end`. */
export function offerOnProduct(product: WireRecord, idOfferta: number, start: Date, end: Date, discount: number): WireRecord {
  const title = String(product['Titolo'] ?? '');
  const regular = Number(product['Prezzo'] ?? 0);
  return {
    Stato: '1',
    IdOfferta: String(idOfferta),
    DataInizio: giorno(start),
    DataFine: giorno(end),
    ValoreSconto: discountedPrice(Number.isFinite(regular) ? regular : 0, discount),
    Titolo: title,
    Testo: `<p>Offerta speciale su <b>${title}</b>: approfittane finché dura!</p><p>Disponibile fino a esaurimento scorte.</p>`,
    Prezzo: String(product['Prezzo'] ?? ''),
    Foto: String(product['Foto'] ?? ''),
    IdCatalogo: String(product['IdCatalogo'] ?? ''),
  };
}

/** Offers on distinct active products, around `today`; two of them have ended since. */
export function seedOffers(feeds: FeedStore, products: readonly WireRecord[], random: SeededRandom, today: Date): void {
  const active = products.filter((product) => String(product['Stato']) === '1');
  const chosen = new Set<WireRecord>();
  while (chosen.size < Math.min(OFFER_COUNT, active.length)) chosen.add(random.pick(active));
  const offers = [...chosen].map((product, index) => {
    const start = addDays(today, -random.int(0, 10));
    const end = addDays(today, random.int(5, 40));
    const offer = offerOnProduct(product, index + 1, start, end, random.pick([0.15, 0.2, 0.25, 0.3]));
    // PHP sends what MySQL holds; a few prices come through as JSON numbers.
    if (index % 8 === 3) offer['ValoreSconto'] = Number(offer['ValoreSconto']);
    feeds.publish('offer', 'I', offer);
    return offer;
  });
  for (const offer of offers.slice(0, 2)) feeds.publish('offer', 'A', { ...offer, Stato: '0' });
}
