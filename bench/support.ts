import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';

/** Rounds per figure: each figure is the median over this many runs. */
export const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);

/** What every benchmark gets: the built app's address and the stand-in's. */
export interface BenchSite {
  /** The app built together with the benchmark pages, on one origin. */
  readonly appUrl: string;
  readonly serverUrl: string;
  /** The folder the app was built into, for benchmarks that read the built files. */
  readonly distDir: string;
  /**
   * The app alone, built as `npm run build` builds it. The benchmark pages share modules with the
   * app and so change how its code is split into files; what a user downloads is measured here.
   */
  readonly production: { readonly url: string; readonly distDir: string };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A fresh browser profile at a phone viewport, as on a first launch. */
export async function withProfile<T>(work: (context: BrowserContext, page: Page) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'lumiq-bench-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS, viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
  // tsx names the functions it compiles with a helper that does not exist in the page.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  try {
    return await work(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Loads a benchmark page and returns what it published in `data-bench` (JSON). */
export async function benchPageResult<T>(page: Page, url: string, timeout = 300_000): Promise<T> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset['bench'] !== undefined, undefined, { timeout });
  const text = (await page.evaluate(() => document.documentElement.dataset['bench'])) ?? 'null';
  const result = JSON.parse(text) as T | { error: string };
  if (typeof result === 'object' && result !== null && 'error' in result) throw new Error(`${url}: ${result.error}`);
  return result as T;
}

/** Waits for the app's start-up to end (home shown, overlay hidden) and gives its time from navigation start. */
export async function startupDone(page: Page): Promise<number> {
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 60_000 });
  return page.evaluate(() => performance.getEntriesByName('startup-done')[0]?.startTime ?? Number.NaN);
}

export function heading(text: string): void {
  console.log(`\n${text}`);
}

export function figure(label: string, value: number, unit = 'ms'): void {
  console.log(`${label.padEnd(46)} ${value.toFixed(unit === 'ms' || unit === 'MB' ? 1 : 0).padStart(10)} ${unit}`);
}

/** One target of a benchmark with the figure measured against it, for the summary of the whole run. */
export interface TargetResult {
  readonly benchmark: string;
  readonly label: string;
  readonly figure: string;
  readonly target: string;
  readonly met: boolean;
}

const targetResults: TargetResult[] = [];
let runningBenchmark = '';

/** Names the benchmark whose targets are recorded from now on. */
export function beginBenchmark(name: string): void {
  runningBenchmark = name;
}

/** Every target recorded in this run, in the order they were measured. */
export function recordedTargets(): readonly TargetResult[] {
  return targetResults;
}

/** Records a target and prints it, marked so that a miss stands out in the log. */
export function target(label: string, figure: string, goal: string, met: boolean): void {
  targetResults.push({ benchmark: runningBenchmark, label, figure, target: goal, met });
  console.log(`${label} = ${figure} (target ${goal}) ${met ? 'met' : 'MISSED'}`);
}

/** A ratio against its target. */
export function ratio(label: string, value: number, goal: number, comparison: '<=' | '>=' = '<='): void {
  target(label, value.toFixed(2), `${comparison} ${goal}`, comparison === '<=' ? value <= goal : value >= goal);
}

/** A measured amount against a ceiling in the same unit. */
export function budget(label: string, value: number, ceiling: number, unit: string): void {
  const shown = (amount: number): string => `${amount.toFixed(1)} ${unit}`;
  target(label, shown(value), `<= ${shown(ceiling)}`, value <= ceiling);
}
