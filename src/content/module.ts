/*
 * Declares to the core the content screens, their menu and home grid entries, and the work they do
 * for the home page. Each screen's component is imported only when its `load` runs. The patterns
 * with a parameter must stay in step with `postPath`, `prizePath` and `partnerPath`, which build
 * the addresses opened. At start-up two synchronisations begin in the background, and a pull on
 * home repeats the posts one alone.
 */
import type { FeatureModule } from '../core/app';
import { carica_partner_home } from './carica_partner_home';
import { carica_posts_home, catchUpHomeSelection } from './carica_posts_home';

/** Posts, prizes, the presentation and gallery, contacts and the information pages. */
export const contentModule: FeatureModule = {
  name: 'content',
  routes: [
    { screen: 'cercaposts', url: '/app/cercaposts', kept: true, load: () => import('./cercaposts.vue') },
    { screen: 'posts', url: '/app/posts', kept: false, load: () => import('./posts.vue') },
    { screen: 'post', url: '/app/posts/:postId', kept: false, load: () => import('./post.vue') },
    { screen: 'fidelitypremi', url: '/app/fidelitypremi', kept: false, load: () => import('./fidelitypremi.vue') },
    { screen: 'premio', url: '/app/premi/:premioId', kept: false, load: () => import('./fidelitypremio.vue') },
    { screen: 'presentazione', url: '/app/presentazione', kept: false, load: () => import('./presentazione.vue') },
    { screen: 'contatti', url: '/app/contatti', kept: false, load: () => import('./contatti.vue') },
    { screen: 'partner', url: '/app/partners/:partnerId', kept: false, load: () => import('./partner.vue') },
    { screen: 'supporto', url: '/app/supporto', kept: true, load: () => import('./supporto.vue') },
    { screen: 'diventa_partner', url: '/app/diventa_partner', kept: true, load: () => import('./diventa_partner.vue') },
  ],
  navigation: [
    { link: '#/app/presentazione', sideMenu: { label: 'Negozio', icon: 'home', position: 10 }, homeGrid: { label: 'Negozio', icon: 'home', position: 40 } },
    { link: '#/app/contatti', sideMenu: { label: 'Contatti', icon: 'at', position: 20 }, homeGrid: { label: 'Contatti', icon: 'mail', position: 50 } },
    { link: '#/app/posts', sideMenu: { label: 'Extra', icon: 'book', position: 70 }, homeGrid: { label: 'Extra', icon: 'book', position: 30 } },
    { link: '#/app/supporto', sideMenu: { label: 'Supporto', icon: 'sync', position: 90 } },
  ],
  // Calls `catchUpHomeSelection` and not `carica_posts_home`, which would also register one more
  // watch on the post table at every pull.
  homeRefresh: (app) => catchUpHomeSelection(app),
  startup: {
    // The home page is not held for the posts and partners feeds: the cards and the partner list
    // arrive through the live shell values.
    async homeComposition(app) {
      // Not awaited, so this step resolves at once while the cycle goes on.
      void carica_posts_home(app);
      // Starts without waiting for the posts cycle. The result is dropped, since rows reach the
      // page through `shell.partner`, set by each successful read and by the watch on the partner
      // table.
      void carica_partner_home(app);
    },
  },
};
