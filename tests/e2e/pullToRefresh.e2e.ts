import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, shopServer, type Device } from './support/harness';
import { launchOnline, openScreen, overlayGone, shown } from './content/support';

/**
 * Pulls the shown screen's list down with a finger on the touch screen, from near its top, far
 * enough for the refresher to start refreshing.
 */
async function pull(device: Device, touch: CDPSession): Promise<void> {
  const { page } = device;
  // The loading overlay takes every touch while it shows, as on a phone; and the refresher takes
  // a new pull only once it is back at rest from the last one.
  await overlayGone(page);
  await page.waitForFunction(() => {
    const refresher = document.querySelector('.shell-outlet > .screen-frame ion-refresher');
    return refresher !== null && !/\brefresher-(active|pulling|ready|refreshing|cancelling|completing)\b/.test(refresher.className);
  });
  const box = await shown(page, 'ion-content').boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 20; step += 1) {
    y += 15;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // A finger moves over several frames; the refresher follows it frame by frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
  /** The touch screen's channel, opened once: a channel opened later would tell the page it is online again. */
  let touch: CDPSession;

  beforeEach(async (context) => {
    device = await freshDevice(context, { touch: true });
    touch = await device.context.newCDPSession(device.page);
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
    await pull(device, touch);
    await shown(page, 'ion-refresher.refresher-refreshing').waitFor();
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
    await pull(device, touch);
    await expect.poll(() => completions(page), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => page.getByText('Sei offline').isVisible(), { timeout: 5000 }).toBe(true);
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
    // The screen's own catch-up at entry runs first; the pull comes once it has asked its feed.
    const entered = script === null || hash === '#/app/home' ? null : page.waitForResponse((response) => response.url().endsWith(script));
    await openScreen(page, hash);
    await entered;
    await overlayGone(page);
    await countCompletions(page, title);
    const asked = script === null ? null : page.waitForResponse((response) => response.url().endsWith(script));
    await pull(device, touch);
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
