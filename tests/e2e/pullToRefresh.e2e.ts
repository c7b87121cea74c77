import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, shopServer, type Device } from './support/harness';
import { launchOnline, openScreen, overlayGone, shown } from './content/support';

/**
 * Pulls the shown screen's list: the UI kit's refresher raises its own refresh event, as at the
 * end of a finger's pull, and the refresher on display is told when the refresh has ended.
 */
async function pull(page: Page): Promise<void> {
  await page.evaluate(() => {
    const refresher = document.querySelector('.shell-outlet > .screen-frame ion-refresher');
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  });
}

/** Whether the shown screen's refresher was told that its refresh ended. */
function completions(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.querySelector('.shell-outlet > .screen-frame ion-refresher')?.getAttribute('data-completions') ?? '0'));
}

/** Counts the refresher's completions on the element, so a test sees when a pull has ended. */
async function countCompletions(page: Page, title: string): Promise<void> {
  // The screen that was shown before stays until the new one, found by its title, is in place.
  await page.waitForFunction(
    (shownTitle) =>
      document.querySelectorAll('.shell-outlet > .screen-frame').length === 1 &&
      document.querySelector('.shell-outlet > .screen-frame ion-title')?.textContent?.trim() === shownTitle &&
      document.querySelector('.shell-outlet > .screen-frame ion-refresher.refresher-native') !== null,
    title,
  );
  await page.evaluate(() => {
    const refresher = document.querySelector('.shell-outlet > .screen-frame ion-refresher') as (HTMLElement & { complete(): Promise<void> }) | null;
    if (!refresher) return;
    const complete = refresher.complete.bind(refresher);
    refresher.complete = () => {
      refresher.setAttribute('data-completions', String(Number(refresher.getAttribute('data-completions') ?? '0') + 1));
      return complete();
    };
  });
}

const offlineBand = (page: Page) => shown(page, '.offline-band');

describe('pull to refresh and the offline band', () => {
  let device: Device;

  beforeEach(async (context) => {
    device = await freshDevice(context);
    await launchOnline(device);
  });

  it('a pull on the offers asks the server and shows an offer published meanwhile; offline it ends at once with "Sei offline"', async () => {
    const { page } = device;
    await openScreen(page, '#/app/offerte');
    await shown(page, '.item-row').first().waitFor();
    await overlayGone(page);
    await countCompletions(page, 'Promozioni');
    await shopServer.publish('offer', 'I', { IdCatalogo: '1001', Titolo: 'AAA offerta tirata giù', Prezzo: '30', ValoreSconto: '19.9', DataInizio: '01/12/2026', DataFine: '31/12/2026' });


    // The answer is held, so that the pull is seen to wait for the refresh.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/script_app/lista_off_v4.php', async (route) => {
      await held;
      await route.continue();
    });
    await pull(page);
    await device.screenshot('pull-to-refresh-refreshing');
    expect(await completions(page)).toBe(0);
    release();
    await shown(page, '.item-row').filter({ hasText: 'AAA offerta tirata giù' }).waitFor();
    await expect.poll(() => completions(page), { timeout: 15_000 }).toBe(1);
    await page.unroute('**/script_app/lista_off_v4.php');

    await device.setOnline(false);
    await page.waitForFunction(() => localStorage.getItem('online') === '0');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await pull(page);
    await expect.poll(() => completions(page), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => page.getByText('Sei offline').isVisible()).toBe(true);
    await device.screenshot('pull-to-refresh-offline');
    expect(requests.filter((url) => url.includes('/script_app/'))).toEqual([]);
  });

  it.each([
    ['#/app/home', 'Lumiq', 'lista_art_v4.php'],
    ['#/app/reparti', 'Catalogo', 'lista_mrc_v3.php'],
    ['#/app/posts', 'Extra', 'leggi_post_v3.php'],
    ['#/app/fidelitypremi', 'Fidelity', 'lista_prm_v3.php'],
    ['#/app/messaggi', 'Messaggi', null],
  ])('a pull on %s asks its feed and ends', async (hash, title, script) => {
    const { page } = device;
    await openScreen(page, hash);
    await overlayGone(page);
    await countCompletions(page, title);
    const asked = script === null ? null : page.waitForResponse((response) => response.url().endsWith(script));
    await pull(page);
    await asked;
    await expect.poll(() => completions(page), { timeout: 15_000 }).toBe(1);
  });

  it('offline, home and every list screen show when their data was last brought up to date, and the band stays after a restart', async () => {
    const { page } = device;
    // The start-up's refreshes are the last ones completed.
    await page.waitForFunction(() => localStorage.getItem('ultimo_aggiornamento') !== null);
    const stored = await page.evaluate(() => localStorage.getItem('ultimo_aggiornamento') ?? '');
    const expected = await page.evaluate((moment) => {
      const date = new Date(moment);
      const two = (value: number) => String(value).padStart(2, '0');
      return `Offline: dati aggiornati al ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} alle ${two(date.getHours())}:${two(date.getMinutes())}`;
    }, stored);
    expect(await offlineBand(page).count()).toBe(0);

    await device.setOnline(false);
    await expect.poll(() => offlineBand(page).textContent()).toBe(expected);
    await overlayGone(page);
    await device.screenshot('offline-band-home');

    for (const hash of ['#/app/offerte', '#/app/reparti', '#/app/posts', '#/app/fidelitypremi', '#/app/messaggi', '#/app/cercaprodotti']) {
      await openScreen(page, hash);
      await expect.poll(() => offlineBand(page).textContent(), { message: hash }).toBe(expected);
    }
    // A restart whose refreshes cannot reach the server keeps the moment stored before it.
    await device.setOnline(true);
    await expect.poll(() => offlineBand(page).count()).toBe(0);
    await page.route('**/script_app/**', (route) => route.abort());
    await device.relaunch();
    await device.setOnline(false);
    await expect.poll(() => offlineBand(page).textContent()).toBe(expected);
  });
});
