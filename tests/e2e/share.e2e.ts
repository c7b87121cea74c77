/*
 * Drives the share button from both ends: what a tap on it hands over, and what a link of that
 * kind shows in a browser that has never opened the app. The items are published to the test
 * server under fixed ids, so the expected links can be written out in full. Tests that tap the
 * button first replace or remove the browser's share functions, and this has to happen before the
 * app's page loads. The tests of the second group go straight to a screen's address instead, and
 * wait for the item to arrive from the server.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { acceptNotice, launchOnline, openScreen, overlayGone, shown } from './content/support';
import { expectAccessible } from './support/accessibility';
import { freshDevice, shopServer, type Device } from './support/harness';
import { animationsDone } from './support/settled';

/**
 * The ampersand in the title must reach the share sheet as a plain character, which the expected
 * title in the first test checks.
 */
const PRODUCT = { IdCatalogo: '9301', Titolo: 'Lampada Nuvola & Sole', Testo: '<p>Luce calda da tavolo.</p>', Prezzo: '49.9', AreId: '1', LinId: '1', SetId: '1', FamId: '1', SufId: '1', Stato: '1' };
/**
 * Carries the product's IdCatalogo under a title of its own: the list is searched by the offer's
 * title, while the screen behind the row shows the product's.
 */
const OFFER = { IdCatalogo: '9301', Titolo: 'Accendi la sera: Nuvola in offerta', Prezzo: '49.9', ValoreSconto: '39.9', DataInizio: '01/01/2027', DataFine: '31/01/2027' };
const POST = { IdPost: '9302', TipoPost: '2', Titolo: "L'angolo delle idee", Testo: '<p>Tre idee per la sera.</p>', Stato: '1' };
const PRIZE = { IdPremio: '9303', Titolo: 'Buono 20 euro', Punti: '400', Testo: '<p>Su una spesa di 60 euro.</p>' };

interface Shared {
  readonly title: string;
  readonly url: string;
}

/** The browser's share sheet, stood in for before any script of the page: it records what it was given. */
async function stubShareSheet(context: BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so it must be added
  // before the launch. It also means that a reload starts again with an empty list.
  await context.addInitScript(() => {
    const shared: { title: string; url: string }[] = [];
    Object.assign(window, { sharedItems: shared });
    // Placed on the prototype, where the browser keeps its own function, so that navigator.share
    // finds the replacement whether or not this chromium has one.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // Resolves at once, as a sheet does when the user completes the share. A missing title or
      // url is recorded as empty text, so it fails the comparison instead of vanishing from it.
      value: (data: ShareData) => {
        shared.push({ title: data.title ?? '', url: data.url ?? '' });
        return Promise.resolve();
      },
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
}

/** A browser without a share sheet, as desktop chromium on Linux is: the link is copied instead. */
async function removeShareSheet(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // The cast makes the member optional, because TypeScript refuses to delete a required one.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
}

const sharedItems = (page: Page): Promise<Shared[]> => page.evaluate(() => (window as unknown as { sharedItems: Shared[] }).sharedItems);

/** Taps "Condividi" on the shown screen and gives what the share sheet received from that tap. */
async function share(page: Page): Promise<Shared | undefined> {
  // The count before the tap tells this tap's entry from earlier ones. With two items already
  // recorded the poll waits for exactly three, then the last is returned; a tap that shared
  // nothing fails here and does not return an old entry.
  const before = (await sharedItems(page)).length;
  await shown(page, '.share-button__action').click();
  await expect.poll(async () => (await sharedItems(page)).length).toBe(before + 1);
  return (await sharedItems(page)).at(-1);
}

async function publishItems(): Promise<void> {
  await shopServer.publish('product', 'I', PRODUCT);
  await shopServer.publish('offer', 'I', OFFER);
  await shopServer.publish('post', 'I', POST);
  await shopServer.publish('prize', 'I', PRIZE);
}

describe('"Condividi" on the product, post and prize screens', () => {
  let device: Device;

  // The items are on the server before the app starts, so the feeds it reads at start-up can
  // already hold them.
  beforeEach(async (context) => {
    device = await freshDevice(context);
    await publishItems();
  });

  it('gives the share sheet each screen’s title and the link to the same screen, and says nothing more', async () => {
    const { page } = device;
    await stubShareSheet(device.context);
    await launchOnline(device);

    await openScreen(page, '#/app/offerte');
    // The row is found by the offer's title, and the next line waits for the product's: the shared
    // title must be that of the screen, not of the row tapped.
    await shown(page, '.item-row').filter({ hasText: OFFER.Titolo }).locator('.item-row__main').click();
    await shown(page, '.prodotto__title').getByText(PRODUCT.Titolo).waitFor();
    await overlayGone(page);
    await animationsDone(page);
    await device.screenshot('share-prodotto');
    await expectAccessible(page, 'share-prodotto');
    expect(await share(page)).toEqual({ title: 'Lampada Nuvola & Sole', url: `${device.appUrl}#/app/prodotti/9301` });

    await openScreen(page, '#/app/posts');
    await shown(page, '.post-row').filter({ hasText: POST.Titolo }).click();
    await shown(page, '.detail-band__title').getByText(POST.Titolo).waitFor();
    await overlayGone(page);
    await device.screenshot('share-post');
    await expectAccessible(page, 'share-post');
    expect(await share(page)).toEqual({ title: "L'angolo delle idee", url: `${device.appUrl}#/app/posts/9302` });

    await openScreen(page, '#/app/fidelitypremi');
    await shown(page, '.prize-row').filter({ hasText: PRIZE.Titolo }).click();
    await shown(page, '.detail-band__title').getByText(PRIZE.Titolo).waitFor();
    await overlayGone(page);
    await device.screenshot('share-premio');
    await expectAccessible(page, 'share-premio');
    expect(await share(page)).toEqual({ title: 'Buono 20 euro', url: `${device.appUrl}#/app/premi/9303` });

    // The sheet took the link: nothing was copied, so nothing says so.
    expect(await shown(page, '.share-button__status').textContent()).toBe('');
    // One entry for each of the three taps, so no tap shared twice. The list lives in the
    // document, so a count of three also shows that moving between the screens did not reload the
    // page.
    expect(await sharedItems(page)).toHaveLength(3);
  });

  it('without a share sheet copies the link and says "Link copiato"', async () => {
    const { page, context } = device;
    await removeShareSheet(context);
    // Writing the link and reading it back below both need permission, which is granted per
    // origin: the app address is cut down to scheme, host and port.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(device.appUrl).origin });
    await launchOnline(device);
    await openScreen(page, '#/app/posts/9302');
    await shown(page, '.detail-band__title').getByText(POST.Titolo).waitFor();
    await overlayGone(page);

    await shown(page, '.share-button__action').click();
    const status = shown(page, '.share-button__status');
    await expect.poll(() => status.textContent()).toBe('Link copiato');
    // The status role is what makes a screen reader announce the text without moving the focus.
    expect(await status.getAttribute('role')).toBe('status');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${device.appUrl}#/app/posts/9302`);
    await device.screenshot('share-link-copiato');
    await expectAccessible(page, 'share-link-copiato');
  });
});

describe('a shared link opened as a first launch', () => {
  // With it.for the case comes as one object and the test context as second argument, which
  // freshDevice needs.
  it.for([
    { path: '#/app/prodotti/9301', title: PRODUCT.Titolo, selector: '.prodotto__title' },
    { path: '#/app/posts/9302', title: POST.Titolo, selector: '.detail-band__title' },
    { path: '#/app/premi/9303', title: PRIZE.Titolo, selector: '.detail-band__title' },
  ])('$path shows its item in a fresh profile once its feed has applied', async ({ path, title, selector }, context) => {
    const device = await freshDevice(context);
    await publishItems();
    // The link as "Condividi" makes it: the suite's app address with the screen's route.
    await device.page.goto(`${device.appUrl}${path}`);
    await acceptNotice(device.page);
    await shown(device.page, selector).getByText(title).waitFor();
    // Accepting the notice must leave the visitor on the linked screen, not send them home.
    expect(await device.page.evaluate(() => location.hash)).toBe(path);
    await overlayGone(device.page);
    // Splitting '#/app/prodotti/9301' at the slashes gives '#', 'app', 'prodotti', '9301', so
    // index 2 names the screenshot after the screen.
    await device.screenshot(`share-first-launch-${path.split('/')[2] ?? ''}`);
  });

  it('an item the device cannot have shows the screen empty under its bar, with no share button', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    // The prizes feed is asked, and has nothing of it.
    const asked = page.waitForResponse((response) => response.url().endsWith('lista_prm_v3.php'));
    // The wait for the feed's response is already set up at this point; started after the
    // navigation, it could miss a quick answer and hang.
    await page.goto(`${device.appUrl}#/app/premi/424242`);
    await acceptNotice(page);
    await asked;
    await overlayGone(page);
    expect(await shown(page, 'ion-title').textContent()).toBe('Premio');
    // The label stands with no number after it, since there is no prize to take the points from.
    expect(await shown(page, '.detail-band__line').textContent()).toBe('Punti occorrenti: ');
    // A count does not wait, so it proves something only because the feed has answered and the
    // overlay has gone by now.
    expect(await shown(page, '.share-button').count()).toBe(0);
    await device.screenshot('share-first-launch-unknown');
  });
});
