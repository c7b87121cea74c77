/*
 * Checks how the app starts in a real browser: first launch, reload, second tab, offline, update
 * to a new release, and scripts that come late or not at all. The tests read the outcome from the
 * startup value on the root element, which becomes 'done' or 'locked', and then look at what the
 * user sees. Service workers are allowed where a test depends on the installed app. The last two
 * tests intercept script requests, so their routes are set before the page is opened.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { serveStatic } from '../../scripts/staticServer';
import { nextRelease, switchableSite } from './support/builds';
import { freshDevice, type Device } from './support/harness';
import { expectAccessible } from './support/accessibility';
import { startsOfflineOnceInstalled, updatesWithoutLosingData } from './support/installedApp';

describe('launch and first-run notice', () => {
  let device: Device;

  beforeEach(async (context) => {
    device = await freshDevice(context, { serviceWorkers: 'allow' });
  });

  it('opens the notice at the first launch only, and keeps the acceptance in the database across reloads', async () => {
    await device.launch();
    const continua = device.page.getByRole('button', { name: 'Continua' });
    // isVisible answers at once without waiting, so it is polled until the notice has opened.
    await expect.poll(() => continua.isVisible()).toBe(true);
    await expect.poll(() => device.page.getByText('Privacy Policy App').isVisible()).toBe(true);
    // Keyboards and screen readers start in the notice.
    await expect.poll(() => device.page.evaluate(() => document.activeElement?.classList.contains('notice-layer'))).toBe(true);
    await device.screenshot('first-run-notice');
    await expectAccessible(device.page, 'first-run-notice');

    await continua.click();
    await expect.poll(() => continua.isVisible()).toBe(false);

    await device.relaunch();
    // The notice would have opened before the home page was composed, whose title names the shop.
    await device.page.locator('.shell-outlet .screen-frame ion-title', { hasText: 'Lumiq' }).waitFor();
    // Read once, not polled: a poll for false would pass straight away even if the notice were
    // about to open. The wait for the home title above is what makes this single look count.
    expect(await continua.isVisible()).toBe(false);
    expect(await device.page.evaluate(() => location.hash)).toBe('#/app/home');

    // The acceptance lives in the database file of the origin's private file system, not in memory.
    const files = await device.page.evaluate(async () => {
      // The walk runs inside the page, since the private file system can be reached only from its
      // own origin. It gathers the names of files and folders at every depth.
      const names: string[] = [];
      const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
        // A directory handle yields pairs of name and handle when iterated; the cast tells
        // TypeScript so.
        for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          names.push(name);
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        }
      };
      await walk(await navigator.storage.getDirectory());
      return names;
    });
    expect(files.length).toBeGreaterThan(0);
  });

  it('a second tab lands on the lock page saying the app is open elsewhere; the first keeps working, and Riprova starts the second once the first is closed', async () => {
    const first = device.page;
    await device.launch();
    // Installed: the second tab's pages, the lock page included, come from the service worker.
    await device.installed();
    // The acceptance is made in the first tab alone, so the closed notice in the second tab at the
    // end can only come from the shared data.
    await first.getByRole('button', { name: 'Continua' }).click();
    // A second tab cannot take the database files the first one holds.
    const second = await device.context.newPage();
    // Listening starts before the second tab loads anything, so the list covers the refused start,
    // the lock page and the retry. It is compared only at the end.
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(device.appUrl);
    // The second parameter of waitForFunction is the value passed to the function, so undefined
    // holds its place before the options.
    await second.waitForFunction(() => document.documentElement.dataset['startup'] === 'locked', undefined, { timeout: 30_000 });

    expect(second.url()).toContain('blocco_app.html');
    // A controller that is not null means that a service worker is in charge of the lock page.
    expect(await second.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const message = second.locator('#error-message');
    expect(await message.textContent()).toBe("L'app è già aperta in un'altra scheda o finestra. Chiudila e premi Riprova.");
    expect(await message.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(204, 0, 0)');
    expect(await second.locator('#app-version').textContent()).toBe('2');
    // Not a fault to take to support.
    expect(await second.getByText("contatta l'assistenza").count()).toBe(0);
    await second.screenshot({ path: 'test-results/lock-page.png' });

    // The first tab still reads its database.
    await first.locator('.home-grid__button', { hasText: 'Offerte' }).click();
    await first.locator('.shell-outlet > .screen-frame .item-row').first().waitFor();

    // The database files are given up when the tab that holds them closes, so this has to come
    // before "Riprova".
    await first.close();
    await second.getByRole('button', { name: 'Riprova' }).click();
    await second.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
    // Its data is the first tab's: the notice accepted there stays closed.
    await second.locator('.shell-outlet .screen-frame ion-title', { hasText: 'Lumiq' }).waitFor();
    expect(await second.getByRole('button', { name: 'Continua' }).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

});

describe('the installed app', () => {
  it('starts offline after a reload once it is cached, with the data of its last online run', async (context) => {
    await startsOfflineOnceInstalled(await freshDevice(context, { serviceWorkers: 'allow' }));
  });

  it('offers a new release with "Nuova versione disponibile", and "Aggiorna" starts it with nothing lost; the older release never opens the newer data', async (context) => {
    // The current release is the folder the suite already serves; the next one is built for the
    // same server and app address.
    const releases = { current: inject('appFolder'), next: nextRelease(inject('serverUrl'), inject('appUrl')) };
    const site = switchableSite(releases.current);
    const server = await serveStatic(site.root);
    // Registered before the update begins, so it runs when the test fails too. The server stops
    // before the folder it serves is removed.
    context.onTestFinished(async () => {
      await server.close();
      site.remove();
    });
    // The device is pointed at this test's own server, because the release behind it is switched
    // during the run and other tests must not see that.
    await updatesWithoutLosingData(await freshDevice(context, { appUrl: server.url, serviceWorkers: 'allow' }), site, releases);
  }, 180_000);

  it('paints the loading overlay from the page itself while the scripts arrive, and leaves only the app’s own once they run', async (testContext) => {
    const device = await freshDevice(testContext);
    const { page, context } = device;
    // Scripts held back: what shows is the page's own markup.
    let releaseScripts: () => void = () => undefined;
    // A promise runs its executor at once, so releaseScripts holds the real resolver before the
    // first request can arrive.
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    // Every script request waits on the same promise. Once it is resolved, waiting requests go on
    // and later ones pass without delay.
    await context.route(/\/assets\/.*\.js$/, async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Waits only until the response begins. The default waits for the load event, which the held
    // scripts would keep back until the navigation timed out.
    await page.goto(device.appUrl, { waitUntil: 'commit' });
    const bootLoader = page.locator('#boot-loader');
    await expect.poll(() => bootLoader.isVisible()).toBe(true);
    expect(await bootLoader.textContent()).toContain('Loader');
    await device.screenshot('boot-loader');

    releaseScripts();
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
    // A count of zero means the element has left the document; an overlay that was merely hidden
    // would still be counted.
    expect(await bootLoader.count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(true);
  });

  it('says the app could not start when its files do not arrive, and starts on "Riprova" once they do', async (testContext) => {
    const device = await freshDevice(testContext);
    const { page, context } = device;
    // The connection drops on the start's second file, as on a first launch in a dead spot.
    const shellFile = /\/assets\/shell-[^/]*\.js$/;
    // The pattern leaves the part after 'shell-' open, so it holds whatever name the build gives
    // the file. Other scripts still load, which lets the page get far enough to report the fault.
    await context.route(shellFile, (route) => route.abort('internetdisconnected'));
    await page.goto(device.appUrl);
    const fault = page.getByRole('alert');
    await expect.poll(() => fault.isVisible()).toBe(true);
    expect(await fault.textContent()).toContain("Impossibile avviare l'app");
    // The fault must replace the loading overlay, not appear beneath it.
    expect(await page.locator('#boot-loader').count()).toBe(0);
    await device.screenshot('boot-fault');
    await expectAccessible(device.page, 'boot-fault');

    // The route is lifted before the tap, otherwise the retry would lose the same file again.
    await context.unroute(shellFile);
    await page.getByRole('button', { name: 'Riprova' }).click();
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
    await expect.poll(() => page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(true);
  });
});
