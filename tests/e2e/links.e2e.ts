/*
 * Drives the app on a device of its own per test and taps links in posts, contact rows, partner
 * pages and the app's own screens. Each test starts the watch on outside pages before it launches
 * the app, brings its content to the screen, then compares the address each tap opens and checks
 * that the app's page has stayed put. Taps that must open nothing leave no address to compare, so
 * the closing count of opened pages covers them: it has to equal the number of working links
 * tapped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, shopServer, type Device } from './support/harness';
import { acceptNotice, changeShopRecord, launchOnline, openScreen, overlayGone, shown } from './content/support';
import { tapOpeningOutside, watchOutsidePages } from './support/outsideLinks';

/**
 * Embedded as data, so the picture needs no request. Its size on the page comes from the width and
 * height attributes in the post, not from the image itself.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A post body with every kind of link element, some to open and some that must open nothing, and boxes wider than any phone. */
const LINKS_POST = [
  '<p><a href="www.lumiq.it/html">Il nostro sito</a></p>',
  '<p><a href="vbscript:msgbox(1)">Script</a> <a href="javascript:window.pwned=1">Altro script</a> <a href="file:///etc/passwd">File</a></p>',
  '<svg width="5000" height="60"><a href="lumiq.it/svg"><rect width="5000" height="60" fill="#0a7"></rect></a></svg>',
  '<svg width="300" height="60"><a xlink:href="https://www.lumiq.it/xlink"><rect width="300" height="60" fill="#07a"></rect></a></svg>',
  '<svg width="300" height="60"><a href="data:text/html,fuori"><rect width="300" height="60" fill="#a07"></rect></a></svg>',
  `<img src="${PIXEL}" width="4000" height="4000" usemap="#saldi" alt="Saldi">`,
  '<map name="saldi"><area shape="rect" coords="0,0,150,4000" href="www.lumiq.it/area" alt="Saldi a sinistra"><area shape="rect" coords="150,0,4000,4000" href="data:text/html,fuori" alt="A destra"></map>',
  '<table width="3000"><tr><td>Orari</td><td width="2900">dal lunedì al sabato</td></tr></table>',
  '<p><a href="#/app/offerte">Le offerte</a></p>',
].join('');

describe('links a customer taps', () => {
  let device: Device;

  // The tests share this one variable, reassigned before each of them, so they must run one after
  // another.
  beforeEach(async (context) => {
    device = await freshDevice(context);
  });

  it('in rich text, HTML and SVG links and picture-map areas open the web outside the app or nothing, and nothing is wider than the screen', async () => {
    const { page } = device;
    const outside = await watchOutsidePages(device);
    await launchOnline(device);
    await shopServer.publish('post', 'I', { IdPost: '9921', TipoPost: '2', Titolo: 'Tutti i link', Testo: LINKS_POST, Stato: '1' });
    // The list comes first: its row shows that the post published after the launch has arrived,
    // and then the post's own address can be opened.
    await openScreen(page, '#/app/posts');
    await shown(page, '.post-row').getByText('Tutti i link').first().waitFor();
    await openScreen(page, '#/app/posts/9921');
    const text = shown(page, '.post__text');
    await text.getByText('Il nostro sito').waitFor();
    await overlayGone(page);
    const appAddress = page.url();

    // Nothing wider than the screen: not the 5000-pixel drawing, the 4000-pixel picture or the 3000-pixel table.
    const widths = await text.evaluate((box) => [...box.querySelectorAll('img, svg, table')].map((element) => Math.round(element.getBoundingClientRect().right)));
    // Three drawings, one picture and one table. Without this count, a selector that matched
    // nothing would let the loop below pass unrun. The values are rounded right edges, so an
    // element's offset from the left counts as well as its width.
    expect(widths).toHaveLength(5);
    for (const right of widths) expect(right).toBeLessThanOrEqual(await page.evaluate(() => innerWidth));
    await text.locator('img').scrollIntoViewIfNeeded();
    await device.screenshot('links-rich-text');

    // What opens nothing is a link no more; tapping it leaves the app where it is.
    for (const name of ['Script', 'Altro script', 'File']) {
      // The exact match matters: 'Script' alone would also find 'Altro script', and a locator with
      // two matches refuses to act.
      const link = text.getByText(name, { exact: true });
      expect(await link.getAttribute('href')).toBeNull();
      await link.click();
    }
    // A drawing wider than the screen is cut at its edge: each is tapped where it shows.
    const drawings = text.locator('svg');
    // Drawings are numbered in the order of the post: 0 is the wide one, 1 has the xlink address,
    // 2 the data address that must lose its href.
    expect(await drawings.nth(2).locator('a').getAttribute('href')).toBeNull();
    await drawings.nth(2).click();
    // A picture map's regions are measured in the picture's shown pixels: the left one opens, the right one is dead.
    const onPicture = async (x: number): Promise<{ x: number; y: number }> => {
      // Mouse clicks take viewport coordinates and don't scroll by themselves, so the picture is
      // brought into view before its box is measured, for each tap anew.
      await text.locator('img').scrollIntoViewIfNeeded();
      const box = await text.locator('img').boundingBox();
      if (!box) throw new Error('the picture has no box');
      // Both regions span the picture's full height, so the middle is a fitting y for either and x
      // alone picks the region.
      return { x: box.x + x, y: box.y + box.height / 2 };
    };
    // The regions meet at x = 150, so 250 falls in the right one and the later tap at 50 in the
    // left. If the coordinates shrank with the picture, say from 4000 to 400 pixels, the border
    // would lie at 15 and both taps would hit the right region.
    const dead = await onPicture(250);
    await page.mouse.click(dead.x, dead.y);
    // This shows that the app itself has not navigated; a page opened elsewhere by a dead link
    // would show in the count further down.
    expect(page.url()).toBe(appAddress);

    // Each link that opens: the web address, outside the app, while the app's page stays on the post.
    expect(await tapOpeningOutside(device, text.getByText('Il nostro sito'))).toBe('https://www.lumiq.it/html');
    expect(page.url()).toBe(appAddress);
    expect(await tapOpeningOutside(device, drawings.nth(0))).toBe('https://lumiq.it/svg');
    expect(page.url()).toBe(appAddress);
    expect(await tapOpeningOutside(device, drawings.nth(1))).toBe('https://www.lumiq.it/xlink');
    expect(page.url()).toBe(appAddress);
    expect(await tapOpeningOutside(device, await onPicture(50))).toBe('https://www.lumiq.it/area');
    expect(page.url()).toBe(appAddress);
    // One text link, two drawings and the left region make four. The five dead taps came earlier,
    // so a page opened by one of them would raise the number.
    expect(outside.opened()).toBe(4);
    // The javascript link would have set this to 1 without changing the address or opening a page,
    // so neither of the other checks would notice it.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();

    // A link to one of the app's screens opens it inside the app.
    await text.getByText('Le offerte').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/offerte');
    expect(page.url().startsWith(device.appUrl)).toBe(true);
    // Still four: the link to the app's own screen has opened no outside page.
    expect(outside.opened()).toBe(4);
  });

  it('on the contacts screen, a site and a social page written without a scheme open outside the app; a script address is a dead row', async () => {
    const { page } = device;
    const outside = await watchOutsidePages(device);
    await launchOnline(device);
    await changeShopRecord({ sito: 'www.lumiq.it', Facebook: 'facebook.com/lumiq', Twitter: 'vbscript:msgbox(1)' });
    await openScreen(page, '#/app/contatti');
    const site = shown(page, '.contact-row--sito');
    // The record changes while the app is running, so the row is polled until the new value shows.
    // A bare host comes out with https and a closing slash.
    await expect.poll(() => site.getAttribute('href')).toBe('https://www.lumiq.it/');
    await overlayGone(page);
    const appAddress = page.url();

    const channel = shown(page, '.contact-row--twitter');
    expect(await channel.getAttribute('href')).toBeNull();
    await channel.click();
    expect(await tapOpeningOutside(device, site)).toBe('https://www.lumiq.it/');
    expect(page.url()).toBe(appAddress);
    expect(await tapOpeningOutside(device, shown(page, '.contact-row--facebook'))).toBe('https://facebook.com/lumiq');
    expect(page.url()).toBe(appAddress);
    expect(outside.opened()).toBe(2);
  });

  it("on a partner's page, the site written without a scheme and the links of its text open outside the app", async () => {
    const { page } = device;
    const outside = await watchOutsidePages(device);
    // Published before the launch, unlike the post above, since the partner is reached through its
    // entry on the home screen.
    await shopServer.publish('partner', 'I', {
      IdPartner: '77', Titolo: 'Ottica Verdi', sito: 'www.otticaverdi.it', Facebook: 'javascript:alert(1)', Priorita: '0',
      Testo: '<p>Occhiali da sole</p><svg width="2000" height="50"><a href="otticaverdi.it/orari"><rect width="2000" height="50" fill="#0a7"></rect></a></svg>',
    });
    await launchOnline(device);
    await shown(page, '.home-partner--entry').getByText('Ottica Verdi').click();
    await shown(page, '.partner__title').waitFor();
    await overlayGone(page);
    const appAddress = page.url();
    expect(appAddress.endsWith('#/app/partners/77')).toBe(true);

    // The row is still drawn for a script address, but without an href. Reading the attribute
    // waits for the element, so a missing row would fail here too.
    expect(await shown(page, '.contact-row--facebook').getAttribute('href')).toBeNull();
    expect(await tapOpeningOutside(device, shown(page, '.contact-row--sito'))).toBe('https://www.otticaverdi.it/');
    expect(page.url()).toBe(appAddress);
    expect(await tapOpeningOutside(device, shown(page, '.partner__text svg'))).toBe('https://otticaverdi.it/orari');
    expect(page.url()).toBe(appAddress);
    expect(outside.opened()).toBe(2);
  });

  it("the app's own links to the network's pages open outside the app the same way: the notice's privacy policy, the support page and its WhatsApp number, the partner programme", async () => {
    const { page } = device;
    const outside = await watchOutsidePages(device);
    // The notice has to be open for its privacy link to be tapped, so it is accepted after that
    // check.
    await device.launch();
    const atStart = page.url();
    expect(await tapOpeningOutside(device, page.locator('.notice').getByText('Privacy Policy App'))).toBe('https://www.orvanta.it/privacy-app');
    expect(page.url()).toBe(atStart);
    await acceptNotice(page);

    await openScreen(page, '#/app/supporto');
    await shown(page, '.supporto').waitFor();
    const atSupport = page.url();
    expect(await tapOpeningOutside(device, shown(page, '.supporto__rows').getByText('https://www.orvanta.it'))).toBe('https://www.orvanta.it/');
    expect(await tapOpeningOutside(device, shown(page, '.supporto__rows').getByText('https://www.facebook.com/orvanta.network'))).toBe('https://www.facebook.com/orvanta.network');
    // The messaging number opens its chat, the number's digits in international form.
    expect(await tapOpeningOutside(device, shown(page, '.supporto__rows').getByRole('link', { name: '+39 340 198 0220 (WhatsApp)' }))).toBe('https://wa.me/393401980220');
    expect(page.url()).toBe(atSupport);

    await openScreen(page, '#/app/diventa_partner');
    const more = shown(page, '.diventa-partner__more');
    await more.waitFor();
    const atProgramme = page.url();
    expect(await tapOpeningOutside(device, more)).toBe('https://www.orvanta.it/diventa-partner');
    expect(page.url()).toBe(atProgramme);
    // One from the notice, three from the support page and one from the partner programme.
    expect(outside.opened()).toBe(5);
  });
});
