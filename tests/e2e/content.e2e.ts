/*
 * Drives the shop's content screens end to end against the test server: home cards, posts, prizes,
 * contacts, support, presentation and partners. The tests share one `device` variable, replaced
 * before each test, so no test relies on what another left in the app. The usual path is to launch
 * online, open a screen by its hash and assert on locators that `shown` limits to the screen in
 * the outlet; several tests first change the server's records. Whether that change comes before or
 * after the launch matters, because it decides which request can bring it to the app.
 * `overlayGone` precedes each screenshot, so the loading overlay is not in the picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, shopServer, type Device } from './support/harness';
import { changeShopRecord, launchOnline, openScreen, overlayGone, shown, standInCli } from './content/support';
import { expectAccessible } from './support/accessibility';

describe('shop content', () => {
  let device: Device;

  beforeEach(async (context) => {
    device = await freshDevice(context);
  });

  it('a post of type "9" published with the command line shows as a home card at the next start and opens its post', async () => {
    const { page } = device;
    await launchOnline(device);
    // The markup is chosen for the checks on the post page: the `<b>` has to survive there, while
    // the broken image would set the page title to "rotto" if its `onerror` ever ran. The id in
    // the JSON answer is needed below for both the picture's address and the post's hash.
    const { event } = (await standInCli('publish', 'post', '--tipopost', '9', '--titolo', 'Aperti a Santo Stefano', '--testo', '<p>Dalle <b>10</b> alle 19.</p><img src=x onerror="document.title=\'rotto\'">')) as { event: Record<string, string> };

    // The wait is registered before the relaunch because the feed may be answered while the app is
    // still starting; a listener added afterwards could miss it and run into its timeout.
    const answered = page.waitForResponse((response) => response.url().endsWith('leggi_post_v3.php'));
    await device.relaunch();
    await answered;
    const card = shown(page, '.home-post').filter({ hasText: 'Aperti a Santo Stefano' });
    await card.waitFor();
    // The comparison is exact, double slash after the server's address included, so a change in
    // how the address is joined shows up here.
    expect(await card.locator('.home-post__picture').getAttribute('src')).toBe(`${shopServer.url()}//immagini/post/6/${event['IdPost']}.svg`);
    // A correct `src` does not prove that the picture arrived. `naturalWidth` stays 0 while an
    // image is loading and when it is broken, hence the poll until it is above 0.
    await expect.poll(() => card.locator('.home-post__picture').evaluate((picture) => (picture as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await card.scrollIntoViewIfNeeded();
    await overlayGone(page);
    await device.screenshot('content-home-cards');
    await expectAccessible(device.page, 'content-home-cards');

    await card.click();
    await shown(page, '.post').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(`#/app/posts/${event['IdPost']}`);
    expect(await shown(page, '.detail-band__title').textContent()).toBe('Aperti a Santo Stefano');
    expect(await shown(page, '.post__text b').textContent()).toBe('10');
    // `getAttribute` waits for the image to exist, so null means that the image was kept and only
    // its handler removed. The title check after it covers a handler that ran before the removal.
    expect(await shown(page, '.post__text img').getAttribute('onerror')).toBeNull();
    expect(await page.title()).not.toBe('rotto');
    await overlayGone(page);
    await device.screenshot('content-post');
    await expectAccessible(device.page, 'content-post');
  });

  it('lists the Extra posts with their count, searches them and keeps the search when coming back', async () => {
    const { page } = device;
    await launchOnline(device);
    await openScreen(page, '#/app/posts');
    // The label and the rows are polled separately since the list may fill after the screen has
    // opened; both have to arrive at the same six posts.
    await expect.poll(() => shown(page, '.search-button__label').textContent()).toBe('N.6 Pubblicazioni');
    await expect.poll(() => shown(page, '.post-row').count()).toBe(6);
    await overlayGone(page);
    await device.screenshot('content-posts');
    await expectAccessible(device.page, 'content-posts');

    await shown(page, '.search-button').click();
    // Typed in capitals on purpose: the post it must find is "Luce calda o luce fredda?", so the
    // search has to ignore case.
    await shown(page, 'ion-searchbar input').fill('LUCE');
    await shown(page, 'ion-searchbar input').press('Enter');
    await expect.poll(() => shown(page, '.result-notice--count').textContent()).toBe('N.1 post trovati');
    expect(await shown(page, 'ion-searchbar input').inputValue()).toBe('LUCE');
    await overlayGone(page);
    await device.screenshot('content-cercaposts');
    await expectAccessible(device.page, 'content-cercaposts');
    await shown(page, '.post-row').click();
    await shown(page, '.post').waitFor();
    // Going back has to restore the result of the search. Had the search been lost, all six titles
    // would be listed and the comparison with a single title would fail.
    await page.goBack();
    await expect.poll(() => shown(page, '.post-row__title').allTextContents()).toEqual(['Luce calda o luce fredda?']);

    // A word that matches no post leads to a notice of its own instead of a count of zero.
    await shown(page, 'ion-searchbar input').fill('introvabile');
    await shown(page, 'ion-searchbar input').press('Enter');
    await expect.poll(() => shown(page, '.result-notice--empty').textContent()).toBe('Nessun post trovato');
  });

  it('lists the prizes by points under the catalogue band and opens one with its points as stored', async () => {
    const { page } = device;
    // Published before the launch, so the prizes fetched by the starting app can already contain
    // it. Its 2000 points place it at the end of the list, which the check on the last row relies
    // on.
    await shopServer.publish('prize', 'I', { IdPremio: '90', Titolo: 'Buono 50 euro', Punti: '2000', Testo: '<p>Su una spesa di <b>100 euro</b>.</p>' });
    await launchOnline(device);
    await openScreen(page, '#/app/fidelitypremi');
    // The catch-up cycle draws the rows again once its batch is applied, so the list is read whole at each poll.
    const listed = async () => {
      // "Punti: 2000" becomes 2000. A text of another shape becomes NaN, and since comparisons
      // with NaN are false, `ascending` then turns false as soon as there are two rows.
      const points = (await shown(page, '.prize-row__points').allTextContents()).map((text) => Number(text.replace('Punti: ', '')));
      // Equal neighbours count as ascending. An empty list also gives `ascending` true, with
      // `last` undefined, so the count is what rules out a list not drawn yet.
      return { count: points.length, ascending: points.every((value, index) => index === 0 || points[index - 1]! <= value), last: points.at(-1) };
    };
    // Count, order and last value come from the same reading of the points, so one poll cannot mix
    // the count of one drawing with the order of another. The expected 13 are the demo's 12 prizes
    // plus the one published above.
    await expect.poll(listed).toEqual({ count: 13, ascending: true, last: 2000 });
    expect(await shown(page, '.list-band').textContent()).toBe('CATALOGO PREMI FIDELITY');
    await overlayGone(page);
    await device.screenshot('content-fidelitypremi');
    await expectAccessible(device.page, 'content-fidelitypremi');

    await shown(page, '.prize-row').filter({ hasText: 'Buono 50 euro' }).click();
    await shown(page, '.premio .detail-band__line').waitFor();
    expect(await shown(page, '.detail-band__line').textContent()).toBe('Punti occorrenti: 2000');
    await overlayGone(page);
    await device.screenshot('content-fidelitypremio');
    await expectAccessible(device.page, 'content-fidelitypremio');
  });

  it("shows the shop's phone changed on the stand-in after entering the contacts online", async () => {
    const { page } = device;
    await launchOnline(device);
    // Changed only once the app is online, so the new number has to come from entering the
    // contacts. The map address points to the test server, which keeps the frame independent of an
    // outside map service.
    await changeShopRecord({ Telefono: '011 5623 400', Fax: '', Cellulare: '', Twitter: '', GoogleMap: `${shopServer.url()}/mappa/6` });
    await openScreen(page, '#/app/contatti');
    const phone = shown(page, '.contact-row--telefono');
    await expect.poll(() => phone.textContent()).toContain('Chiama 011 5623 400');
    // The link drops the spaces that the label keeps: "011 5623 400" is dialled as 0115623400.
    expect(await phone.getAttribute('href')).toBe('tel:0115623400');
    // Comparing the whole array checks order and number too: one contact row more, fewer or moved
    // makes it fail.
    expect(await shown(page, '.contact-row').evaluateAll((rows) => rows.map((row) => row.textContent?.trim()))).toEqual(['info@lumiq.it', 'Chiama 011 5623 400', 'Facebook', 'Visita il sito']);
    expect(await shown(page, '.contatti__address').textContent()).toBe('Via Giuseppe Garibaldi 42 - 10122 Torino (TO)');
    const frame = shown(page, 'iframe.map-frame');
    expect(await frame.getAttribute('src')).toBe(`${shopServer.url()}/mappa/6`);
    // The whole attribute is compared, so granting the frame another permission fails as surely as
    // removing one.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups');
    // `frameLocator` starts from the page, so the outlet's selector is repeated here instead of
    // going through `shown`. Finding the drawing inside the frame proves that its document loaded,
    // which the `src` alone does not.
    await page.frameLocator(`${'.shell-outlet > .screen-frame'} iframe.map-frame`).locator('svg').waitFor();
    await overlayGone(page);
    await device.screenshot('content-contatti');
    await expectAccessible(device.page, 'content-contatti');
    await shown(page, '.contatti__notes').scrollIntoViewIfNeeded();
    await overlayGone(page);
    await device.screenshot('content-contatti-notes');
  });

  it('offline shows the offline map notice and the stored record; going online replaces the notice with the map frame', async () => {
    const { page } = device;
    // Only the map address is sent; the phone is left alone, and the offline screen is expected to
    // show the stored 011 5623 418 further down.
    await changeShopRecord({ GoogleMap: `${shopServer.url()}/mappa/6` });
    await launchOnline(device);
    // The screen's code is fetched once while online: without the service worker nothing is cached.
    await openScreen(page, '#/app/contatti');
    await shown(page, 'iframe.map-frame').waitFor();
    // Leaving for the home page is needed to enter the contacts anew: setting the hash to the
    // value it already has triggers no navigation. It also means that the connection drops while
    // another screen is shown.
    await openScreen(page, '#/app/home');
    await device.setOnline(false);
    await openScreen(page, '#/app/contatti');
    const notice = shown(page, '.map-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Per visualizzare la mappa');
    expect(await notice.textContent()).toContain('attiva la connessione ad Internet.');
    expect(await shown(page, '.contact-row--telefono').textContent()).toContain('Chiama 011 5623 418');
    // `count` does not wait, so this is meaningful only after the notice has appeared.
    expect(await shown(page, 'iframe').count()).toBe(0);
    await overlayGone(page);
    await device.screenshot('content-contatti-offline');

    // There is no navigation between this line and the wait for the frame: the open screen has to
    // react to the connection by itself.
    await device.setOnline(true);
    await shown(page, 'iframe.map-frame').waitFor();
    expect(await notice.count()).toBe(0);
  });

  it('shows the support page with the app version, and the partner programme page', async () => {
    const { page } = device;
    await launchOnline(device);
    await openScreen(page, '#/app/supporto');
    await expect.poll(() => shown(page, '.supporto__version').textContent()).toBe('Versione App: 2');
    expect(await shown(page, '.supporto__call').getAttribute('href')).toBe('tel:+3901119802200');
    await overlayGone(page);
    await device.screenshot('content-supporto');
    await expectAccessible(device.page, 'content-supporto');

    await openScreen(page, '#/app/diventa_partner');
    await shown(page, '.diventa-partner__more').waitFor();
    // A relative address, resolved against the app's own page, unlike the pictures whose address
    // starts with the shop server's.
    expect(await shown(page, '.diventa-partner__picture').getAttribute('src')).toBe('images/partner.png');
    await overlayGone(page);
    await device.screenshot('content-diventa-partner');
    await expectAccessible(device.page, 'content-diventa-partner');
  });

  it('shows the presentation with the server picture online and the gallery below', async () => {
    const { page } = device;
    // The script would change the page title if it were kept. Below, the bold text has to remain
    // while no script element does.
    await changeShopRecord({ Testo: '<p><b>Lumiq</b> dal 1998.</p><script>document.title="rotto"</script>' });
    await launchOnline(device);
    await openScreen(page, '#/app/presentazione');
    await expect.poll(() => shown(page, '.presentazione .zoomable__picture').getAttribute('src')).toBe(`${shopServer.url()}/immagini/azienda/6/1.svg`);
    expect(await shown(page, '.presentazione__title').textContent()).toBe('Lumiq');
    expect(await shown(page, '.presentazione__text b').textContent()).toBe('Lumiq');
    expect(await shown(page, '.presentazione__text script').count()).toBe(0);
    expect(await shown(page, '.presentazione__photo img').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src')))).toEqual(['images/album/1.jpg', 'images/album/2.jpg', 'images/album/3.jpg', 'images/album/4.jpg']);
    await overlayGone(page);
    await device.screenshot('content-presentazione');
    await expectAccessible(device.page, 'content-presentazione');
    // The connection drops with the screen still open, so the picture has to change from the
    // server's address to the app's own file without the screen being entered again.
    await device.setOnline(false);
    await expect.poll(() => shown(page, '.presentazione .zoomable__picture').getAttribute('src')).toBe('images/presentazione.jpg');
  });

  it("lists the stand-in's partners on the home page and opens a partner's page by its id", async () => {
    const { page } = device;
    await launchOnline(device);
    const partners = shown(page, '.home-partner--entry');
    // Each entry may hold more text than the name, hence `stringContaining`; the order and the
    // number of partners are still exact.
    await expect.poll(() => partners.allTextContents()).toEqual(['Ottica Rossi', 'Fioreria Le Camelie', 'Caffè Garibaldi'].map((name) => expect.stringContaining(name)));
    // `nth` counts from zero, so this is the second partner, Fioreria Le Camelie, whose page is
    // expected at id 2.
    await partners.nth(1).click();
    await shown(page, '.partner__title').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/app/partners/2');
    expect(await shown(page, '.partner__title').textContent()).toBe('Fioreria Le Camelie');
    expect(await shown(page, '.contact-row').evaluateAll((rows) => rows.map((row) => row.textContent?.trim()))).toEqual(['ordini@lecamelie.example', 'Chiama 011 433 9021', 'Chiama 348 556 1290']);
    // `innerText` follows the rendering and gives a line break as a newline. `textContent` would
    // leave a `<br>` out and run the two lines together.
    expect(await shown(page, '.partner__address').innerText()).toBe('Corso Vittorio Emanuele II 64\n10121 Torino (TO)');
    await overlayGone(page);
    await device.screenshot('content-partner');
    await expectAccessible(device.page, 'content-partner');
  });
});
