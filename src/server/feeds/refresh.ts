import type { App } from '../../core/app';
import { sql, type Row } from '../../platform/database';
import { isOnline, writeKey } from '../../core/storedKeys';
import { arrayAnswer } from '../answers';
import { applyBatch } from './lazyApply';
import { noteCompletedRefresh } from './completedRefresh';
import { logBatchAnomalies } from './batchAnomalies';
import type { FeedContext } from './definition';
import { readRegister, registerValue } from './register';
import { FEEDS } from './table';

// Inactive rows are shown nowhere; they go before new events arrive, as the database has a fixed size.
const DELETE_INACTIVE_OFFERS = "DELETE FROM offerte WHERE stato = '0'";
const DELETE_INACTIVE_PRODUCTS = "DELETE FROM prodotti WHERE stato = '0'";


/**
 * The products and offers refresh, a single pass: when online, delete the inactive offers and
 * products and read both registers into their stored copies (one transaction), then send the
 * offers request and, without waiting, the products request, and apply each answer in its own
 * transaction as it arrives. Nothing is asked again; every failure leaves things as they were.
 * Never rejects; resolves when both answers are handled.
 */
export function refreshProductsAndOffers(app: FeedContext): Promise<void> {
  if (!isOnline(app.kv)) return Promise.resolve();
  // A refresh asked for while one is under way joins it rather than asking for the same events twice.
  return app.flights.run('products-and-offers-refresh', '', () => refresh(app));
}

/** Subscribes the refresh to `carica_prodotti_e_promozioni`, which the home composition emits at start-up. */
export function subscribeProductsAndOffersRefresh(app: FeedContext & Pick<App, 'bus'>): void {
  app.bus.on('carica_prodotti_e_promozioni', () => void refreshProductsAndOffers(app));
}

async function refresh(app: FeedContext): Promise<void> {
  let registers: Row[][];
  try {
    registers = await app.db.transaction([sql(DELETE_INACTIVE_OFFERS), sql(DELETE_INACTIVE_PRODUCTS), readRegister('offerte'), readRegister('prodotti')]);
  } catch (error) {
    app.log.error('products and offers refresh: registers not read', error);
    return;
  }
  const offersUid = registerValue(registers[2]);
  const productsUid = registerValue(registers[3]);
  writeKey(app.kv, FEEDS.offerte.storedCopy, offersUid);
  writeKey(app.kv, FEEDS.prodotti.storedCopy, productsUid);
  const offers = FEEDS.offerte.request(app, offersUid);
  const products = FEEDS.prodotti.request(app, productsUid);
  const applied = await Promise.all([applyAnswer(app, 'offerte', offersUid, offers), applyAnswer(app, 'prodotti', productsUid, products)]);
  if (applied.every(Boolean)) noteCompletedRefresh(app);
}

/** Applies one feed's answer; whether it was applied (a failure is logged and changes nothing). */
async function applyAnswer(app: FeedContext, feed: 'offerte' | 'prodotti', uid: string, answer: Promise<unknown>): Promise<boolean> {
  try {
    const batch = arrayAnswer(await answer);
    if (!batch) return false;
    logBatchAnomalies(app.log, feed, uid, batch);
    await applyBatch(app, feed, batch);
    return true;
  } catch (error) {
    // A failed request or batch changes nothing; the next refresh asks for the same events again.
    app.log.warn(`products and offers refresh: ${feed} answer not applied`, error);
    return false;
  }
}
