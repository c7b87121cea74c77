import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page, type Request } from 'playwright-core';
import { shopPicturesDir } from '../build/shopPictures';
import { SCREENSHOTS, SCREENSHOTS_FOLDER } from '../build/webManifest';
import { startDevServer } from '../dev-server/main';
import { DEMO_PASSWORD } from '../dev-server/seed/customers';
import { demoShop } from '../dev-server/shop';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';
import { serveStatic } from './staticServer';

/**
 * The install sheet's phone screenshots (`npm run screenshots`, `SHOP=<name>` for another shop):
 * the shop's web build against the stand-in's demo shop of the same name, in chromium on a phone's
 * screen, taken on home, the offers and the card of the demo customer. They are written into the
 * shop's pictures (shops/<shop>/images/screenshots/), as they show the shop's own name, colours
 * and logo; the manifest lists the ones found there.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const shop = process.env['SHOP'] || 'lumiq';
/** A phone's screen: 360 by 640 CSS pixels at three device pixels each, 1080 by 1920 pictures. */
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;
const SHOWN_SCREEN = '.shell-outlet > .screen-frame';

const work = mkdtempSync(join(tmpdir(), 'lumiq-screenshots-'));
const server = await startDevServer({ port: 0, host: '127.0.0.1', shop: demoShop(shop) });
try {
  const build = join(work, 'dist');
  // The shop file as the shop ships it, against the stand-in: push notices over its own channel.
  const built = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', build, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, SHOP: shop, SERVER_BASE_URL: server.url, VITE_PUSH_CHANNEL: 'standin', PLATFORM: 'web' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the web build failed');
  const site = await serveStatic(build);
  const context = await chromium.launchPersistentContext(join(work, 'profile'), { executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true, locale: 'it-IT', colorScheme: 'light', ...PHONE });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const quiet = requestsInFlight(page);
    const folder = resolve(shopPicturesDir(root, shop), '..', SCREENSHOTS_FOLDER);
    mkdirSync(folder, { recursive: true });
    const take = async (file: (typeof SCREENSHOTS)[number]['file']): Promise<void> => {
      await atRest(page, quiet);
      await page.screenshot({ path: join(folder, file) });
      console.log(`${join(folder, file)}`);
    };

    await page.goto(`${site.url}/index.html`);
    await page.getByRole('button', { name: 'Continua' }).click();
    await page.locator('.notice-layer').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done');
    await page.locator(`${SHOWN_SCREEN} .home-grid`).waitFor();
    await take('home.png');

    await open(page, '#/app/offerte');
    await page.locator(`${SHOWN_SCREEN} .item-row`).first().waitFor();
    await take('offerte.png');

    await logIn(page, demoShop(shop).demoEmail);
    await open(page, '#/app/account');
    await page.locator(`${SHOWN_SCREEN} .carta__codes`).waitFor();
    await take('fidelity.png');
    await site.close();
  } finally {
    await context.close();
  }
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

async function open(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => void (location.hash = target), hash);
}

/** The demo customer's login through the card screen, up to the restart that follows it. */
async function logIn(page: Page, email: string): Promise<void> {
  await open(page, '#/app/account');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  const prompt = page.locator('ion-alert.shell-popup').last();
  await prompt.locator('input[data-field="email"]').fill(email);
  await prompt.locator('input[data-field="password"]').fill(DEMO_PASSWORD);
  await prompt.getByRole('button', { name: 'Accedi' }).click();
  await closePopup(page, 'Accesso effettuato');
  const restarted = page.waitForEvent('load');
  await closePopup(page, 'Aggiornamento completato');
  await restarted;
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done');
}

async function closePopup(page: Page, title: string): Promise<void> {
  const popup = page.locator('ion-alert.shell-popup:not(.overlay-hidden)').filter({ has: page.locator('.alert-title', { hasText: title }) });
  await popup.locator('.alert-button').last().click();
}

/** Counts the page's requests still unanswered; the stand-in's push channel stays open by design. */
function requestsInFlight(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!['eventsource', 'websocket'].includes(request.resourceType())) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/** The screen at rest: no request under way, no loading overlay, every picture shown and no animation running. */
async function atRest(page: Page, inFlight: () => number): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null && document.querySelector('ion-loading') === null);
  while (inFlight() > 0) await Promise.race([page.waitForEvent('requestfinished'), page.waitForEvent('requestfailed')]);
  // A lazy picture off the screen is not asked for until it shows.
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      if (image.complete || image.loading !== 'lazy') return image.complete;
      const box = image.getBoundingClientRect();
      return (box.width === 0 && box.height === 0) || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth;
    }),
  );
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
}
