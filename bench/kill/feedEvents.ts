/**
 * The stand-in feed of the kill-and-reload suite: an endless, deterministic stream of offer and
 * product events, so that any register value names exactly the events applied before it and the
 * suite can rebuild the expected tables from nothing but that value.
 *
 * Event ids run 1, 2, 3 … per feed. The batch asked for with `uid` u holds the events u+1 …
 * u+size(u), size between 5,000 and 20,000. Actions are mixed: "I" and "R" (insert or replace),
 * "A" updates, "A" with `Stato` zero (0, "0" or "") that delete, and an unknown action that only
 * moves the register. Keys are drawn from a small pool, so later events hit rows that exist.
 * No event stores `stato` "0", because the start-up refresh deletes such rows at moments the
 * suite does not control.
 */

export type FeedName = 'offerte' | 'prodotti';
export type FeedEvent = Readonly<Record<string, string | number>>;

export const MIN_BATCH = 5_000;
export const MAX_BATCH = 20_000;
const KEY_POOL = 12_000;

/** A 32-bit mix of a few integers (murmur-style finaliser): cheap, well spread, reproducible. */
function mix(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const value of values) {
    h = Math.imul(h ^ (value >>> 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

const FEED_SALT: Record<FeedName, number> = { offerte: 11, prodotti: 29 };

export function batchSize(feed: FeedName, uid: number): number {
  return MIN_BATCH + (mix(FEED_SALT[feed], uid, 1) % (MAX_BATCH - MIN_BATCH + 1));
}

/** The register values a correct client can hold: 0 and the last id of each successive batch. */
export function isBatchBoundary(feed: FeedName, register: number): boolean {
  let boundary = 0;
  while (boundary < register) boundary += batchSize(feed, boundary);
  return boundary === register;
}

export function batchAfter(feed: FeedName, uid: number): FeedEvent[] {
  const size = batchSize(feed, uid);
  return Array.from({ length: size }, (_, index) => feedEvent(feed, uid + index + 1));
}

const TITLES = ['Lampada da tavolo', "Set d'asciugamani", 'Caffettiera «moka» 3 tazze', 'Padella 28 cm', 'Vaso in vetro soffiato', 'Tazza "mug" 350 ml', 'Candela profumata — cedro', 'Tagliere 40×30'];
const TEXTS = ['<p>Prezzo speciale per i clienti Fidelity</p>', '<p><b>Novità</b> in negozio</p>', '', "<p>Fino a esaurimento scorte: l'offerta vale solo in negozio.</p>"];

type ActionKind = 'insert' | 'replace' | 'update' | 'delete' | 'unknown';

function actionKind(h: number): ActionKind {
  const roll = h % 100;
  if (roll < 35) return 'insert';
  if (roll < 55) return 'replace';
  if (roll < 80) return 'update';
  if (roll < 95) return 'delete';
  return 'unknown';
}

const ACTION_TEXT: Record<ActionKind, string> = { insert: 'I', replace: 'R', update: 'A', delete: 'A', unknown: 'X' };
const ZERO_STATES: readonly (string | number)[] = [0, '0', ''];

export function feedEvent(feed: FeedName, id: number): FeedEvent {
  const h = mix(FEED_SALT[feed], id, 2);
  const kind = actionKind(h);
  const key = 1 + (mix(FEED_SALT[feed], id, 3) % KEY_POOL);
  const pick = <T>(list: readonly T[], salt: number): T => list[mix(id, salt) % list.length] as T;
  const stato = kind === 'delete' ? pick(ZERO_STATES, 4) : '1';
  const price = (mix(id, 5) % 10_000) / 100;
  // Some numbers travel as JSON numbers: the client must store their decimal text.
  const priceValue = id % 7 === 0 ? price : price.toFixed(2);
  const foto = id % 5 === 0 ? '' : `/../immagini/${feed}/6/${key}.jpg`;
  const common = { IdEventi: id, Azione: ACTION_TEXT[kind], Stato: stato, Titolo: `${pick(TITLES, 6)} n. ${id}`, Testo: pick(TEXTS, 7), Prezzo: priceValue, Foto: foto };
  if (feed === 'offerte') {
    return { ...common, IdOfferta: String(key), DataInizio: '01/12/2026', DataFine: `${1 + (id % 28)}/01/2027`, ValoreSconto: (price * 0.8).toFixed(2), IdCatalogo: id % 3 === 0 ? key : String(100_000 + key) };
  }
  return { ...common, IdCatalogo: String(key), AreId: String(1 + (id % 4)), LinId: String(10 + (id % 9)), SetId: String(100 + (id % 17)), FamId: id % 11 === 0 ? '' : String(1000 + (id % 23)), SufId: String(id % 2) };
}
