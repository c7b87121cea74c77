import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../dev-server/main';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';
import { serveStatic } from '../tests/e2e/support/staticServer';

// Benchmarks as ratios measured in one run, in headless chromium against a local build.
const root = fileURLToPath(new URL('..', import.meta.url));
const SERVER_PORT = 18797;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function withProfile<T>(work: (context: BrowserContext, page: Page) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'lumiq-bench-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS, viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
  try {
    return await work(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Milliseconds from navigation start until the page's data attribute is set. */
async function timeTo(page: Page, url: string, attribute: 'startup' | 'bench'): Promise<number> {
  await page.goto(url);
  await page.waitForFunction((name) => document.documentElement.dataset[name] !== undefined, attribute, { timeout: 60_000 });
  if (attribute === 'bench') return Number(await page.evaluate(() => document.documentElement.dataset['bench']));
  return page.evaluate(() => {
    const mark = performance.getEntriesByName('startup-done')[0];
    return mark ? mark.startTime : Number.NaN;
  });
}

async function startupBenchmark(appUrl: string): Promise<void> {
  const first: number[] = [];
  const later: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await withProfile(async (_context, page) => {
      first.push(await timeTo(page, `${appUrl}/index.html`, 'startup'));
      later.push(await timeTo(page, `${appUrl}/index.html`, 'startup'));
      bare.push(await timeTo(page, `${appUrl}/bench/pages/bare.html`, 'bench'));
    });
  }
  const row = (label: string, values: number[]) => console.log(`${label.padEnd(34)} ${median(values).toFixed(1).padStart(8)} ms`);
  console.log(`\nStart-up (median of ${ROUNDS} fresh profiles)`);
  row('first launch (creation included)', first);
  row('later launch', later);
  row('bare page: open database, one row', bare);
  console.log(`later / bare = ${(median(later) / median(bare)).toFixed(2)} (target <= 2)`);
  console.log(`first / bare = ${(median(first) / median(bare)).toFixed(2)}`);
}

async function feedBenchmark(appUrl: string): Promise<void> {
  const result = await withProfile(async (_context, page) => {
    await page.goto(`${appUrl}/bench/pages/feed.html?rounds=${ROUNDS}`);
    await page.waitForFunction(() => document.documentElement.dataset['bench'] !== undefined, undefined, { timeout: 300_000 });
    return JSON.parse((await page.evaluate(() => document.documentElement.dataset['bench'])) ?? '{}') as { feed: number[]; direct: number[] };
  });
  console.log(`\nFeed batch of 10,000 offer events (median of ${ROUNDS})`);
  console.log(`${'through the feed code'.padEnd(34)} ${median(result.feed).toFixed(1).padStart(8)} ms`);
  console.log(`${'direct prepared insert'.padEnd(34)} ${median(result.direct).toFixed(1).padStart(8)} ms`);
  console.log(`feed / direct = ${(median(result.feed) / median(result.direct)).toFixed(2)} (target <= 1.3)`);
}

/** Milliseconds from the Enter key in the search field to the first result row on screen. */
async function timeSearchScreen(page: Page, appUrl: string): Promise<number> {
  // A real load each round: the search screen is kept for the run, results included.
  await page.goto('about:blank');
  await page.goto(`${appUrl}/index.html`);
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 60_000 });
  await page.evaluate(() => (location.hash = '#/app/cercaprodotti'));
  const field = page.locator('ion-searchbar input');
  await field.fill('prova');
  await page.evaluate(() => {
    const marks = window as unknown as { searchStart?: number; firstRow?: number };
    document.addEventListener('keydown', () => (marks.searchStart = performance.now()), { capture: true, once: true });
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('.virtual-list__row')) {
        marks.firstRow = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await field.press('Enter');
  await page.waitForFunction(() => (window as unknown as { firstRow?: number }).firstRow !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const marks = window as unknown as { searchStart: number; firstRow: number };
    return marks.firstRow - marks.searchStart;
  });
}

async function searchBenchmark(appUrl: string): Promise<void> {
  const { query, screen } = await withProfile(async (_context, page) => {
    await timeTo(page, `${appUrl}/index.html`, 'startup');
    await page.getByRole('button', { name: 'Continua' }).click();
    await page.goto(`${appUrl}/bench/pages/search.html?rounds=${ROUNDS}`);
    await page.waitForFunction(() => document.documentElement.dataset['bench'] !== undefined, undefined, { timeout: 300_000 });
    const queryTimes = JSON.parse((await page.evaluate(() => document.documentElement.dataset['bench'])) ?? '[]') as number[];
    const screenTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) screenTimes.push(await timeSearchScreen(page, appUrl));
    return { query: queryTimes, screen: screenTimes };
  });
  console.log(`\nProduct search matching 50,000 products (median of ${ROUNDS})`);
  console.log(`${'submit to first rows shown'.padEnd(34)} ${median(screen).toFixed(1).padStart(8)} ms`);
  console.log(`${'the LIKE query alone'.padEnd(34)} ${median(query).toFixed(1).padStart(8)} ms`);
  console.log(`screen / query = ${(median(screen) / median(query)).toFixed(2)} (target <= 2)`);
}

const BENCHMARKS: Record<string, (appUrl: string) => Promise<void>> = {
  startup: startupBenchmark,
  feed: feedBenchmark,
  search: searchBenchmark,
};

async function main(): Promise<void> {
  const chosen = process.argv.slice(2).filter((name) => name in BENCHMARKS);
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', resolve(root, 'bench/vite.bench.config.ts')], {
    cwd: root,
    env: { ...process.env, SERVER_BASE_URL: `http://127.0.0.1:${SERVER_PORT}` },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the benchmark build failed');
  const server = await startDevServer({ port: SERVER_PORT, host: '127.0.0.1' });
  const site = await serveStatic(resolve(root, 'dist-bench'));
  try {
    for (const [name, benchmark] of Object.entries(BENCHMARKS)) {
      if (chosen.length === 0 || chosen.includes(name)) await benchmark(site.url);
    }
  } finally {
    await server.close();
    await site.close();
  }
}

await main();
