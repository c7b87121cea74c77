import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';
import { figure, heading, median, ratio, ROUNDS, type BenchSite } from './support';

/** A slow phone: 1.6 Mbps down, 750 kbps up, 150 ms round trip, and a CPU four times slower than this machine's. */
const NETWORK = { download: 1_600_000 / 8, upload: 750_000 / 8, latency: 150 };
const CPU_SLOWDOWN = 4;
/** A registration that never completes: the page goes on as while a service worker installs. */
const BLOCK_SERVICE_WORKER = 'if (navigator.serviceWorker) navigator.serviceWorker.register = () => new Promise(() => undefined);';
/** The home's largest paint, which the floor page draws too. */
const PICTURE_NAME = 'omaggio_benvenuto';

interface Launch {
  /** Navigation start to the welcome picture painted, by the browser's element timing. */
  readonly picture: number;
  /** Navigation start to the app's start-up done (home shown, overlay hidden); the floor page has none. */
  readonly done?: number;
}

/**
 * Marks the welcome picture for the browser's element timing as soon as it enters the document, in
 * whichever page, and keeps its paint time: the same clock for the app and the floor page.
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

/** One first launch of `url` in a fresh profile under the slow phone's network and CPU. */
async function slowLaunch(url: string, app: boolean): Promise<Launch> {
  const profile = mkdtempSync(join(tmpdir(), 'lumiq-slowphone-'));
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, userDataDir: profile, args: [...CHROMIUM_ARGS, '--no-sandbox'], defaultViewport: { width: 360, height: 640, deviceScaleFactor: 2, isMobile: true, hasTouch: true } });
  try {
    const page = await browser.newPage();
    // The network conditions are set on the page's workers too, and the page and its database worker
    // share the one slow link; chromium slows the CPU of pages only, so the database worker runs at
    // this machine's speed, for the app and the floor page alike.
    await page.emulateNetworkConditions(NETWORK);
    await page.emulateCPUThrottling(CPU_SLOWDOWN);
    // tsx names the functions it compiles with a helper that does not exist in the page.
    await page.evaluateOnNewDocument('globalThis.__name = (fn) => fn;');
    // The service worker is a target of its own, outside the page's emulation: on a first launch it
    // would precache every file at full speed and then serve the database worker its wasm. It is
    // kept out, as in the other benchmarks, so that every byte of the launch crosses the slow link.
    await page.evaluateOnNewDocument(BLOCK_SERVICE_WORKER);
    await page.evaluateOnNewDocument(watchPicture, PICTURE_NAME);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 180_000 });
    await page.waitForFunction(() => (globalThis as unknown as { picturePainted?: number }).picturePainted !== undefined, { timeout: 180_000, polling: 100 });
    const picture = await page.evaluate(() => (globalThis as unknown as { picturePainted: number }).picturePainted);
    const done = app ? await startupEnded(page) : undefined;
    return { picture, done };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function startupEnded(page: Page): Promise<number> {
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', { timeout: 180_000, polling: 100 });
  return page.evaluate(() => performance.getEntriesByName('startup-done')[0]?.startTime ?? Number.NaN);
}

/**
 * A real first launch on an emulated slow phone (the browser's own network and CPU throttling, not
 * Lighthouse's simulation), the app as built for users, until home's welcome picture is painted;
 * against the floor page under the same emulation, which opens the same database in the same worker
 * and then draws the same picture at the same size: no home can paint it sooner. Launches alternate
 * between the two, each in a fresh profile, so that the machine's load falls on both alike.
 */
export async function slowPhoneBenchmark({ appUrl, production }: BenchSite): Promise<void> {
  const app: Launch[] = [];
  const floor: Launch[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    app.push(await slowLaunch(`${production.url}/index.html`, true));
    floor.push(await slowLaunch(`${appUrl}/bench/pages/picture.html`, false));
  }
  const pictures = (launches: readonly Launch[]): number => median(launches.map((launch) => launch.picture));
  heading(`First launch on an emulated slow phone: 1.6 Mbps / 150 ms, page CPU ${CPU_SLOWDOWN}x slower (median of ${ROUNDS} fresh profiles each)`);
  figure('app: welcome picture painted', pictures(app));
  figure('app: start-up done (home shown, overlay hidden)', median(app.map((launch) => launch.done ?? Number.NaN)));
  figure('floor page: database, then the picture painted', pictures(floor));
  ratio('slow phone: home picture / floor page', pictures(app) / pictures(floor), 1.3);
}
