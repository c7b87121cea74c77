/*
 * Checks that deleting the account from the support page erases the customer from the device, in
 * the web build, after an update and in the native build. `deleteAccount` carries out the shared
 * steps up to the restart, and needs a logged-in customer because the link is not offered
 * otherwise. Each variant then reads back the stored values, and compares the database record and
 * password with `ERASED` through `customerOnDevice`. The update test also searches the database
 * files themselves for the customer's texts.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { serveStatic, type StaticServer } from '../../scripts/staticServer';
import { acceptNotice, answerPrompt, closePopupAndRestart, databaseFiles, inApp, loginAsDemo, openScreen, topPopup } from './support/account';
import { nativeBuild, updatableSite } from './support/builds';
import { freshDevice, type Device } from './support/harness';

/**
 * The order matters: the tests read these keys into an array and compare it by position, so the
 * "0" in second place is `login`. Adding or moving a key means changing both expected arrays.
 */
const CUSTOMER_KEYS = ['idutente', 'login', 'email', 'nome', 'cognome', 'sesso', 'datareg'] as const;

/**
 * From a logged-in customer's support page: the link opens the shop's deletion page over the app
 * (a new tab in a browser), then the confirmation and the restart. Gives the page as it opened.
 */
async function deleteAccount(device: Device): Promise<Page> {
  const { page } = device;
  await openScreen(page, '#/app/supporto', 'Supporto');
  const link = page.getByRole('link', { name: 'Elimina account' });
  await link.scrollIntoViewIfNeeded();
  // The wait for the new page starts together with the click, since the page could open before a
  // listener added afterwards is ready.
  const [deletionPage] = await Promise.all([device.context.waitForEvent('page'), link.click()]);
  await deletionPage.getByRole('heading', { name: 'Elimina il tuo account' }).waitFor();
  expect(await topPopup(page).locator('.alert-title').textContent()).toBe('Elimina account');
  await answerPrompt(page, {}, 'Elimina');
  await closePopupAndRestart(page, 'Dati eliminati', "I tuoi dati sono stati cancellati da questo dispositivo. L'azienda eliminerà il tuo account quando riceverà la tua richiesta.");
  return deletionPage;
}

/** The customer record, the stored password and the login flag as the restarted app reads them. */
async function customerOnDevice(device: Device) {
  // Both values are read through the running app's own database and credentials, so this needs the
  // app to be started. `[0][0]` takes the first row of the only statement's result.
  return {
    record: await inApp<Record<string, unknown>>(device.page, "return (await app.db.transaction([{ sql: 'SELECT idutente, email, login, nome, punti FROM dati' }]))[0][0];"),
    password: await inApp<string>(device.page, 'return app.credentials.read();'),
  };
}

/**
 * Erasing resets the customer's row instead of removing it: the row is still read back, with the
 * login flag and the points at "0" as strings.
 */
const ERASED = { record: { idutente: '', email: '', login: '0', nome: '', punti: '0' }, password: '' };

describe('leaving the shop from the support page', () => {
  let device: Device;

  beforeEach(async (context) => {
    device = await freshDevice(context);
    await device.launch();
    await acceptNotice(device.page);
  });

  it('offers nothing to a customer who is not logged in', async () => {
    await openScreen(device.page, '#/app/supporto', 'Supporto');
    expect(await device.page.getByRole('link', { name: 'Elimina account' }).count()).toBe(0);
  });

  it("opens the shop's deletion page with the customer code, erases the customer on this device after the confirmation, and restarts logged out", async () => {
    const { page } = device;
    await loginAsDemo(device);
    await openScreen(page, '#/app/supporto', 'Supporto');
    await page.getByRole('link', { name: 'Elimina account' }).scrollIntoViewIfNeeded();
    await device.screenshot('supporto-elimina-account');

    const deletionPage = await deleteAccount(device);
    const address = new URL(deletionPage.url());
    // The address is compared without its query and the code is read on its own, so another
    // parameter would not break the check. The next line expects the same 1042 already filled in
    // on the page.
    expect([`${address.origin}${address.pathname}`, address.searchParams.get('codice')]).toEqual([`${inject('serverUrl')}/elimina-account`, '1042']);
    expect(await deletionPage.getByLabel('Codice cliente').inputValue()).toBe('1042');
    await deletionPage.setViewportSize({ width: 360, height: 640 });
    await deletionPage.screenshot({ path: resolve(__dirname, '../../test-results/elimina-account-pagina.png') });
    // The page gets no handle on the app's window.
    expect(await deletionPage.evaluate(() => window.opener)).toBeNull();
    await deletionPage.close();

    // The keys are passed as an argument because the function runs in the page, where the test's
    // constants do not exist.
    const stored = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [...CUSTOMER_KEYS]);
    expect(stored).toEqual(['', '0', '', '', '', '', '']);
    expect(await customerOnDevice(device)).toEqual(ERASED);

    // Logged out and unlinked: the login asks for an e-mail again, and the support page no longer offers the deletion.
    await page.locator('.shell-outlet .login-button').first().waitFor();
    await openScreen(page, '#/app/account', 'Fidelity');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await topPopup(page).locator('input').first().waitFor();
    expect(await topPopup(page).locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder))).toEqual(['Email', 'Password']);
    await topPopup(page).getByRole('button', { name: 'Annulla' }).click();
    await openScreen(page, '#/app/supporto', 'Supporto');
    expect(await page.getByRole('link', { name: 'Elimina account' }).count()).toBe(0);
  });
});

/** The demo customer's e-mail, names and phone, as the server gave them. */
const CUSTOMER_TEXTS = ['demo@lumiq.it', 'Martina', 'Bianchi', '3471234567'];

/** How often each of the customer's texts occurs in the app's database files and in its stored values. */
async function customerTextsOnDevice(device: Device): Promise<Record<string, { files: number; stored: number }>> {
  const files = await databaseFiles(device.page);
  const stored = await device.page.evaluate(() => Object.values(localStorage));
  // Splitting a text at the searched word gives one piece more than there are occurrences: a word
  // found twice gives three pieces, hence the minus one for each text. A text without the word
  // adds 0.
  const count = (texts: readonly string[], text: string) => texts.reduce((sum, each) => sum + each.split(text).length - 1, 0);
  return Object.fromEntries(CUSTOMER_TEXTS.map((text) => [text, { files: count(files, text), stored: count(stored, text) }]));
}

describe('leaving the shop on a device that updated', () => {
  it("leaves none of the customer's e-mail, names and phone in the app's files, in every version's database", async (context) => {
    const site = await updatableSite(context);
    const device = await freshDevice(context, { appUrl: site.url });
    const { page } = device;
    await device.launch();
    await acceptNotice(page);
    await loginAsDemo(device);
    // The inbox too: its messages are the customer's.
    await openScreen(page, '#/app/messaggi', 'Messaggi');
    await page.locator('.shell-outlet .bolla').first().waitFor();

    // The site changes between two starts, so the relaunch is what brings in the new version.
    // Version "3" together with login "1" shows that the update took place and kept the customer
    // logged in, which the deletion below depends on.
    site.update();
    await device.relaunch();
    expect(await page.evaluate(() => localStorage.getItem('versioneapp'))).toBe('3');
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBe('1');
    // The customer is in the files now, where the check below must find nothing.
    expect((await customerTextsOnDevice(device))['demo@lumiq.it']?.files).toBeGreaterThan(0);
    await device.launch();

    await deleteAccount(device);
    expect(await customerOnDevice(device)).toEqual(ERASED);

    // No file and no stored value may contain any of the four texts. The count above zero before
    // the deletion gives this its weight: it showed that the same search does find the e-mail when
    // it is there.
    expect(await customerTextsOnDevice(device)).toEqual(Object.fromEntries(CUSTOMER_TEXTS.map((text) => [text, { files: 0, stored: 0 }])));
  }, 180_000);
});

describe('leaving the shop in the native build, on the runtime web bridge', () => {
  let site: StaticServer;

  beforeAll(async () => {
    site = await serveStatic(nativeBuild(inject('serverUrl')));
  });

  // `site` is still undefined if building or serving failed in `beforeAll`; the optional call
  // keeps that failure from being followed by a second one here.
  afterAll(() => site?.close());

  it("erases the customer from the plugins' storage, with the push plugin missing, and restarts logged out", async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const failures: string[] = [];
    // Listening starts before the launch and lasts through the restart, so an uncaught error at
    // either start or during the deletion, such as one from the missing push plugin, reaches the
    // check at the end.
    device.page.on('pageerror', (error) => failures.push(error.message));
    await device.launch();
    await acceptNotice(device.page);
    await loginAsDemo(device);
    // In this build the values sit under the `CapacitorStorage.` prefix. Finding the login flag
    // there first shows that the later check looks in the right place.
    expect(await device.page.evaluate(() => localStorage.getItem('CapacitorStorage.login'))).toBe('1');

    await deleteAccount(device);
    // The same keys in the same order as in the web build, only prefixed, so the expected array is
    // the same. A key that had been removed would give null and fail, as the values have to be
    // reset.
    const stored = await device.page.evaluate((keys) => keys.map((key) => localStorage.getItem(`CapacitorStorage.${key}`)), [...CUSTOMER_KEYS]);
    expect(stored).toEqual(['', '0', '', '', '', '', '']);
    expect(await customerOnDevice(device)).toEqual(ERASED);
    await device.page.locator('.shell-outlet .login-button').first().waitFor();
    expect(failures).toEqual([]);
  });
});
