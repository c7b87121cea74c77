import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { countLayoutShifts } from './support/layoutShifts';
import { freshDevice } from './support/harness';

interface Drawn {
  readonly file: string;
  readonly box: { width: number; height: number };
}

/** The file the browser chose for a picture, once it has been drawn, and the box it fills. */
async function drawn(page: Page, selector: string): Promise<Drawn> {
  const picture = page.locator(selector);
  await picture.waitFor();
  await page.waitForFunction((found) => found instanceof HTMLImageElement && found.complete && found.naturalWidth > 0, await picture.elementHandle());
  return picture.evaluate((img: HTMLImageElement) => {
    const { width, height } = img.getBoundingClientRect();
    return { file: new URL(img.currentSrc).pathname.split('/').slice(-2).join('/'), box: { width, height } };
  });
}

describe('the home page pictures', () => {
  it.for([
    [1, 400],
    [2, 800],
  ] as const)("on a %dx phone are the %d-pixel WebP copies, as is the first-run notice's logo, all drawn in the boxes laid out before they came", async ([scale, width], context) => {
    const device = await freshDevice(context, { scale });
    const { page } = device;
    await countLayoutShifts(page);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname.split('/').slice(-2).join('/'));
    });
    await device.launch();
    // The first-run notice's logo is drawn at most 11rem wide: the 400-pixel copy serves both densities.
    expect((await drawn(page, '.notice__logo')).file).toMatch(/^assets\/orvanta-400w-[0-9a-f]{8}\.webp$/);
    await page.getByRole('button', { name: 'Continua' }).click();

    const card = await drawn(page, '.shell-outlet .home-card__picture');
    expect(card.file).toMatch(new RegExp(`^assets/omaggio_benvenuto-${width}w-[0-9a-f]{8}\\.webp$`));
    // The card spans the column less its margins, in the picture's own 16:9.
    expect(card.box.width).toBe(360 - 32);
    expect(card.box.height).toBeCloseTo((card.box.width * 9) / 16, 0);
    const logo = await drawn(page, '.shell-outlet .home-logo img');
    expect(logo.file).toMatch(new RegExp(`^assets/logo-${width}w-[0-9a-f]{8}\\.webp$`));
    expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBe(0);
    // The page's preloads ask for the same copies: neither the files themselves nor another width is fetched.
    expect(pictures.filter((picture) => /^(images|assets)\/(omaggio_benvenuto|logo)[-.]/.test(picture)).sort()).toEqual([card.file, logo.file].sort());
  });

  it('are in the installed app, so that offline it draws the same copies', async (context) => {
    const device = await freshDevice(context, { serviceWorkers: 'allow' });
    const { page } = device;
    await device.launch();
    await device.installed();
    await page.getByRole('button', { name: 'Continua' }).click();
    const online = await drawn(page, '.shell-outlet .home-card__picture');

    await device.setOnline(false);
    await device.relaunch();
    const offline = await drawn(page, '.shell-outlet .home-card__picture');
    expect(offline.file).toBe(online.file);
    expect(offline.file).toMatch(/\.webp$/);
    expect((await drawn(page, '.shell-outlet .home-logo img')).file).toMatch(/\.webp$/);
  });
});
