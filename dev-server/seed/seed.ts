import { clearTables } from '../store/schema';
import type { Store } from '../store/store';
import { seedCategories, seedProducts } from './catalogue';
import { seedMessages, seedPartners, seedPosts, seedPrizes } from './content';
import { seedCustomers } from './customers';
import { seedOffers } from './offers';
import { seededRandom } from './random';
import type { DemoShop } from '../shop';
import { seedShopDocuments } from './shop';

const SEED = 6_2026;

/**
 * Puts a demo shop in the store, replacing whatever it held. The same seed gives the same
 * shop; only the dates follow `today`, so the offers are current whenever the server starts.
 */
export function seedStore(store: Store, today: Date, shop: DemoShop): void {
  const random = seededRandom(SEED);
  store.db.transaction(() => {
    clearTables(store.db);
    seedShopDocuments(store.documents, shop);
    seedCustomers(store.customers, shop);
    const subFamilies = seedCategories(store.feeds, shop.id);
    const products = seedProducts(store.feeds, subFamilies, random, shop.id);
    seedOffers(store.feeds, products, random, today);
    seedPosts(store.feeds, today, shop);
    seedPrizes(store.feeds, shop.id);
    seedMessages(store.feeds, today, shop);
    seedPartners(store.feeds, shop.id);
  });
}
