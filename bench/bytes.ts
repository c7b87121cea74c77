import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Page } from 'playwright-core';
import { budget, figure, heading, startupDone, withProfile, type BenchSite } from './support';

/** Main-thread JavaScript and CSS before home shows, brotli. The SQLite worker and its wasm load beside it. */
const BUDGET_KB = 100;

interface Loaded {
  readonly path: string;
  readonly brotli: number;
}

/** A built file as brotli at its highest quality, as the static server can send it. */
function brotliSize(distDir: string, path: string): number {
  return brotliCompressSync(readFileSync(join(distDir, path)), { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;
}

/** The paths of the scripts and styles a realm fetched up to `until` (its own clock), from its resource timing. */
function fetchedBefore(until: number): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= until && /\.(js|css|wasm)$/.test(new URL(entry.name).pathname))
    .map((entry) => new URL(entry.name).pathname);
}

/** What the page fetched before home was shown, and what the database worker fetched until then. */
async function firstLaunchFiles(page: Page, appUrl: string): Promise<{ page: string[]; workerScripts: string[]; workerFiles: string[] }> {
  const workers: import('playwright-core').Worker[] = [];
  page.on('worker', (worker) => workers.push(worker));
  await page.goto(`${appUrl}/index.html`);
  await startupDone(page);
  const pageFiles = await page.evaluate(fetchedBefore, await page.evaluate(() => performance.getEntriesByName('startup-done')[0]?.startTime ?? Infinity));
  // The worker's clock starts with the worker; by home it has opened the database, so everything it fetched counts.
  const workerFiles = (await Promise.all(workers.map((worker) => worker.evaluate(fetchedBefore, Number.MAX_VALUE)))).flat();
  return { page: pageFiles, workerScripts: workers.map((worker) => new URL(worker.url()).pathname), workerFiles };
}

/**
 * The JavaScript and CSS the page itself fetched before home was shown, in the app as it is built
 * for users, read from the page's own resource timing, each file measured as brotli at its highest
 * quality from the build. The database worker's script, fetched by the page, and what the worker
 * fetches (the engine's wasm and its glue) run beside the page: they are reported apart, outside
 * the budget.
 */
export async function bytesBenchmark({ production: { url: appUrl, distDir } }: BenchSite): Promise<void> {
  const files = await withProfile((_context, page) => firstLaunchFiles(page, appUrl));
  const measure = (paths: readonly string[]): Loaded[] => [...new Set(paths)].map((path) => ({ path, brotli: brotliSize(distDir, path) })).sort((a, b) => b.brotli - a.brotli);
  const besideThePage = (path: string): boolean => files.workerScripts.includes(path) || path.endsWith('.wasm');
  const mainThread = measure(files.page.filter((path) => !besideThePage(path)));
  const beside = measure([...files.page.filter(besideThePage), ...files.workerScripts, ...files.workerFiles]);
  const total = mainThread.reduce((sum, file) => sum + file.brotli, 0);
  heading('Main-thread JavaScript and CSS before home shows (brotli, highest quality; KB = 1,000 bytes)');
  for (const file of mainThread.slice(0, 8)) figure(`  ${file.path.replace(/^\/assets\//, '')}`, file.brotli / 1000, 'KB');
  if (mainThread.length > 8) console.log(`  … and ${mainThread.length - 8} smaller files`);
  figure(`total of ${mainThread.length} files`, total / 1000, 'KB');
  heading('Database worker, beside the main thread (not in the budget)');
  for (const file of beside) figure(`  ${file.path.replace(/^\/assets\//, '')}`, file.brotli / 1000, 'KB');
  budget('main-thread JS + CSS before home, brotli', total / 1000, BUDGET_KB, 'KB');
}
