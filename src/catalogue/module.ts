/*
 * Describes the catalogue to the app as one object: its routes, its menu and home grid entries,
 * and its refresh hooks. Each screen's component is imported only when its `load` runs. The urls
 * must stay in step with the paths built elsewhere, such as `subrepartiPath` and `productPath`.
 */
import type { FeatureModule } from '../core/app';
import { refreshProductsAndOffers, subscribeProductsAndOffersRefresh } from '../server';

/** Categories, products and offers. */
export const catalogueModule: FeatureModule = {
  name: 'catalogue',
  routes: [
    { screen: 'cercaprodotti', url: '/app/cercaprodotti', kept: true, load: () => import('./cercaprodotti.vue') },
    { screen: 'cercaofferte', url: '/app/cercaofferte', kept: true, load: () => import('./cercaofferte.vue') },
    { screen: 'offerte', url: '/app/offerte', kept: false, load: () => import('./offerte.vue') },
    { screen: 'reparti', url: '/app/reparti', kept: false, load: () => import('./reparti.vue') },
    { screen: 'subreparti', url: '/app/subreparti/:repartoId', kept: false, load: () => import('./subreparti.vue') },
    { screen: 'prodotto', url: '/app/prodotti/:prodottoId', kept: false, load: () => import('./prodotto.vue') },
  ],
  navigation: [
    { link: '#/app/reparti', sideMenu: { label: 'Prodotti', icon: 'bag-handle', position: 50 }, homeGrid: { label: 'Catalogo', icon: 'bag-handle', position: 20 } },
    { link: '#/app/offerte', sideMenu: { label: 'Promozioni', icon: 'star-outline', position: 60 }, homeGrid: { label: 'Offerte', icon: 'star-outline', position: 10 } },
  ],
  // Hands back the refresh's own promise, unlike the startup hook, which goes through the bus.
  homeRefresh: (app) => refreshProductsAndOffers(app),
  startup: {
    // The refresh runs on in the background and reaches the screens through the database.
    async homeComposition(app) {
      // Subscribing comes before the emit, so the listener is in place when the event goes out.
      subscribeProductsAndOffersRefresh(app);
      app.bus.emit('carica_prodotti_e_promozioni');
    },
  },
};
