import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';
import { heading, type BenchSite } from './support';

/** Every score and CLS that the targets name. */
const TARGET_SCORE = 95;
/** Lighthouse's figures move by several points between runs, its blocking time most: the median of a few runs is reported. */
const LIGHTHOUSE_RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/**
 * The audited categories only: the search-engine category's robots.txt check fetches a file of the
 * app's origin from inside the page, which the app's `connect-src` (the shop server only) rightly
 * refuses, and the refusal is logged as the page's console error. The tool's library detector does
 * the same with the service worker's script (it looks for Workbox in it) and cannot be left out; in
 * the offers timespan, where the worker is registered, that refusal costs best practices points.
 */
const LIGHTHOUSE_SETTINGS = { onlyCategories: [...CATEGORIES] };

interface StepScores {
  readonly name: string;
  readonly scores: Partial<Record<(typeof CATEGORIES)[number], number>>;
  readonly cls?: number;
  readonly fcp?: number;
  readonly lcp?: number;
  /** Total blocking time. */
  readonly tbt?: number;
  /** The element Lighthouse took for the largest paint, as markup. */
  readonly lcpElement?: string;
  /** The titles of the best-practices audits that cost points. */
  readonly failedBestPractices: readonly string[];
}

/** The markup of the largest-paint element from its audit's details, when the step has one. */
function lcpElement(details: unknown): string | undefined {
  const found = JSON.stringify(details ?? null).match(/"snippet":"((?:[^"\\]|\\.)*)"/);
  return found?.[1];
}

/**
 * Lighthouse (the pinned version, mobile: its default phone, simulated slow 4G and CPU) on a first
 * launch: a cold navigation to the app, as built for users, in a fresh profile measures home; then, as a new user goes
 * on, the first-run notice is closed and the home button "Offerte" opens the offers list, measured
 * as a timespan (the app starts at home whatever the address, so offers cannot be navigated to)
 * and a snapshot of the offers screen for accessibility and best practices. The full flow report
 * is written beside the build for reading.
 *
 * The baseline is a cold navigation, in a fresh profile of its own, to a page that opens the app's
 * database in the same worker and then draws the home's welcome picture, the home's largest paint:
 * the home cannot show that picture before the database answers, so this page's LCP is the floor
 * of the home's.
 */
export async function lighthouseBenchmark({ appUrl, distDir, production }: BenchSite): Promise<void> {
  const runs: FlowStep[][] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(await appFlow(production.url, distDir));
  const floor = await withLighthouse(async (page, flow) => {
    await flow.navigate(`${appUrl}/bench/pages/picture.html`, { name: 'floor: database, then picture' });
    await page.waitForFunction(() => document.documentElement.dataset['bench'] !== undefined, { timeout: 60_000 });
    return (await flow.createFlowResult()).steps;
  });
  heading(`Lighthouse ${runs[0]?.[0]?.lhr.lighthouseVersion ?? ''} mobile, first launch, ${LIGHTHOUSE_RUNS} runs (report of the last: ${join(distDir, 'lighthouse-flow.html')})`);
  for (const [index, steps] of runs.entries()) console.log(`run ${index + 1}: ${steps.map(stepScores).map((step) => `${step.name}: ${scoreLine(step)}`).join('; ')}`);
  // The run whose home performance is the median, shown whole: its figures belong together.
  const median = [...runs].sort((a, b) => homePerformance(a) - homePerformance(b))[Math.floor(runs.length / 2)] ?? [];
  console.log('median run:');
  for (const step of [...median, ...floor].map(stepScores)) {
    console.log(`${step.name.padEnd(30)} ${scoreLine(step)}`);
    if (step.lcpElement) console.log(`${''.padEnd(30)} largest paint: ${step.lcpElement.slice(0, 120)}`);
    for (const failed of step.failedBestPractices) console.log(`${''.padEnd(30)} best practices lost on: ${failed}`);
  }
  console.log(`target: every score of the app >= ${TARGET_SCORE}, CLS 0; the floor page is the baseline of the home's LCP`);
}

/** The home's performance score of one run of the app's flow. */
function homePerformance(steps: readonly FlowStep[]): number {
  return steps[0]?.lhr.categories['performance']?.score ?? 0;
}

function scoreLine(step: StepScores): string {
  const scores = CATEGORIES.filter((id) => step.scores[id] !== undefined).map((id) => `${id} ${step.scores[id]}${(step.scores[id] ?? 0) >= TARGET_SCORE ? '' : ' (MISSED)'}`);
  const cls = step.cls === undefined ? '' : `, CLS ${step.cls.toFixed(3)}${step.cls === 0 ? '' : ' (MISSED)'}`;
  const paints = step.fcp === undefined || step.lcp === undefined ? '' : `, FCP ${seconds(step.fcp)}, LCP ${seconds(step.lcp)}`;
  const blocking = step.tbt === undefined ? '' : `, TBT ${Math.round(step.tbt)} ms`;
  return `${scores.join(', ')}${cls}${paints}${blocking}`;
}

/** One first launch of the app: home, then offers opened from it; the flow report is written beside the build. */
async function appFlow(appUrl: string, distDir: string): Promise<FlowStep[]> {
  return withLighthouse(async (page, flow) => {
    await flow.navigate(`${appUrl}/index.html`, { name: 'home, first launch' });
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', { timeout: 60_000 });
    await clickText(page, 'ion-button', 'Continua');
    await flow.startTimespan({ name: 'offers, opened from home' });
    await clickText(page, 'a.home-grid__button', 'Offerte');
    await page.waitForFunction(() => location.hash === '#/app/offerte' && document.querySelector('ion-backdrop.loading, ion-loading') === null, { timeout: 30_000 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await flow.endTimespan();
    await flow.snapshot({ name: 'offers screen' });
    const result = await flow.createFlowResult();
    writeFileSync(join(distDir, 'lighthouse-flow.html'), await flow.generateReport());
    writeFileSync(join(distDir, 'lighthouse-flow.json'), JSON.stringify(result));
    return result.steps;
  });
}

type FlowStep = Awaited<ReturnType<Awaited<ReturnType<typeof startFlow>>['createFlowResult']>>['steps'][number];

/** Runs a Lighthouse flow in a browser on a fresh profile of its own, as on a first launch. */
async function withLighthouse<T>(work: (page: Page, flow: Awaited<ReturnType<typeof startFlow>>) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'lumiq-lighthouse-'));
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, userDataDir: profile, args: [...CHROMIUM_ARGS, '--no-sandbox'] });
  try {
    const page = await browser.newPage();
    return await work(page, await startFlow(page, { config: { extends: 'lighthouse:default', settings: LIGHTHOUSE_SETTINGS } }));
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function stepScores(step: FlowStep): StepScores {
  const { audits, categories, gatherMode } = step.lhr;
  return {
    name: step.name,
    // A snapshot's performance score rates only a few static audits; the timespan before it holds the screen's performance.
    scores: Object.fromEntries(CATEGORIES.filter((id) => gatherMode !== 'snapshot' || id !== 'performance').flatMap((id) => (categories[id]?.score == null ? [] : [[id, Math.round((categories[id]?.score ?? 0) * 100)]]))),
    cls: audits['cumulative-layout-shift']?.numericValue,
    fcp: audits['first-contentful-paint']?.numericValue,
    lcp: audits['largest-contentful-paint']?.numericValue,
    tbt: audits['total-blocking-time']?.numericValue,
    lcpElement: lcpElement(audits['largest-contentful-paint-element']?.details),
    failedBestPractices: (categories['best-practices']?.auditRefs ?? []).filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1).map((ref) => audits[ref.id]?.title ?? ref.id),
  };
}

function seconds(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(1)} s`;
}

async function clickText(page: Page, selector: string, text: string): Promise<void> {
  await page.waitForFunction(
    (css, label) => [...document.querySelectorAll<HTMLElement>(css)].some((element) => element.textContent?.trim() === label && element.offsetParent !== null),
    { timeout: 30_000 },
    selector,
    text,
  );
  await page.evaluate(
    (css, label) => [...document.querySelectorAll<HTMLElement>(css)].find((element) => element.textContent?.trim() === label && element.offsetParent !== null)?.click(),
    selector,
    text,
  );
}
