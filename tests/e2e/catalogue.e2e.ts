/*
 * Follows the catalogue, the offers and the product search on the screen, partly with items
 * published after the app's first launch. Such items come in with the refresh at start-up, so a
 * test publishes first and then calls `relaunchAfterRefresh`. That helper catches the answers of
 * both feeds and polls the app's own database until they are applied, so the screens are not read
 * too early. Page content is looked up through `shown`, which confines a selector to the screen in
 * the outlet.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PRODUCT_ROW_HEIGHT } from '../../src/ui/rowHeights';
import { freshDevice, shopServer, type Device } from './support/harness';
import { expectAccessible } from './support/accessibility';

const SHOWN_SCREEN = '.shell-outlet > .screen-frame';
/**
 * A locator is resolved anew at each use, so the same one can be kept across a change of screen.
 */
const shown = (page: Page, selector: string) => page.locator(`${SHOWN_SCREEN} ${selector}`);

async function acceptNotice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continua' }).click();
  // The layer lies over the page, so the tests go on only once it is gone.
  await page.locator('.notice-layer').waitFor({ state: 'detached' });
}

/**
 * Pairs the script of a feed with the table that holds its register. `relaunchAfterRefresh`
 * matches answers to registers by position in this list.
 */
const REFRESHED_FEEDS = [
  ['lista_off_v4.php', 'registro_offerte'],
  ['lista_art_v4.php', 'registro_prodotti'],
] as const;

/** The last event id of a feed answer, or null when it brought none. */
async function lastEventId(response: Response): Promise<string | null> {
  const events: unknown = await response.json();
  // An answer that is no list, or an empty one, gives undefined here and null in the end.
  const last = Array.isArray(events) ? (events.at(-1) as { IdEventi?: unknown } | undefined) : undefined;
  // Turned into text because `registerValue` gives text too: an id that arrives as the number 57
  // and one stored as "57" must compare equal.
  return last?.IdEventi === undefined ? null : String(last.IdEventi);
}

/** Relaunches and waits until the start-up's products and offers refresh has applied its answers. */
async function relaunchAfterRefresh(device: Device): Promise<void> {
  const { page } = device;
  // Starts listening before the relaunch and is awaited after it; set up later, it could miss an
  // answer that had already come.
  const answered = Promise.all(REFRESHED_FEEDS.map(([script]) => page.waitForResponse((response) => response.url().endsWith(script))));
  await device.relaunch();
  const answers = await answered;
  // Each answer is applied in a transaction of its own, which ends by moving its register to the last event.
  for (const [index, [, register]] of REFRESHED_FEEDS.entries()) {
    const expected = await lastEventId(answers[index] as unknown as Response);
    // An answer without events gives no id to compare the register with, so there is nothing to
    // wait for.
    if (expected === null) continue;
    await expect.poll(() => registerValue(page, register)).toBe(expected);
  }
}

/**
 * Reads a register through the running app's own database. The function runs in the page, so the
 * table's name has to be handed over as an argument.
 */
function registerValue(page: Page, register: string): Promise<string> {
  return page.evaluate(async (table) => {
    // The app object is taken from what Vue provides at its root. `Symbol.for` finds it because
    // that call returns the same symbol for the same name throughout the page.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, { db: { transaction(statements: unknown[]): Promise<{ idEventi: unknown }[][]> } }> } } }).__vue_app__._context.provides[Symbol.for('orvanta.app')];
    // A table name cannot be bound as a parameter, so it is written into the statement; the names
    // come from `REFRESHED_FEEDS`.
    const [rows] = await app!.db.transaction([{ sql: `SELECT idEventi FROM ${table}`, params: [] }]);
    return String(rows?.[0]?.idEventi ?? '');
  }, register);
}

describe('catalogue and offers', () => {
  let device: Device;

  beforeEach(async (context) => {
    device = await freshDevice(context);
    await device.launch();
    await acceptNotice(device.page);
  });

  it('an offer published after the first launch shows at the next one, opens its product and leads to the contacts', async () => {
    const { page } = device;
    // Prices are published as plain text and shown with two decimals: `30` becomes "€ 30.00" and
    // `19.9` becomes "€ 19.90".
    await shopServer.publish('offer', 'I', {
      IdCatalogo: '1001',
      Titolo: 'A tutto vapore: pentola offerta',
      Prezzo: '30',
      ValoreSconto: '19.9',
      DataInizio: '01/12/2026',
      DataFine: '31/12/2026',
    });
    await relaunchAfterRefresh(device);

    await page.locator('.home-grid__button', { hasText: 'Offerte' }).click();
    const row = shown(page, '.item-row').filter({ hasText: 'A tutto vapore: pentola offerta' });
    await row.waitFor();
    expect(await row.locator('.strike').textContent()).toBe('€ 30.00');
    await device.screenshot('offerte');
    await expectAccessible(device.page, 'offerte');

    await row.locator('.item-row__main').click();
    await shown(page, '.prodotto').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/app/prodotti/1001');
    expect(await shown(page, '.prodotto__price .strike').isVisible()).toBe(true);
    expect((await shown(page, '.prodotto__offer').textContent())?.trim()).toBe('€ 19.90');
    expect(await shown(page, '.prodotto__validity').textContent()).toBe('Offerta valida dal 01/12/2026 al 31/12/2026');
    await device.screenshot('prodotto');
    await expectAccessible(device.page, 'prodotto');

    await shown(page, '.prodotto__check').click();
    // Looked up on the whole page and not through `shown`, as the alert is not part of the screen
    // in the outlet.
    const alert = page.locator('ion-alert');
    await alert.getByText('Verifica disponibilità!').waitFor();
    // The address must not change while the alert is open; it is the alert's button that leads to
    // the contacts.
    expect(await page.evaluate(() => location.hash)).toBe('#/app/prodotti/1001');
    await alert.locator('button').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/contatti');
  });

  it('a category whose name holds "&" and "/" opens whole, with its products', async () => {
    const { page } = device;
    // In an address, "&" and "/" separate parameters and path segments, so a name passed on
    // unescaped would arrive cut short.
    const name = 'Casa & Cucina/Bagno';
    await shopServer.publish('category', 'I', { TipMrc: '1', IdMrc: '990', PdrMrc: '0', DseMrc: name, StaMrc: '1' });
    // `AreId` 990 is the `IdMrc` of the category published above, which puts this product in it
    // and makes the count 1.
    await shopServer.publish('product', 'I', { IdCatalogo: '9901', Titolo: 'Portasapone in ceramica', Prezzo: '12.5', AreId: '990', LinId: '991', SetId: '992', FamId: '993', SufId: '994', Stato: '1' });
    await relaunchAfterRefresh(device);

    await page.locator('.home-grid__button', { hasText: 'Catalogo' }).click();
    // The first load lists sectors; once the shop's level (areas) has arrived the next load lists areas.
    const category = shown(page, '.category-row').filter({ hasText: name });
    await category.waitFor();
    expect(await category.locator('.category-row__count').textContent()).toBe('1 prodotti');
    await device.screenshot('reparti');
    await expectAccessible(device.page, 'reparti');

    await category.click();
    await expect.poll(() => shown(page, 'ion-title').textContent()).toBe(name);
    const product = shown(page, '.item-row').filter({ hasText: 'Portasapone in ceramica' });
    await product.waitFor();
    expect(await shown(page, '.search-button').textContent()).toContain(`${name} (1)`);
    expect(await product.locator('.item-row__price').textContent()).toContain('€ 12.50');
    await device.screenshot('subreparti');
    await expectAccessible(device.page, 'subreparti');
  });

  it('the product search lists what matches, keeps what was searched for in its field and keeps its results between visits', async () => {
    const { page } = device;
    await page.locator('.home-grid__button', { hasText: 'Catalogo' }).click();
    await shown(page, '.search-button').click();
    const field = shown(page, 'ion-searchbar input');
    await field.fill('barattolo');
    await field.press('Enter');
    const notice = shown(page, '.result-notice--count');
    await notice.waitFor();
    expect(await notice.textContent()).toMatch(/^N\.\d+ prodotti trovati$/);
    // The field keeps what was searched for, beside the count it found.
    expect(await field.inputValue()).toBe('barattolo');
    // The list draws its rows once it has measured its place on screen, just after the notice.
    await shown(page, '.item-row__title').first().waitFor();
    const titles = await shown(page, '.item-row__title').allTextContents();
    // `every` is true for an empty list, so the check on the titles means something only when
    // there are some.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((title) => title.toLowerCase().includes('barattolo'))).toBe(true);
    await device.screenshot('cercaprodotti');
    await expectAccessible(device.page, 'cercaprodotti');

    await page.locator('.shell-bar').getByRole('button', { name: 'Home' }).click();
    await page.locator('.home-grid__button', { hasText: 'Catalogo' }).click();
    await shown(page, '.search-button').click();
    await shown(page, '.result-notice--count').waitFor();
    // Nothing was typed on this second visit, so the same titles must come from the results kept
    // by the app.
    expect(await shown(page, '.item-row__title').allTextContents()).toEqual(titles);
  });

  it('the offers list shows 15 rows, one more at each scroll to its end, and its band opens the offer search', async () => {
    const { page } = device;
    await page.locator('.home-grid__button', { hasText: 'Offerte' }).click();
    const band = shown(page, '.search-button');
    await expect.poll(() => band.textContent()).toMatch(/^N\.30 Offerte Speciali/);
    const rows = shown(page, '.item-row');
    await expect.poll(() => rows.count()).toBe(15);
    // A duration of 0 jumps to the end without an animation.
    const scrollToEnd = () => shown(page, 'ion-content').evaluate(async (content: HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) => content.scrollToBottom(0));
    await scrollToEnd();
    await expect.poll(() => rows.count()).toBe(16);
    // The added row has moved the end further down, so reaching it takes a new scroll: 15 rows,
    // then 16, then 17.
    await scrollToEnd();
    await expect.poll(() => rows.count()).toBe(17);

    await band.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/cercaofferte');
  });

  it('draws only the rows in view of a long result list, down to its last row', async () => {
    const { page } = device;
    await page.evaluate(() => {
      window.location.hash = '#/app/cercaprodotti';
    });
    const field = shown(page, 'ion-searchbar input');
    // Enter in the empty field lists all products, which gives a list long enough for this test.
    await field.press('Enter');
    const notice = shown(page, '.result-notice--count');
    await notice.waitFor();
    // Should the notice not match, this is NaN, and the comparison with 300 fails instead of
    // passing by chance.
    const total = Number(/^N\.(\d+) /.exec((await notice.textContent()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(300);
    expect(await shown(page, '.item-row').count()).toBeLessThan(25);

    await shown(page, 'ion-content').evaluate(async (content: HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) => content.scrollToBottom(0));
    // Rows are placed by their index, counted from 0: with 320 results the last one sits 319 row
    // heights down. Reaching that offset shows that the list goes on to its true end.
    await expect.poll(() => shown(page, '.virtual-list__row').last().getAttribute('style')).toContain(`translateY(${(total - 1) * PRODUCT_ROW_HEIGHT}px)`);
    // Counted again at the bottom, since rows passed on the way must have been removed and not
    // kept.
    expect(await shown(page, '.item-row').count()).toBeLessThan(25);
  });
});
