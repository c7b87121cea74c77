/*
 * Starts the app on a device whose storage is faulty or not protected, and checks what the user is
 * told and how the app recovers. The faults are simulated by init scripts, which run in each new
 * document before the page's own code, so they have to be added before the launch and apply again
 * after a reload. The first group runs on the plain pages; the second lets the service worker in
 * and lifts the fault halfway through. Two of the tests also collect page errors, since a handled
 * fault must leave none uncaught.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshDevice } from './support/harness';
import { expectAccessible } from './support/accessibility';

/** Uncaught errors and unhandled rejections of a page, as they reach its console. */
function pageErrors(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so call this before the launch
  // and read the result at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('faults of the device', () => {
  it('a page whose stored values cannot be read (site data blocked) shows the storage message on the lock page', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    // What chromium does when the site's data is blocked: reading localStorage throws.
    await device.context.addInitScript(() => {
      // An own property on window takes the place of the built-in one, so merely touching
      // localStorage throws, before any key is read.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
        },
      });
    });
    const errors = pageErrors(page);
    await device.launch();

    // The launch has to end on the lock page by itself; the test does not navigate there.
    expect(page.url()).toContain('blocco_app.html');
    expect(await page.locator('#error-message').textContent()).toBe("Impossibile accedere alla memoria del dispositivo. Controlla che i dati dei siti non siano bloccati e riapri l'app.");
    // The version must be shown even though no stored value can be read.
    expect(await page.locator('#app-version').textContent()).toBe('2');
    // A storage fault has its own message, so the advice to contact support must not appear beside
    // it.
    expect(await page.getByText("contatta l'assistenza").count()).toBe(0);
    await device.screenshot('lock-page-storage');
    await expectAccessible(device.page, 'lock-page-storage');

    // Riprova starts again and, the storage still blocked, says the same once.
    await page.getByRole('button', { name: 'Riprova' }).click();
    await page.waitForURL(/blocco_app\.html/);
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'locked');
    expect(await page.locator('.lock__message').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a fresh profile keeps its data after the first start', async (context) => {
    const device = await freshDevice(context);
    // Chromium grants persistent storage by its own heuristics (bookmarks, installation, site
    // engagement), none of which a fresh test profile has: the test profile grants the permission.
    const cdp = await device.context.newCDPSession(device.page);
    // The permission is granted before the launch because the app asks for persistence as it
    // starts. It applies to an origin, so the path is cut from the app's address.
    await cdp.send('Browser.grantPermissions', { permissions: ['durableStorage'], origin: new URL(device.appUrl).origin });
    await device.launch();
    expect(await device.page.evaluate(() => navigator.storage.persisted())).toBe(true);
    await device.page.getByRole('button', { name: 'Continua' }).click();
    await device.page.evaluate(() => (location.hash = '#/app/supporto'));
    await device.page.getByText('I dati del negozio sono conservati dal dispositivo.').waitFor();
  });

  it('asks for persistent storage at the first start and again at later starts while it is not granted', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    await device.context.addInitScript(() => {
      const storage = navigator.storage;
      // The native method is bound to its object, since calling it detached would throw. The
      // replacement counts the call and then passes it on, so the browser still gives the real
      // answer.
      const persist = storage.persist.bind(storage);
      storage.persist = () => {
        // The count is kept in sessionStorage because a page variable would be lost at the
        // relaunch. The first call finds nothing, reads it as 0 and stores "1"; the second start
        // brings it to "2".
        sessionStorage.setItem('persist-requests', String(Number(sessionStorage.getItem('persist-requests') ?? '0') + 1));
        return persist();
      };
    });
    const requests = () => page.evaluate(() => Number(sessionStorage.getItem('persist-requests') ?? '0'));

    await device.launch();
    await expect.poll(requests).toBe(1);
    // The request was made but not granted, which is the condition for asking again at the next
    // start.
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
    await device.relaunch();
    await expect.poll(requests).toBe(2);

    // The support page says so, and a long press on that line shows the log's last entries.
    await page.getByRole('button', { name: 'Continua' }).click();
    await page.locator('.notice-layer').waitFor({ state: 'detached' });
    await page.evaluate(() => (location.hash = '#/app/supporto'));
    const line = page.locator('.shell-outlet > .screen-frame .support-diagnostics__storage');
    await line.getByText('I dati del negozio non sono protetti').waitFor();
    const entries = page.locator('.shell-outlet > .screen-frame .support-diagnostics__log li');
    // The press is timed by the page's clock: once a second has run on it, a short press's timer would have fired.
    await page.clock.install();
    // First a short press: down and up straight away, then a second on the page's clock. If
    // releasing did not cancel the timer, the log would open here.
    await line.dispatchEvent('pointerdown');
    await line.dispatchEvent('pointerup');
    await page.clock.runFor(1_000);
    expect(await entries.count()).toBe(0);
    // This time the pointer stays down until the first entry appears and is lifted afterwards.
    await line.dispatchEvent('pointerdown');
    await entries.first().waitFor();
    await line.dispatchEvent('pointerup');
    // At least one entry must match; others may stand beside it. The pattern fixes the layout too:
    // day and month, the time to the second, then the level and the message.
    expect(await entries.allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^\d\d\/\d\d \d\d:\d\d:\d\d WARN persistent storage not granted/)]));
    await entries.last().scrollIntoViewIfNeeded();
    await device.screenshot('supporto-log');
    await expectAccessible(device.page, 'supporto-log');
  });
});

describe('faults of the device, in the installed app', () => {
  it('shows the lock page from the service worker when the stored values fail, and "Riprova" starts the app once they work again', async (context) => {
    const device = await freshDevice(context, { serviceWorkers: 'allow' });
    const { page } = device;
    // Blocked while this tab's session says so, so that the test can lift the fault later.
    await device.context.addInitScript(() => {
      // The switch sits in sessionStorage, which stays readable during the fault. It is looked at
      // when a document loads, so setting or clearing it takes effect at the next load.
      if (sessionStorage.getItem('block-stored-values') !== '1') return;
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    const errors = pageErrors(page);
    await device.launch();
    await device.installed();
    // The notice is accepted while storage still works; the end of the test relies on that choice
    // having been stored.
    await page.getByRole('button', { name: 'Continua' }).click();

    await page.evaluate(() => sessionStorage.setItem('block-stored-values', '1'));
    // Registered before the reload so that the lock page's response is not missed; its source is
    // then checked, which is why the installation had to finish first.
    const lockPage = page.waitForResponse((response) => response.url().includes('blocco_app.html'));
    await page.reload();
    expect((await lockPage).fromServiceWorker()).toBe(true);
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'locked');
    expect(await page.locator('#error-message').textContent()).toBe("Impossibile accedere alla memoria del dispositivo. Controlla che i dati dei siti non siano bloccati e riapri l'app.");
    expect(page.url()).toContain('blocco_app.html?guasto=memoria');
    await device.screenshot('lock-page-installed');

    // Clearing the flag does not repair the lock page already open, where the throwing getter
    // remains. "Riprova" loads a new document, in which the init script returns early and
    // localStorage works again.
    await page.evaluate(() => sessionStorage.removeItem('block-stored-values'));
    await page.getByRole('button', { name: 'Riprova' }).click();
    // The undefined is the unused argument for the page function; the options come third. The
    // longer limit leaves time for a complete start.
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
    expect(page.url()).toContain('index.html');
    // The app's own data is back: the notice accepted before the fault stays closed.
    await page.locator('.shell-outlet .screen-frame ion-title', { hasText: 'Lumiq' }).waitFor();
    // isVisible() answers at once without waiting, so the home title is awaited first; otherwise a
    // notice about to appear could go unnoticed.
    expect(await page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});
