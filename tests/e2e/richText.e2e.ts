import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inApp } from './support/account';
import { overlayGone } from './content/support';
import { freshDevice, shopServer } from './support/harness';
import { animationsDone, loadingDone, picturesLoaded } from './support/settled';

const COVER = '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">Sessione scaduta: accedi di nuovo</div>';

/**
 * The boxes drawn by a rich text's elements that reach outside the text's own box, and whether the
 * planted box (the text's first `div`) covers a corner of the screen. The text itself may rightly
 * lie at a corner, as a long screen's last lines do at the bottom.
 */
function escapes(page: Page, selector: string): Promise<{ outside: string[]; cornersCovered: boolean }> {
  return page.evaluate((textSelector) => {
    const text = document.querySelector(textSelector);
    if (!text) throw new Error(`${textSelector} is not on the page`);
    const box = text.getBoundingClientRect();
    const outside = [...text.querySelectorAll('*')]
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.left < box.left - 1 || rect.top < box.top - 1 || rect.right > box.right + 1 || rect.bottom > box.bottom + 1)
      .map(({ element, rect }) => `${element.outerHTML.slice(0, 60)} at ${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}x${Math.round(rect.height)}`);
    const corners = [
      [2, 2],
      [innerWidth - 2, 2],
      [2, innerHeight - 2],
      [innerWidth - 2, innerHeight - 2],
    ] as const;
    const planted = text.querySelector('div');
    const cornersCovered = corners.some(([x, y]) => planted?.contains(document.elementFromPoint(x, y)) ?? false);
    return { outside, cornersCovered };
  }, selector);
}

describe('rich text from the server', () => {
  it('a post whose body tries to lay a box over the whole screen draws only inside its own text box', async (context) => {
    const device = await freshDevice(context);
    await device.launch();
    const { page } = device;
    await page.getByRole('button', { name: 'Continua' }).click();
    await page.locator('.notice-layer').waitFor({ state: 'detached' });
    await page.waitForFunction(() => localStorage.getItem('online') === '1');
    await shopServer.publish('post', 'I', { IdPost: '9911', TipoPost: '2', Titolo: 'Avviso importante', Testo: `<p>Leggi qui</p>${COVER}`, Stato: '1' });

    // The posts screen catches its feed up; the post then opens from the local database.
    await page.evaluate(() => (location.hash = '#/app/posts'));
    await page.locator('.shell-outlet > .screen-frame').getByText('Avviso importante').first().waitFor();
    await page.evaluate(() => (location.hash = '#/app/posts/9911'));
    const text = page.locator('.shell-outlet > .screen-frame .post__text');
    await text.getByText('Sessione scaduta').waitFor();
    expect(await text.locator('div').first().getAttribute('style')).toBeNull();
    expect(await escapes(page, '.shell-outlet > .screen-frame .post__text')).toEqual({ outside: [], cornersCovered: false });
    await loadingDone(page);
    await device.screenshot('rich-text-cover-post');
  });

  it('a product text that tries to lay a box over the whole screen draws only inside its own box', async (context) => {
    const device = await freshDevice(context);
    await device.launch();
    const { page } = device;
    await page.getByRole('button', { name: 'Continua' }).click();
    await page.locator('.notice-layer').waitFor({ state: 'detached' });
    await shopServer.publish('product', 'I', { IdCatalogo: '9911', Titolo: 'Lampada da comodino', Prezzo: '24.9', Testo: `<p>Luce calda</p>${COVER}`, AreId: '1', LinId: '1', SetId: '1', FamId: '1', SufId: '1', Stato: '1' });
    const answered = page.waitForResponse((response) => response.url().endsWith('lista_art_v4.php'));
    await device.relaunch();
    await answered;
    // The answer is applied in a transaction of its own, right after it arrives: the product is then on the device.
    await expect
      .poll(() => inApp<number>(page, "return (await app.db.transaction([{ sql: \"SELECT count(*) AS n FROM prodotti WHERE idcatalogo = '9911'\" }]))[0][0].n;"))
      .toBe(1);

    await page.evaluate(() => (location.hash = '#/app/prodotti/9911'));
    const text = page.locator('.shell-outlet > .screen-frame .prodotto__text');
    await text.getByText('Sessione scaduta').waitFor();
    expect(await text.locator('div').first().getAttribute('style')).toBeNull();
    // Measured on the screen at rest: its overlay gone, its pictures laid out, its entrance over.
    await overlayGone(page);
    await picturesLoaded(page);
    await animationsDone(page);
    expect(await escapes(page, '.shell-outlet > .screen-frame .prodotto__text')).toEqual({ outside: [], cornersCovered: false });
    await device.screenshot('rich-text-cover');
  });
});
