import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { serveStatic, type StaticServer } from '../../scripts/staticServer';
import { overlayGone } from './content/support';
import { inApp, loginAsDemo } from './support/account';
import { nativeBuild } from './support/builds';
import { freshDevice } from './support/harness';

// The native build (PLATFORM=native) in chromium: the runtime's web bridge runs every plugin on
// its web implementation (preferences in localStorage, SQLite in WebAssembly kept in IndexedDB,
// network from the browser) or, for the plugins that have none (status bar, keyboard, push),
// rejects their calls. This is as close to a phone as this machine gets.

let nativeDir: string;
let site: StaticServer;

beforeAll(async () => {
  nativeDir = nativeBuild(inject('serverUrl'));
  site = await serveStatic(nativeDir);
});

afterAll(() => site?.close());

/** Every file of a build folder, as text. */
function builtTexts(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|json|webmanifest)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
}

describe('the native build in chromium', () => {
  it('goes through the first-run notice, a feed, a login and a restart on the plugins, with no unhandled failure', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const { page } = device;
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));

    await device.launch();
    expect(await page.evaluate(() => document.documentElement.dataset['startup'])).toBe('done');
    const continua = page.getByRole('button', { name: 'Continua' });
    await continua.waitFor();
    await device.screenshot('native-first-run-notice');
    await continua.click();
    await page.locator('.notice-layer').waitFor({ state: 'detached' });

    // The start-up's products-and-offers feed ran over the stand-in: the offers are in the plugin's database.
    await page.locator('.home-grid__button', { hasText: 'Offerte' }).click();
    const firstOffer = page.locator('.shell-outlet > .screen-frame .item-row').first();
    await firstOffer.waitFor();
    const offerTitle = await firstOffer.locator('.item-row__title').textContent();
    expect(offerTitle?.trim()).not.toBe('');
    await device.screenshot('native-offers');

    // The values went through the preferences plugin, the database through the SQLite plugin's store.
    const stored = await page.evaluate(async () => ({
      dbname: localStorage.getItem('CapacitorStorage.dbname'),
      plainDbname: localStorage.getItem('dbname'),
      databases: (await indexedDB.databases()).map(({ name }) => name),
    }));
    expect(stored).toMatchObject({ dbname: 'lumiq', plainDbname: null });
    expect(stored.databases).toContain('jeepSqliteStore');

    // The login ends with the app's restart; the customer's values come back from the plugins' storage.
    await loginAsDemo(device);
    await page.locator('.shell-outlet .home-grid').waitFor();
    expect(await page.locator('.shell-outlet .login-button').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login'))).toBe('1');
    await device.screenshot('native-logged-in');

    // Another start, as after the app was closed: a new page once the old one is gone, so the
    // old page's hold on the browser's storage is released as a closed app's would be.
    // The SQLite plugin's web implementation saves a database by deleting it from IndexedDB and
    // writing it again: a page closed between the two loses it (a phone's file has no such gap).
    // So the app is left to end its requests and its last save first: a read queues behind them.
    await page.waitForLoadState('networkidle');
    await inApp(page, "await app.db.transaction([{ sql: 'SELECT 1' }]);");
    await page.close();
    const next = await device.context.newPage();
    next.on('pageerror', (error) => failures.push(error.message));
    await next.goto(device.appUrl);
    await next.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
    await next.locator('.shell-outlet .home-grid').waitFor();
    expect(await next.getByRole('button', { name: 'Continua' }).isVisible()).toBe(false);
    expect(await next.locator('.shell-outlet .login-button').count()).toBe(0);
    await next.locator('.home-grid__button', { hasText: 'Offerte' }).click();
    await expect.poll(() => next.locator('.shell-outlet > .screen-frame .item-row__title').first().textContent()).toBe(offerTitle);
    expect(await next.evaluate(() => Object.values(localStorage).filter((value) => value.includes('lumiq26')))).toEqual([]);

    expect(failures).toEqual([]);
  });

  it("opens the screen of a link the system hands to the app, through the app plugin's URL-open event, and home for an unknown one", async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const { page } = device;
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await device.launch();
    await page.getByRole('button', { name: 'Continua' }).click();
    await page.locator('.notice-layer').waitFor({ state: 'detached' });

    // The Extra list stores the posts; its first one is the link's target.
    await page.locator('.home-grid__button', { hasText: 'Extra' }).click();
    const firstPost = page.locator('.shell-outlet > .screen-frame .post-row').first();
    await firstPost.waitFor();
    await firstPost.click();
    await page.locator('.shell-outlet .post').waitFor();
    const postHash = await page.evaluate(() => location.hash);
    const title = await page.locator('.shell-outlet .post .detail-band__title').textContent();
    expect(postHash).toMatch(/^#\/app\/posts\/\d+$/);
    await page.goto(device.appUrl);
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done');
    await page.locator('.shell-outlet .home-grid').waitFor();

    // As the phone's system does when a link to the shop's site is tapped: the app plugin's event.
    const openLink = (url: string) =>
      page.evaluate((link) => {
        const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { notifyListeners(event: string, data: unknown, retain: boolean): Promise<void> }> } }).Capacitor.Plugins;
        return plugins['App']?.notifyListeners('appUrlOpen', { url: link }, true);
      }, url);
    await openLink(`https://www.lumiq.it/${postHash}`);
    await page.locator('.shell-outlet .post').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(postHash);
    expect(await page.locator('.shell-outlet .post .detail-band__title').textContent()).toBe(title);
    await overlayGone(page);
    await device.screenshot('native-deep-link-post');

    await openLink('https://www.lumiq.it/app/offerte');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/offerte');
    await openLink('https://www.lumiq.it/pagina-che-non-esiste');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/home');
    await page.locator('.shell-outlet .home-grid').waitFor();
    expect(failures).toEqual([]);
  });

  it('leaves the plugin code out of the web build and puts it into the native one', () => {
    // Names the plugins register under: they survive minification, so any plugin code shows by them.
    const markers = ['CapacitorSQLite', 'SecureStorage', 'jeep-sqlite', '`Preferences`', 'CapacitorCustomPlatform', 'ScreenBrightness', 'appUrlOpen'];
    const web = builtTexts(inject('appFolder')).join('\n');
    const native = builtTexts(nativeDir).join('\n');
    expect(markers.filter((marker) => web.includes(marker))).toEqual([]);
    expect(markers.filter((marker) => native.includes(marker))).toEqual(markers);
  });

  it("starts no database worker from the page's first script: the apps' engine is the system's", () => {
    const workers = (folder: string) => readdirSync(join(folder, 'assets')).filter((name) => /^worker-.*\.js$/.test(name));
    expect(workers(inject('appFolder'))).toHaveLength(1);
    expect(workers(nativeDir)).toEqual([]);
  });
});
