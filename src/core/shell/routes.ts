import type { Component } from 'vue';

/** A screen template, loaded the first time its screen opens. */
export type TemplateLoader = () => Promise<{ default: Component }>;

/** One screen of the shell: where it lives, what draws it and how long its state lasts. */
export interface ScreenRoute {
  /** The screen's name: its route state without the shell's "app." prefix. */
  readonly screen: string;
  readonly url: string;
  /** The template's file name under src/templates, without ".vue". */
  readonly template: string;
  /** The screen's controller, or null for a screen that shows shell values only. */
  readonly controller: string | null;
  /** Kept screens keep their state between visits; the others are built anew at every visit. */
  readonly kept: boolean;
  readonly load: TemplateLoader;
}

/** The shell itself (state `app`): abstract, never shown alone; every screen is its child. */
export const SHELL_ROUTE = { screen: 'app', url: '/app', template: 'menu_left', controller: 'AppCtrl', kept: true } as const;

/** Where every URL that names no screen leads. */
export const DEFAULT_URL = '/app/home';

/** The screens in declaration order. */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { screen: 'home', url: '/app/home', template: 'home', controller: null, kept: true, load: () => import('../../templates/home.vue') },
  { screen: 'registrazione', url: '/app/registrazione', template: 'account_registrazione', controller: 'RegistrazioneCtrl', kept: true, load: () => import('../../templates/account_registrazione.vue') },
  { screen: 'account', url: '/app/account', template: 'profilo', controller: 'AccountCtrl', kept: false, load: () => import('../../templates/profilo.vue') },
  { screen: 'cercaprodotti', url: '/app/cercaprodotti', template: 'cercaprodotti', controller: 'CercaProdottiCtrl', kept: true, load: () => import('../../templates/cercaprodotti.vue') },
  { screen: 'cercaofferte', url: '/app/cercaofferte', template: 'cercaofferte', controller: 'CercaOfferteCtrl', kept: true, load: () => import('../../templates/cercaofferte.vue') },
  { screen: 'cercaposts', url: '/app/cercaposts', template: 'cercaposts', controller: 'CercaPostCtrl', kept: true, load: () => import('../../templates/cercaposts.vue') },
  { screen: 'messaggi', url: '/app/messaggi', template: 'messaggi', controller: 'MessaggiCtrl', kept: false, load: () => import('../../templates/messaggi.vue') },
  { screen: 'posts', url: '/app/posts', template: 'posts', controller: 'PostsCtrl', kept: false, load: () => import('../../templates/posts.vue') },
  { screen: 'post', url: '/app/posts/:postId', template: 'post', controller: 'PostCtrl', kept: false, load: () => import('../../templates/post.vue') },
  { screen: 'offerte', url: '/app/offerte', template: 'offerte', controller: 'OfferteCtrl', kept: false, load: () => import('../../templates/offerte.vue') },
  { screen: 'reparti', url: '/app/reparti', template: 'reparti', controller: 'RepartiCtrl', kept: false, load: () => import('../../templates/reparti.vue') },
  { screen: 'subreparti', url: '/app/subreparti/:repartoId', template: 'subreparti', controller: 'SubRepartiCtrl', kept: false, load: () => import('../../templates/subreparti.vue') },
  { screen: 'fidelitypremi', url: '/app/fidelitypremi', template: 'fidelitypremi', controller: 'PremiFidelityCtrl', kept: false, load: () => import('../../templates/fidelitypremi.vue') },
  { screen: 'prodotto', url: '/app/prodotti/:prodottoId', template: 'prodotto', controller: 'ProdottoCtrl', kept: false, load: () => import('../../templates/prodotto.vue') },
  { screen: 'premio', url: '/app/premi/:premioId', template: 'fidelitypremio', controller: 'PremioFidelityCtrl', kept: false, load: () => import('../../templates/fidelitypremio.vue') },
  { screen: 'presentazione', url: '/app/presentazione', template: 'presentazione', controller: 'PresentazioneCtrl', kept: false, load: () => import('../../templates/presentazione.vue') },
  { screen: 'contatti', url: '/app/contatti', template: 'contatti', controller: 'ContattiCtrl', kept: false, load: () => import('../../templates/contatti.vue') },
  { screen: 'partner', url: '/app/partners/:partnerId', template: 'partner', controller: 'PartnerCtrl', kept: false, load: () => import('../../templates/partner.vue') },
  { screen: 'supporto', url: '/app/supporto', template: 'supporto', controller: 'SupportoCtrl', kept: true, load: () => import('../../templates/supporto.vue') },
  { screen: 'aggiornadati', url: '/app/aggiornadati', template: 'aggiorna_dati', controller: 'AggiornaDatiCtrl', kept: false, load: () => import('../../templates/aggiorna_dati.vue') },
  { screen: 'diventa_partner', url: '/app/diventa_partner', template: 'diventa_partner', controller: null, kept: true, load: () => import('../../templates/diventa_partner.vue') },
];

/** The icons of the shell's menu and navigation bar, by their icon-set names. */
export type ShellIcon = 'home' | 'at' | 'chatbubble' | 'card' | 'bag-handle' | 'star-outline' | 'book' | 'clipboard' | 'sync';

/** The number of the first-run notice among the shell's modals. */
export const FIRST_RUN_NOTICE = 3;

export interface MenuEntry {
  readonly label: string;
  readonly icon: ShellIcon;
  /** The entry's link, a URL fragment as in the screens' own links. */
  readonly link: string;
  /** A modal the entry opens over its target. */
  readonly modal?: number;
}

/** The side menu, top to bottom. */
export const SIDE_MENU: readonly MenuEntry[] = [
  { label: 'Negozio', icon: 'home', link: '#/app/presentazione' },
  { label: 'Contatti', icon: 'at', link: '#/app/contatti' },
  { label: 'Messaggi', icon: 'chatbubble', link: '#/app/messaggi' },
  { label: 'Fidelity', icon: 'card', link: '#/app/account' },
  { label: 'Prodotti', icon: 'bag-handle', link: '#/app/reparti' },
  { label: 'Promozioni', icon: 'star-outline', link: '#/app/offerte' },
  { label: 'Extra', icon: 'book', link: '#/app/posts' },
  // "#" names no screen, so it falls back to home, which then lies beneath the notice.
  { label: 'Policy Privacy', icon: 'clipboard', link: '#', modal: FIRST_RUN_NOTICE },
  { label: 'Supporto', icon: 'sync', link: '#/app/supporto' },
];

export interface BarButton {
  /** The button's accessible name; the bar shows only its icon. */
  readonly label: string;
  readonly icon: ShellIcon;
  readonly url: string;
  /** Whether the unread badge sits on it. */
  readonly unreadBadge: boolean;
}

/** The right-hand buttons of the navigation bar, left to right. */
export const BAR_BUTTONS: readonly BarButton[] = [
  { label: 'Fidelity', icon: 'card', url: '/app/account', unreadBadge: false },
  { label: 'Messaggi', icon: 'chatbubble', url: '/app/messaggi', unreadBadge: true },
  { label: 'Home', icon: 'home', url: DEFAULT_URL, unreadBadge: false },
];

/** The router path of a link: the fragment without its "#" ("#" alone is the bare root). */
export function linkPath(link: string): string {
  const path = link.startsWith('#') ? link.slice(1) : link;
  return path === '' ? '/' : path;
}
