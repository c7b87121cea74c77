import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice } from './content/support';
import { freshDevice, type Device } from './support/harness';

const APP_SCRIPTS = /\/assets\/.*\.js$/;
const SERVER_SCRIPTS = /\/script_app\//;
const started = (page: Page) => page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });

/** Requests matching `pattern` wait until the returned function is called. */
async function held(device: Device, pattern: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await device.context.route(pattern, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Screenshots every 100 ms until `until` settles: pictures of the launch, not a clock the test waits on. */
async function filmStrip(page: Page, name: string, until: Promise<unknown>): Promise<number> {
  const folder = join(process.cwd(), 'test-results', name);
  mkdirSync(folder, { recursive: true });
  let done = false;
  void until.finally(() => (done = true));
  let frame = 0;
  while (!done || frame === 0) {
    await page.screenshot({ path: join(folder, `${String(frame).padStart(3, '0')}.png`) });
    frame += 1;
    await page.waitForTimeout(100);
  }
  // Two more: the copy leaves a frame after the start-up's end.
  for (const last of [frame, frame + 1]) await page.screenshot({ path: join(folder, `${String(last).padStart(3, '0')}.png`) });
  frame += 2;
  return frame;
}

describe('the first screen in the page', () => {
  it('shows home before any script has arrived, with its picture, and leaves once the app has drawn its own home', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const release = await held(device, APP_SCRIPTS);
    await page.goto(device.appUrl, { waitUntil: 'commit' });
    const copy = page.locator('#first-screen');
    await copy.getByText('Lumiq ti premia!').waitFor();
    for (const text of ['Accedi come cliente', 'Offerte', 'Catalogo', 'Extra', 'Negozio', 'Contatti', 'Fidelity', 'Diventa Partner']) {
      expect(await copy.getByText(text, { exact: true }).isVisible(), text).toBe(true);
    }
    expect(await copy.locator('.shell-bar__menu').isVisible()).toBe(true);
    const picture = copy.locator('img[fetchpriority="high"]');
    expect(await picture.getAttribute('src')).toBe('images/omaggio_benvenuto.jpg');
    expect(await copy.locator('picture:has(img[fetchpriority="high"]) source').getAttribute('srcset')).toMatch(/^assets\/omaggio_benvenuto-400w-\w+\.webp 400w, assets\/omaggio_benvenuto-800w-\w+\.webp 800w$/);
    await page.waitForFunction(() => [...document.images].filter((image) => image.closest('#first-screen')).every((image) => image.complete && image.naturalWidth > 0));
    expect(await page.locator('#boot-loader').isVisible()).toBe(true);
    await device.screenshot('first-screen-before-scripts');

    release();
    await filmStrip(page, 'first-screen-film-strip', started(page));
    await copy.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(true);
  });

  it.for([
    { address: '#/app/account', what: 'a restart into the account' },
    { address: '#/app/prodotto/123', what: 'a shared product' },
  ])('on $what shows at most the bar, never a copy of home', async ({ address }, context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const release = await held(device, APP_SCRIPTS);
    await page.goto(`${device.appUrl}${address}`, { waitUntil: 'commit' });
    const copy = page.locator('#first-screen');
    await copy.locator('.shell-bar').waitFor();
    expect(await copy.getByText('Lumiq ti premia!').isVisible()).toBe(false);
    expect(await copy.getByText('Offerte', { exact: true }).isVisible()).toBe(false);
    release();
    await started(page);
    await copy.waitFor({ state: 'detached' });
  });
});

interface EarlyTap {
  readonly on: string;
  /** Before the app's scripts have arrived, or once the app is mounted but its start-up waits for the server. */
  readonly when: 'before the scripts' | 'during the start-up';
}

describe('a tap on the first screen before the app is ready', () => {
  it.for<EarlyTap>([
    { on: 'menu', when: 'before the scripts' },
    { on: 'Offerte', when: 'before the scripts' },
    { on: 'menu', when: 'during the start-up' },
    { on: 'Offerte', when: 'during the start-up' },
  ])('on $on, $when, takes effect once the app is ready', async ({ on, when }, context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const release = await held(device, when === 'before the scripts' ? APP_SCRIPTS : SERVER_SCRIPTS);
    await page.goto(device.appUrl, { waitUntil: 'commit' });
    if (when === 'during the start-up') await page.locator('#app ion-app').waitFor({ state: 'attached' });
    const copy = page.locator('#first-screen');
    const target = on === 'menu' ? copy.locator('ion-menu-button') : copy.locator('.home-grid__button', { hasText: on });
    await target.click();
    // The copy shows at once that the tap was taken.
    expect(await target.evaluate((element) => element.classList.contains('first-screen__tapped'))).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset['startup'])).toBeUndefined();
    release();
    await started(page);
    await copy.waitFor({ state: 'detached' });
    if (on === 'menu') {
      await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu') === true);
    } else {
      await page.waitForFunction(() => location.hash === '#/app/offerte');
      await acceptNotice(page);
      await page.locator('.shell-outlet > .screen-frame .item-row').first().waitFor();
    }
  });
});
