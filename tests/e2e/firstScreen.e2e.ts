import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice } from './content/support';
import { countLayoutShifts } from './support/layoutShifts';
import { freshDevice, type Device } from './support/harness';

const APP_SCRIPTS = /\/assets\/.*\.js$/;
/** The database engine, which the start-up waits for once the app is mounted. */
const DATABASE_ENGINE = /\.wasm$/;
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

/** What a frame of the launch shows: the copy of home, the app's own home, or neither (a blank frame but for the overlay). */
type Shown = 'copy' | 'app' | 'neither';

/**
 * Screenshots every 100 ms until `until` settles, noting what each one shows: pictures of the
 * launch, kept as evidence, not a clock the test waits on.
 */
async function filmStrip(page: Page, name: string, until: Promise<unknown>): Promise<Shown[]> {
  const folder = join(process.cwd(), 'test-results', name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  let done = false;
  until.then(
    () => (done = true),
    () => (done = true),
  );
  const shown: Shown[] = [];
  while (!done) {
    await page.screenshot({ path: join(folder, `${String(shown.length).padStart(3, '0')}.png`) });
    shown.push(
      await page.evaluate(() => {
        if (document.querySelector('#first-screen .home') !== null) return 'copy';
        return document.querySelector('#app .shell-outlet .home') !== null ? 'app' : 'neither';
      }),
    );
    await page.waitForTimeout(100);
  }
  await page.screenshot({ path: join(folder, `${String(shown.length).padStart(3, '0')}.png`) });
  return shown;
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
    await started(page);
    expect(await copy.count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(true);
  });

  it('on a slow first launch shows home from the first frames to the app’s own, with nothing moving', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    // A slow phone: its network and its processor.
    const phone = await device.context.newCDPSession(page);
    await phone.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 });
    await phone.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await countLayoutShifts(page);
    await page.goto(device.appUrl, { waitUntil: 'commit' });
    // From the page's first paint: its loading overlay.
    await page.locator('#boot-loader').waitFor();
    const shown = await filmStrip(page, 'first-screen-slow-launch', started(page));
    await phone.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Once home has shown, every frame shows one home or the other.
    const first = shown.indexOf('copy');
    expect(first).toBeGreaterThanOrEqual(0);
    expect(shown.slice(first).filter((frame) => frame === 'neither')).toEqual([]);
    expect(shown.at(-1)).toBe('app');
    expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBe(0);
  }, 120_000);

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
  /** The bar's menu button, or a home button shown on the first screen without scrolling. */
  readonly on: 'menu' | 'Accedi come cliente';
  /** Before the app's scripts have arrived, or once the app is mounted but its start-up waits for the database engine. */
  readonly when: 'before the scripts' | 'during the start-up';
}

describe('a tap on the first screen before the app is ready', () => {
  it.for<EarlyTap>([
    { on: 'menu', when: 'before the scripts' },
    { on: 'Accedi come cliente', when: 'before the scripts' },
    { on: 'menu', when: 'during the start-up' },
    { on: 'Accedi come cliente', when: 'during the start-up' },
  ])('on $on, $when, takes effect once the app is ready', async ({ on, when }, context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const release = await held(device, when === 'before the scripts' ? APP_SCRIPTS : DATABASE_ENGINE);
    await page.goto(device.appUrl, { waitUntil: 'commit' });
    if (when === 'during the start-up') await page.locator('#app ion-app').waitFor({ state: 'attached' });
    const copy = page.locator('#first-screen');
    const target = on === 'menu' ? copy.locator('ion-menu-button') : copy.getByRole('link', { name: on });
    await target.click();
    // The copy shows at once that the tap was taken.
    expect(await target.evaluate((element) => element.classList.contains('first-screen__tapped'))).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset['startup'])).toBeUndefined();
    release();
    await started(page);
    expect(await copy.count()).toBe(0);
    if (on === 'menu') {
      await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu') === true);
    } else {
      await page.waitForFunction(() => location.hash === '#/app/account');
      await acceptNotice(page);
      await page.locator('.shell-outlet').getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    }
  });
});
