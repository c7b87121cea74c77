import type { Page } from 'playwright-core';
import { loadingDone } from './settled';

/** The screen on show in the shell's outlet. */
export const SHOWN_SCREEN = '.shell-outlet > .screen-frame';

/** A screen by its address, the title its band shows, and what it draws once it has its data. */
export type Screen = readonly [hash: string, title: string, drawn?: string];

/** Every screen of the app. */
export const SCREENS: readonly Screen[] = [
  ['#/app/home', 'Lumiq'],
  ['#/app/offerte', 'Promozioni'],
  ['#/app/cercaofferte', 'Cerca Offerte'],
  ['#/app/reparti', 'Catalogo'],
  ['#/app/cercaprodotti', 'Cerca Prodotti'],
  ['#/app/prodotti/1001', '', '.prodotto__title'],
  ['#/app/posts', 'Extra'],
  ['#/app/cercaposts', 'Cerca Post'],
  ['#/app/posts/1', 'Extra', '.post__text'],
  ['#/app/fidelitypremi', 'Fidelity'],
  ['#/app/premi/1', 'Premio'],
  ['#/app/messaggi', 'Messaggi'],
  ['#/app/presentazione', 'Negozio'],
  ['#/app/contatti', 'Contatti'],
  ['#/app/partners/2', 'Partner'],
  ['#/app/supporto', 'Supporto'],
  ['#/app/diventa_partner', 'Diventa Partner'],
  ['#/app/account', 'Fidelity'],
  ['#/app/registrazione', 'Registrazione'],
];

/** The screens only a logged-in customer sees as such. */
export const CUSTOMER_SCREENS: readonly Screen[] = [
  ['#/app/home', 'Lumiq'],
  ['#/app/account', 'Fidelity'],
  ['#/app/aggiornadati', 'Aggiorna i tuoi dati'],
  ['#/app/messaggi', 'Messaggi'],
  ['#/app/supporto', 'Supporto'],
];

/** Opens a screen as a link would, and waits until it is drawn and its loading has ended. */
export async function showScreen(page: Page, [hash, title, drawn]: Screen): Promise<void> {
  await page.evaluate((fragment) => {
    window.location.hash = fragment;
  }, hash);
  await page.waitForFunction(
    ({ selector, expected, content }) => {
      const shown = document.querySelectorAll(selector);
      const band = shown[0]?.querySelector('ion-title')?.textContent?.trim() ?? '';
      return shown.length === 1 && band === expected && (content === '' || shown[0]?.querySelector(content));
    },
    { selector: SHOWN_SCREEN, expected: title, content: drawn ?? '' },
  );
  await settled(page);
}

/**
 * The loading overlay gone (a fading layer has no colour of its own yet), pictures in place and
 * fonts loaded, so that what is measured is what the customer sees.
 */
export async function settled(page: Page): Promise<void> {
  await loadingDone(page);
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete || image.loading === 'lazy') && document.fonts.status === 'loaded',
  );
}
