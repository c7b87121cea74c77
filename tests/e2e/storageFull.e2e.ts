import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closePopup, inApp, topPopup } from './support/account';
import { launchOnline } from './content/support';
import { freshDevice, shopServer } from './support/harness';
import { loadingDone } from './support/settled';

const FULL = 'Memoria del dispositivo piena: libera spazio per ricevere gli aggiornamenti.';

/** The storage the page's origin uses now, as the browser counts it against its quota. */
function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** Gives the origin a quota in bytes, as a phone whose memory is full has, or back its own (null). */
async function setQuota(cdp: CDPSession, origin: string, quotaSize: number | null): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', quotaSize === null ? { origin } : { origin, quotaSize });
}

/** Offers that need far more room than the full device has left (about 100 KB each). */
async function publishBigOffers(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await shopServer.publish('offer', 'I', { Titolo: `Offerta grande ${index}`, Testo: `<p>${'Lampada da tavolo in ottone. '.repeat(3500)}</p>` });
  }
}

interface Stored {
  readonly bigOffers: number;
  readonly register: string;
  readonly logged: number;
}

const stored = (page: Page): Promise<Stored> =>
  inApp<Stored>(
    page,
    `const [[offers], [register]] = await app.db.transaction([
      { sql: "SELECT count(*) AS n FROM offerte WHERE titolo LIKE 'Offerta grande %'", params: [] },
      { sql: 'SELECT idEventi FROM registro_offerte', params: [] },
    ]);
    return { bigOffers: offers.n, register: register.idEventi, logged: app.log.entries().filter((entry) => entry.message === 'device storage full: write not saved').length };`,
  );

describe('a full device', () => {
  it('says once per run that the memory is full, applies nothing of the batch, and the feed catches up once space is free', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    await launchOnline(device);
    const origin = new URL(device.appUrl).origin;
    const cdp = await device.context.newCDPSession(page);
    const before = await stored(page);

    await publishBigOffers(40);
    await setQuota(cdp, origin, (await usage(page)) + 16 * 1024);
    // The start-up's offers refresh receives the batch, and the device has no room for it.
    await device.relaunch();
    await expect.poll(async () => (await topPopup(page).locator('.alert-message').textContent())?.trim(), { timeout: 10_000 }).toBe(FULL);
    await loadingDone(page);
    await page.waitForFunction(() => [...document.querySelectorAll('ion-alert .alert-wrapper')].some((wrapper) => getComputedStyle(wrapper).opacity === '1'));
    await device.screenshot('storage-full');
    await closePopup(page, 'Attenzione', FULL);
    expect(await stored(page)).toEqual({ bigOffers: 0, register: before.register, logged: 1 });

    // Another refresh in the same run fails the same way: logged, not told again.
    await inApp(page, "app.bus.emit('carica_prodotti_e_promozioni');");
    await expect.poll(async () => (await stored(page)).logged).toBe(2);
    expect(await topPopup(page).count()).toBe(0);
    expect(await stored(page)).toMatchObject({ bigOffers: 0, register: before.register });

    await setQuota(cdp, origin, null);
    await device.relaunch();
    await expect.poll(async () => (await stored(page)).bigOffers, { timeout: 15_000 }).toBe(40);
    expect((await stored(page)).logged).toBe(0);
    expect(await topPopup(page).count()).toBe(0);
  });
});

describe('a full device at the first launch', () => {
  it.for([0, 1])('with a quota of %i MB the lock page says the memory is full, and "Riprova" starts the app once there is space', async (megabytes, context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const origin = new URL(device.appUrl).origin;
    const cdp = await device.context.newCDPSession(page);
    await setQuota(cdp, origin, megabytes * 1024 * 1024);

    await device.launch();
    expect(page.url()).toContain('blocco_app.html');
    expect(await page.locator('#error-message').textContent()).toBe('Memoria del dispositivo piena: libera spazio e premi Riprova.');
    expect(await page.getByText("contatta l'assistenza").count()).toBe(0);
    await device.screenshot(`lock-page-full-${megabytes}mb`);

    await setQuota(cdp, origin, null);
    await page.getByRole('button', { name: 'Riprova' }).click();
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
    expect(page.url()).toContain('index.html');
    // A first launch after all: the first-run notice opens over home.
    await page.getByRole('button', { name: 'Continua' }).waitFor();
  });
});
