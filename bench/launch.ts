import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';
import { figure, heading, median, ratio, ROUNDS, type BenchSite } from './support';

/** A slow phone: 1.6 Mbps down, 750 kbps up, 150 ms round trip, and a CPU four times slower than this machine's. */
const NETWORK = { download: 1_600_000 / 8, upload: 750_000 / 8, latency: 150 };
const CPU_SLOWDOWN = 4;
/** A registration that never completes: the page goes on as while a service worker installs. */
const BLOCK_SERVICE_WORKER = 'if (navigator.serviceWorker) navigator.serviceWorker.register = () => new Promise(() => undefined);';
/** The home's welcome picture, which both floor pages draw too. */
const PICTURE_NAME = 'omaggio_benvenuto';
/** The sizes the home's picture is drawn at, as the floor page of the database draws it. */
const SIZES = '(min-width: 720px) 688px, calc(100vw - 32px)';
/** The static floor page, written into the app's build for the run. */
const STATIC_FLOOR = 'bench-static-picture.html';

type Kind = 'app' | 'static' | 'database';

interface Visit {
  /** Navigation start to the welcome picture painted, by the browser's element timing. */
  readonly visible: number;
  /**
   * Navigation start to ready: the app's start-up done (its own home drawn, overlay hidden) with its
   * picture painted, home answering a tap then; a floor page is ready with its picture.
   */
  readonly ready: number;
}

/**
 * Marks the welcome picture for the browser's element timing as soon as it enters the document, in
 * whichever page, and keeps its paint time: the same clock for the app and the floor pages.
 */
function watchPicture(name: string): void {
  const shown = globalThis as unknown as { picturePainted?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime?: number; loadTime?: number })[]) {
      shown.picturePainted ??= entry.renderTime || entry.loadTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (): void => {
    for (const picture of document.querySelectorAll('img')) if (picture.src.includes(name) && !picture.hasAttribute('elementtiming')) picture.setAttribute('elementtiming', 'welcome-picture');
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
}

/**
 * A static page with nothing but the home's welcome picture, from the same copies at the same
 * size: the browser's own floor for showing it. The copies' names are hashed, so the page is
 * written from the build's files at each run.
 */
function writeStaticFloor(distDir: string): void {
  const copies = readdirSync(join(distDir, 'assets'))
    .flatMap((file) => {
      const width = new RegExp(`^${PICTURE_NAME}-(\\d+)w-[\\w-]+\\.webp$`).exec(file)?.[1];
      return width ? [`assets/${file} ${width}w`] : [];
    })
    .join(', ');
  if (copies === '') throw new Error(`no copies of ${PICTURE_NAME} in ${distDir}/assets`);
  writeFileSync(
    join(distDir, STATIC_FLOOR),
    `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>picture</title>
<style>body { margin: 0; font-family: sans-serif; } img { display: block; width: calc(100% - 32px); height: auto; margin: 16px; }</style></head>
<body><img src="images/${PICTURE_NAME}.jpg" srcset="${copies}" sizes="${SIZES}" alt="" width="800" height="450" fetchpriority="high" elementtiming="welcome-picture"></body></html>\n`,
  );
}

/** A fresh profile, as on a first launch; on the slow phone its pages get its network and CPU. */
async function freshBrowser(slow: boolean, work: (browser: Browser, open: () => Promise<Page>) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'lumiq-launch-'));
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, userDataDir: profile, args: [...CHROMIUM_ARGS, '--no-sandbox'], defaultViewport: { width: 360, height: 640, deviceScaleFactor: 2, isMobile: true, hasTouch: true } });
  const open = async (): Promise<Page> => {
    const page = await browser.newPage();
    if (slow) {
      // The network conditions are set on the page's workers too, and the page and its database worker
      // share the one slow link; chromium slows the CPU of pages only, so the database worker runs at
      // this machine's speed, for the app and the floor pages alike.
      await page.emulateNetworkConditions(NETWORK);
      await page.emulateCPUThrottling(CPU_SLOWDOWN);
    }
    // tsx names the functions it compiles with a helper that does not exist in the page.
    await page.evaluateOnNewDocument('globalThis.__name = (fn) => fn;');
    // The service worker is a target of its own, outside the page's emulation: on a first launch it
    // would precache every file at full speed and then serve the database worker its wasm. It is
    // kept out, so that every byte of the launch crosses the slow link, or comes from the HTTP cache.
    await page.evaluateOnNewDocument(BLOCK_SERVICE_WORKER);
    await page.evaluateOnNewDocument(watchPicture, PICTURE_NAME);
    return page;
  };
  try {
    await work(browser, open);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const WAIT = { timeout: 180_000, polling: 50 };

/** One launch of `url` in a page of its own, until visible and ready; the app must then answer a tap on a home button. */
async function visit(open: () => Promise<Page>, url: string, kind: Kind, first: boolean): Promise<Visit> {
  const page = await open();
  try {
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 180_000 });
    await page.waitForFunction(() => (globalThis as unknown as { picturePainted?: number }).picturePainted !== undefined, WAIT);
    const visible = await page.evaluate(() => (globalThis as unknown as { picturePainted: number }).picturePainted);
    if (kind !== 'app') return { visible, ready: visible };
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', WAIT);
    const done = await page.evaluate(() => performance.getEntriesByName('startup-done')[0]?.startTime ?? Number.NaN);
    await answersTap(page, first);
    return { visible, ready: Math.max(visible, done) };
  } finally {
    await page.close();
  }
}

/**
 * Ready means answering: on a first launch the first-run notice shows and is closed, then a tap on
 * home's "Offerte" opens the offers. Each tap waits for its button to be on screen and at rest.
 */
async function answersTap(page: Page, first: boolean): Promise<void> {
  if (first) {
    await page.locator('.notice-layer ion-button[expand="block"]').setTimeout(30_000).click();
    await page.waitForFunction(() => !document.querySelector('.notice-layer'), WAIT);
  }
  await page.locator('.shell-outlet .home-grid__button[href="#/app/offerte"]').setTimeout(30_000).click();
  await page.waitForFunction(() => location.hash.includes('offerte') && !document.querySelector('.shell-outlet .home'), WAIT);
}

interface Launches {
  readonly first: Visit[];
  readonly later: Visit[];
}

/** `ROUNDS` fresh profiles of one page, each launched twice: the first launch and a later one. */
async function launches(url: string, kind: Kind, slow: boolean, into: Launches): Promise<void> {
  await freshBrowser(slow, async (_browser, open) => {
    into.first.push(await visit(open, url, kind, true));
    into.later.push(await visit(open, url, kind, false));
  });
}

/**
 * Home visible (its welcome picture painted) and home ready (the app's own home drawn and
 * answering a tap), on a first and a later launch, at this machine's speed and on an emulated slow
 * phone (the browser's own network and CPU throttling, not Lighthouse's simulation), the app as
 * built for users. Visible is measured against a static page with the same picture; ready against
 * a page that opens the same database in the same worker and then draws the same picture (the
 * floor of `lighthouse`): no home can be ready sooner. Launches alternate between the three pages,
 * each in a fresh profile, so that the machine's load falls on all alike.
 */
export async function launchBenchmark({ appUrl, production }: BenchSite): Promise<void> {
  writeStaticFloor(production.distDir);
  for (const slow of [false, true]) {
    const app: Launches = { first: [], later: [] };
    const still: Launches = { first: [], later: [] };
    const database: Launches = { first: [], later: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      await launches(`${production.url}/index.html`, 'app', slow, app);
      await launches(`${production.url}/${STATIC_FLOOR}`, 'static', slow, still);
      await launches(`${appUrl}/bench/pages/picture.html`, 'database', slow, database);
    }
    const where = slow ? `slow phone (1.6 Mbps / 150 ms, page CPU ${CPU_SLOWDOWN}x)` : 'this machine';
    heading(`Home visible and ready, ${where} (median of ${ROUNDS} fresh profiles each)`);
    for (const launch of ['first', 'later'] as const) {
      const of = (pages: Launches, key: keyof Visit): number => median(pages[launch].map((entry) => entry[key]));
      const name = `${slow ? 'slow phone, ' : ''}${launch} launch`;
      figure(`${name}: home visible (picture painted)`, of(app, 'visible'));
      figure(`${name}: static page's picture`, of(still, 'visible'));
      figure(`${name}: home ready (start-up done, picture painted)`, of(app, 'ready'));
      figure(`${name}: database page's picture`, of(database, 'ready'));
      ratio(`${name}: home visible / static page`, of(app, 'visible') / of(still, 'visible'), 1.15);
      ratio(`${name}: home ready / database page`, of(app, 'ready') / of(database, 'ready'), 1.3);
      console.log(`${name}: home visible / database page = ${(of(app, 'visible') / of(database, 'ready')).toFixed(2)} (the figure the slow phone was held to before)`);
    }
  }
}
