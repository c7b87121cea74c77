import { describe, expect, it } from 'vitest';
import { acceptNotice, shown } from './content/support';
import { freshDevice } from './support/harness';
import { animationsDone, loadingDone } from './support/settled';

interface FirstLaunch {
  readonly address: string;
  /** The script of the feed that fills the screen's table. */
  readonly feed: string;
  readonly row: string;
  /** The rows shown at last (the first fifteen of a longer list), or at least one where the demo's count may vary. */
  readonly rows: number | 'some';
  /** The count band or search button at last. */
  readonly band: string | RegExp;
}

// A shared link or a link from another app opens the app on a screen at its first launch, before the
// start-up has created the database's tables: the screen shows its rows once its feed has applied,
// with no leaving and coming back.
describe('a first launch opened on a list screen', () => {
  it.for<FirstLaunch>([
    { address: '#/app/offerte', feed: 'lista_off_v4.php', row: '.item-row', rows: 15, band: 'N.30 Offerte Speciali' },
    { address: '#/app/posts', feed: 'leggi_post_v3.php', row: '.post-row', rows: 6, band: 'N.6 Pubblicazioni' },
    { address: '#/app/fidelitypremi', feed: 'lista_prm_v3.php', row: '.prize-row', rows: 12, band: 'CATALOGO PREMI FIDELITY' },
    { address: '#/app/reparti', feed: 'lista_mrc_v3.php', row: '.category-row', rows: 'some', band: /^[1-9]\d* prodotti in negozio$/ },
  ])('$address shows its rows once its feed has applied', async ({ address, feed, row, rows, band }, context) => {
    const device = await freshDevice(context);
    const answered = device.page.waitForResponse((response) => response.url().endsWith(feed));
    await device.launch(address);
    await answered;
    await acceptNotice(device.page);

    const shownRows = shown(device.page, row);
    if (rows === 'some') await shownRows.first().waitFor();
    else await expect.poll(() => shownRows.count()).toBe(rows);
    const bandText = () => shown(device.page, '.search-button__label, .list-band').first().textContent();
    if (typeof band === 'string') await expect.poll(bandText).toBe(band);
    else await expect.poll(bandText).toMatch(band);
    expect(await device.page.evaluate(() => location.hash)).toBe(address);
    await loadingDone(device.page);
    await animationsDone(device.page);
    await device.screenshot(`first-launch-${address.slice('#/app/'.length)}`);
  });

  it('#/app/messaggi asks the customer, logged out on a first launch, to log in', async (context) => {
    const device = await freshDevice(context);
    await device.launch('#/app/messaggi');
    await acceptNotice(device.page);
    const notice = device.page.locator('.shell-outlet .messaggi__avviso p');
    await expect.poll(() => notice.textContent()).toBe('Accedi per visualizzare i messaggi');
    expect(await device.page.locator('.shell-outlet .bolla').count()).toBe(0);
  });

  it('#/app/subreparti/… of a category, the address a shared category link carries, shows its subcategories or products', async (context) => {
    // The demo's ids are made at its seeding: the address is taken from the categories screen of another device.
    const finder = await freshDevice(context);
    await finder.launch('#/app/reparti');
    await acceptNotice(finder.page);
    await shown(finder.page, '.category-row').first().click();
    await expect.poll(() => finder.page.evaluate(() => location.hash)).toMatch(/^#\/app\/subreparti\//);
    const address = await finder.page.evaluate(() => location.hash);
    const name = ((await shown(finder.page, '.search-button__label').textContent()) ?? '').replace(/ \(\d+\)$/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

    const device = await freshDevice(context);
    const answered = device.page.waitForResponse((response) => response.url().endsWith('lista_art_v4.php'));
    await device.launch(address);
    await answered;
    await acceptNotice(device.page);
    await shown(device.page, '.category-row, .item-row').first().waitFor();
    await expect.poll(() => shown(device.page, '.search-button__label').textContent()).toMatch(new RegExp(`^${name} \\([1-9]\\d*\\)$`));
  });
});
