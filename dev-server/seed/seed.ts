import { clearTables } from '../store/schema';
import type { Store } from '../store/store';
import { seedCategories, seedProducts } from './catalogue';
import { seedMessages, seedPartners, seedPosts, seedPrizes } from './content';
import { seedCustomers } from './customers';
import { seedOffers } from './offers';
import { seededRandom } from './random';
import { seedShopDocuments } from './shop';

const SEED = 6_2026;

/**
 * Puts the demo shop in the store, replacing whatever it held. The same seed gives the same
 * shop; only the dates follow `today`, so the offers are current whenever the server starts.
 */
export function seedStore(store: Store, today: Date): void {
  const random = seededRandom(SEED);
  store.db.transaction(() => {
    clearTables(store.db);
    seedShopDocuments(store.documents);
    seedCustomers(store.customers);
    const subFamilies = seedCategories(store.feeds);
    const products = seedProducts(store.feeds, subFamilies, random);
    seedOffers(store.feeds, products, random, today);
    seedPosts(store.feeds, today);
    seedPrizes(store.feeds);
    seedMessages(store.feeds, today);
    seedPartners(store.feeds);
  });
}
