import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Page, type WebWorker } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';
import { figure, heading, median, ratio, ROUNDS, type BenchSite } from './support';

/** A slow phone: 1.6 Mbps down, 750 kbps up, 150 ms round trip, and a CPU four times slower than this machine's. */
const NETWORK = { download: 1_600_000 / 8, upload: 750_000 / 8, latency: 150 };
const CPU_SLOWDOWN = 4;
/** The home's largest paint, which the floor page draws too. */
const PICTURE_NAME = 'omaggio_benvenuto';

interface Launch {
  /** Navigation start to the welcome picture painted, by the browser's element timing. */
  readonly picture: number;
  /** Navigation start to the app's start-up done (home shown, overlay hidden); the floor page has none. */
  readonly done?: number;
  /** Whether the database worker's CPU could be slowed as well (the page's always is). */
  readonly workerSlowed: boolean;
}

/**
 * Marks the welcome picture for the browser's element timing as soon as it enters the document, in
 * whichever page, and keeps its paint time: the same clock for the app and the floor page.
 */
function watchPicture(name: string): void {
  const shown = globalThis as unknown as { picturePainted?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] & { renderTime?: number; loadTime?: number }[]) {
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
    // The browser applies the network conditions to the page's workers too; the CPU slowdown is asked of each worker.
    const workerSlowdowns: Promise<boolean>[] = [];
    page.on('workercreated', (worker: WebWorker) => {
      workerSlowdowns.push(worker.client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }).then(() => true, () => false));
    });
    await page.emulateNetworkConditions(NETWORK);
    await page.emulateCPUThrottling(CPU_SLOWDOWN);
    await page.evaluateOnNewDocument(watchPicture, PICTURE_NAME);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 180_000 });
    await page.waitForFunction(() => (globalThis as unknown as { picturePainted?: number }).picturePainted !== undefined, { timeout: 180_000, polling: 100 });
    const picture = await page.evaluate(() => (globalThis as unknown as { picturePainted: number }).picturePainted);
    const done = app ? await startupEnded(page) : undefined;
    const slowed = await Promise.all(workerSlowdowns);
    return { picture, done, workerSlowed: slowed.length > 0 && slowed.every(Boolean) };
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
  heading(`First launch on an emulated slow phone: 1.6 Mbps / 150 ms, CPU ${CPU_SLOWDOWN}x slower (median of ${ROUNDS} fresh profiles each)`);
  figure('app: welcome picture painted', pictures(app));
  figure('app: start-up done (home shown, overlay hidden)', median(app.map((launch) => launch.done ?? Number.NaN)));
  figure('floor page: database, then the picture painted', pictures(floor));
  const workerSlowed = [...app, ...floor].every((launch) => launch.workerSlowed);
  console.log(`the database worker's CPU ${workerSlowed ? 'was slowed too' : 'could not be slowed (the browser slows the page only): both pages share that'}`);
  ratio('slow phone: home picture / floor page', pictures(app) / pictures(floor), 1.3);
}
