import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { acceptNotice, loginAsDemo } from './account';
import type { SwitchableSite } from './builds';
import type { Device } from './harness';

/**
 * The installed app starts offline after a reload, with the data of its last online run. Shared by
 * the suite's own app server and the nginx site, which must both let the service worker install.
 */
export async function startsOfflineOnceInstalled(device: Device): Promise<void> {
  await device.launch();
  await device.installed();
  const { page } = device;
  await page.getByRole('button', { name: 'Continua' }).click();
  // The first launch stores the shop's offers; they must still be there without a network.
  await page.locator('.home-grid__button', { hasText: 'Offerte' }).click();
  const firstOffer = page.locator('.shell-outlet > .screen-frame .item-row').first();
  await firstOffer.waitFor();
  const offerTitle = await firstOffer.locator('.item-row__title').textContent();

  // The network is cut by refusing every request that leaves the browser (app server and shop
  // server alike), so nothing depends on how the browser emulates being offline.
  const refused: string[] = [];
  await device.context.route('**/*', (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const reload = await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });

  expect(reload?.fromServiceWorker()).toBe(true);
  expect(refused.filter((url) => url.endsWith('.html') || url.endsWith('.js') || url.endsWith('.wasm'))).toEqual([]);
  await expect.poll(() => page.locator('ion-menu-button, ion-back-button').first().isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(false);
  expect(await page.locator('.shell-outlet > .screen-frame .item-row__title').first().textContent()).toBe(offerTitle);
}

/** The two releases a host serves in turn: the suite's build (version 2) and the next (version 3). */
export interface Releases {
  readonly current: string;
  readonly next: string;
}

const NOTICE = 'Nuova versione disponibile';

/** The app comes back to the foreground, as when the customer switches back to it. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** What the waiting service worker answers when asked for its version, as the app asks it. */
function waitingWorkerVersion(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
    const channel = new MessageChannel();
    const answer = new Promise<unknown>((resolve) => (channel.port1.onmessage = (event) => resolve(event.data)));
    waiting?.postMessage({ type: 'VERSION' }, [channel.port2]);
    return ((await answer) as { version?: unknown }).version;
  });
}

/**
 * The app's log as the support page shows it after a long press on its storage line, read afresh:
 * a list already shown is closed first, as it holds the entries of the moment it opened.
 */
async function appLog(page: Page): Promise<string[]> {
  const line = page.locator('.shell-outlet > .screen-frame .support-diagnostics__storage');
  const log = page.locator('.shell-outlet > .screen-frame .support-diagnostics__log');
  await line.waitFor();
  for (const state of (await log.count()) > 0 ? (['detached', 'visible'] as const) : (['visible'] as const)) {
    await line.dispatchEvent('pointerdown');
    await log.waitFor({ state });
    await line.dispatchEvent('pointerup');
  }
  return log.locator('li').allTextContents();
}

/**
 * A new release reaches the open app: it looks again on returning to the foreground once its hour
 * is over, shows the notice without reloading by itself, and "Aggiorna" starts the new version with
 * the customer still logged in. A host that goes back to the older release gets no notice for it;
 * should the older release take over all the same (once the app's pages are closed), it never
 * opens the newer version's data: the lock page says so, and "Riprova" starts the newer release
 * once it is back.
 */
export async function updatesWithoutLosingData(device: Device, site: SwitchableSite, releases: Releases): Promise<void> {
  const { page } = device;
  await device.launch();
  await device.installed();
  await acceptNotice(page);
  await loginAsDemo(device);
  const customer = await stored(page, 'idutente');
  expect(customer).not.toBe('');

  site.deploy(releases.next);
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
  const notice = page.getByText(NOTICE);
  // The launch looked a moment ago; an hour later, coming back looks again.
  await page.evaluate(() => localStorage.setItem('controllo_aggiornamenti', String(Date.now() - 61 * 60 * 1000)));
  await returnToForeground(page);
  await notice.waitFor({ timeout: 30_000 });
  await device.screenshot('update-notice');
  // The app is still the one the customer was using.
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
  expect(await stored(page, 'versioneapp')).toBe('2');

  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Aggiorna' }).click();
  await reloaded;
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
  expect(await stored(page, 'versioneapp')).toBe('3');
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBeUndefined();
  // Nothing of the customer's is lost: logged in as before, the notice accepted before stays closed.
  expect([await stored(page, 'login'), await stored(page, 'idutente')]).toEqual(['1', customer]);
  expect(await page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(false);
  expect(await notice.isVisible()).toBe(false);

  // The host goes back to the older release: it installs and waits, tells its version, and is not offered.
  site.deploy(releases.current);
  await page.evaluate(() => localStorage.setItem('controllo_aggiornamenti', '0'));
  await returnToForeground(page);
  await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 30_000 }).toBe(true);
  expect(await waitingWorkerVersion(page)).toBe('2');
  await page.evaluate(() => (location.hash = '#/app/supporto'));
  await expect.poll(() => appLog(page), { timeout: 30_000 }).toContainEqual(expect.stringContaining('INFO a waiting version not newer than the running one is not offered — {"waiting":"2","running":"3"}'));
  expect(await notice.isVisible()).toBe(false);
  expect([page.url(), await stored(page, 'versioneapp')]).toEqual([expect.not.stringContaining('blocco_app'), '3']);

  // Once the app's pages are closed the older release takes over by itself (here through its own
  // message): its code refuses the newer data.
  await page.evaluate(async () => {
    const taken = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    (await navigator.serviceWorker.getRegistration())?.waiting?.postMessage({ type: 'SKIP_WAITING' });
    await taken;
  });
  await page.reload();
  await page.waitForURL(/blocco_app\.html/, { timeout: 30_000 });
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'locked');
  expect(await page.locator('#error-message').textContent()).toBe("Sul dispositivo i dati sono di una versione più recente dell'app: questa non li apre. Riprova più tardi.");

  site.deploy(releases.next);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 30_000 }).toBe(true);
  await page.getByRole('button', { name: 'Riprova' }).click();
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
  expect([await stored(page, 'versioneapp'), await stored(page, 'login'), await stored(page, 'idutente')]).toEqual(['3', '1', customer]);
}
