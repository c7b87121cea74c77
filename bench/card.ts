import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { figure, heading, median, ratio, ROUNDS, startupDone, target, withProfile, type BenchSite } from './support';

/** Texts only the barcode and QR encoders carry: a built file holding one holds the libraries. */
const LIBRARY_MARKS = ['The encoding does not start with a start character', 'The amount of data is too big to be stored in a QR Code'];

/** Runs a script in the page with `app`, the shell's context, in scope. */
function inApp<T>(page: Page, script: string): Promise<T> {
  return page.evaluate(`(async () => {
    const app = document.querySelector('#app').__vue_app__._context.provides[Symbol.for('orvanta.app')];
    ${script}
  })()`) as Promise<T>;
}

/** The navigation bar's buttons by their icon (the UI kit moves their labels inside the button). */
const BAR_ICONS = { Fidelity: 'card', Home: 'home' } as const;

/**
 * Taps a button of the navigation bar and gives the time until `selector` is on screen and two
 * frames have been painted after it.
 */
function tapUntilShown(page: Page, button: keyof typeof BAR_ICONS, selector: string): Promise<number> {
  return page.evaluate(
    ({ icon, selector }) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector(`.shell-bar ion-button ion-icon[name="${icon}"]`)?.closest('ion-button');
        if (!(target instanceof HTMLElement)) {
          reject(new Error(`no bar button with the ${icon} icon`));
          return;
        }
        const start = performance.now();
        target.click();
        const check = (): void => {
          if (document.querySelector(selector)) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          else if (performance.now() - start > 30_000) reject(new Error(`${selector} did not show`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { icon: BAR_ICONS[button], selector },
  );
}

/** Sets the customer code the shell shows (an empty code draws no card) for the next visit. */
function showCode(page: Page, code: string): Promise<void> {
  return inApp(page, `for (const values of app.slices.values.values()) if ('punti_fidelity' in values) values.idutente = ${JSON.stringify(code)};`);
}

async function logIn(page: Page): Promise<void> {
  page.setDefaultTimeout(30_000);
  await page.getByRole('button', { name: 'Continua' }).click();
  await page.locator('.notice-layer').waitFor({ state: 'detached' });
  await tapUntilShown(page, 'Fidelity', '.account__button');
  await page.locator('.shell-outlet').getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.locator('ion-alert input[data-field="email"]').fill('demo@lumiq.it');
  await page.locator('ion-alert input[data-field="password"]').fill('lumiq26');
  await page.locator('ion-alert').getByRole('button', { name: 'Accedi' }).click();
  await page.locator('ion-alert').filter({ hasText: 'Accesso effettuato' }).getByRole('button', { name: 'OK' }).click();
  const restarted = page.waitForEvent('load');
  await page.locator('ion-alert').filter({ hasText: 'Aggiornamento completato' }).getByRole('button', { name: 'OK' }).click();
  await restarted;
  await startupDone(page);
}

/**
 * The loyalty card: the bar's card button from home to the account screen with its barcode and QR
 * code drawn, against the same tap to the same screen with no customer code (so without them),
 * alternating in one page; and which built files the page fetched before home and with the card.
 */
export async function cardBenchmark({ appUrl, distDir }: BenchSite): Promise<void> {
  const result = await withProfile(async (_context, page) => {
    await page.goto(`${appUrl}/index.html`);
    await startupDone(page);
    const beforeHome = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    await logIn(page);
    const homeFiles = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    const firstTap = await tapUntilShown(page, 'Fidelity', '.carta__codes [data-code="qr"]');
    const withCard: number[] = [];
    const withoutCard: number[] = [];
    for (let round = 0; round < ROUNDS * 4; round += 1) {
      const drawn = round % 2 === 0;
      await tapUntilShown(page, 'Home', '.shell-outlet .home-grid');
      await showCode(page, drawn ? '1042' : '');
      const time = await tapUntilShown(page, 'Fidelity', drawn ? '.carta__codes [data-code="qr"]' : '.fidelity__rows');
      (drawn ? withCard : withoutCard).push(time);
    }
    const cardFiles = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    return { beforeHome, homeFiles, cardFiles, firstTap, withCard, withoutCard };
  });

  const holdsLibraries = (path: string): boolean => /\.js$/.test(path) && LIBRARY_MARKS.some((mark) => readFileSync(join(distDir, path), 'utf8').includes(mark));
  const atHome = [...new Set([...result.beforeHome, ...result.homeFiles])].filter(holdsLibraries);
  const withTheCard = [...new Set(result.cardFiles)].filter(holdsLibraries);

  heading('Loyalty card: bar button to the account screen (warm, median)');
  figure('first tap after the restart (builds the screen)', result.firstTap);
  const drawn = median(result.withCard);
  const bare = median(result.withoutCard);
  figure('with barcode and QR code drawn', drawn);
  figure('same screen without a customer code', bare);
  ratio('card / without card', drawn / bare, 1.2);
  target('barcode/QR encoders in files loaded before home', atHome.length === 0 ? 'none' : atHome.join(', '), 'none', atHome.length === 0);
  console.log(`barcode/QR libraries loaded with the account screen: ${withTheCard.join(', ') || 'none found'}`);
}
