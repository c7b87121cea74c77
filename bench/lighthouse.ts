import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';
import { figure, heading, median, ratio, target, type BenchSite } from './support';

/** Performance at least 95; accessibility and best practices at 100; no layout shift. */
const PERFORMANCE_TARGET = 95;
const FULL_SCORE = 100;
/** The home's largest paint at most this many times the floor page's. */
const LCP_TARGET = 1.3;
/** Lighthouse's figures move by several points between runs, its blocking time most: each figure is the median of the runs. */
const LIGHTHOUSE_RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
const TARGET_SCORES: Record<Category, number> = { performance: PERFORMANCE_TARGET, accessibility: FULL_SCORE, 'best-practices': FULL_SCORE };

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
  readonly scores: Partial<Record<Category, number>>;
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
 * of the last run is written beside the build for reading.
 *
 * The baseline of the home's LCP is a cold navigation, in a fresh profile of its own, to a page that
 * opens the app's database in the same worker and then draws the home's welcome picture, the home's
 * largest paint: the home cannot show that picture before the database answers, so this page's LCP
 * is the floor of the home's. Each run measures the app and then the floor page, so that both see
 * the same load of the machine.
 */
export async function lighthouseBenchmark({ appUrl, distDir, production }: BenchSite): Promise<void> {
  const runs: StepScores[][] = [];
  const floors: StepScores[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    runs.push((await appFlow(production.url, distDir)).map(stepScores));
    floors.push(...(await floorFlow(appUrl)).map(stepScores));
  }
  heading(`Lighthouse mobile, first launch, ${LIGHTHOUSE_RUNS} runs (report of the last: ${join(distDir, 'lighthouse-flow.html')})`);
  for (const [index, steps] of runs.entries()) {
    console.log(`run ${index + 1}: ${[...steps, floors[index]].flatMap((step) => (step ? [`${step.name}: ${scoreLine(step)}`] : [])).join('; ')}`);
  }
  const last = runs.at(-1) ?? [];
  for (const step of last) {
    if (step.lcpElement) console.log(`${step.name}, largest paint: ${step.lcpElement.slice(0, 120)}`);
    for (const failed of step.failedBestPractices) console.log(`${step.name}, best practices lost on: ${failed}`);
  }
  console.log(`median of ${LIGHTHOUSE_RUNS} runs, each figure on its own (CLS: the largest of the runs):`);
  for (const [index, name] of (runs[0] ?? []).map((step) => step.name).entries()) {
    const steps = runs.flatMap((run) => (run[index] ? [run[index]] : []));
    for (const category of CATEGORIES) {
      const scores = steps.flatMap((step) => (step.scores[category] === undefined ? [] : [step.scores[category]]));
      if (scores.length > 0) budgetAtLeast(`Lighthouse ${name}: ${category}`, median(scores), TARGET_SCORES[category]);
    }
    const shifts = steps.flatMap((step) => (step.cls === undefined ? [] : [step.cls]));
    if (shifts.length > 0) target(`Lighthouse ${name}: CLS`, Math.max(...shifts).toFixed(3), '= 0', Math.max(...shifts) === 0);
  }
  const homeLcp = median(runs.flatMap((run) => (run[0]?.lcp === undefined ? [] : [run[0].lcp])));
  const floorLcp = median(floors.flatMap((step) => (step.lcp === undefined ? [] : [step.lcp])));
  figure('Lighthouse home LCP, median', homeLcp);
  figure('Lighthouse floor page LCP (database, then picture), median', floorLcp);
  ratio('Lighthouse home LCP / floor page LCP', homeLcp / floorLcp, LCP_TARGET);
}

/** A score against its floor, printed as a whole number. */
function budgetAtLeast(label: string, score: number, least: number): void {
  target(label, String(Math.round(score)), `>= ${least}`, score >= least);
}

function scoreLine(step: StepScores): string {
  const scores = CATEGORIES.filter((id) => step.scores[id] !== undefined).map((id) => `${id} ${step.scores[id]}`);
  const cls = step.cls === undefined ? '' : `, CLS ${step.cls.toFixed(3)}`;
  const paints = step.fcp === undefined || step.lcp === undefined ? '' : `, FCP ${seconds(step.fcp)}, LCP ${seconds(step.lcp)}`;
  const blocking = step.tbt === undefined ? '' : `, TBT ${Math.round(step.tbt)} ms`;
  return `${scores.join(', ')}${cls}${paints}${blocking}`;
}

/** The floor page's cold navigation, in a fresh profile of its own. */
async function floorFlow(appUrl: string): Promise<FlowStep[]> {
  return withLighthouse(async (page, flow) => {
    await flow.navigate(`${appUrl}/bench/pages/picture.html`, { name: 'floor: database, then picture' });
    await page.waitForFunction(() => document.documentElement.dataset['bench'] !== undefined, { timeout: 60_000 });
    return (await flow.createFlowResult()).steps;
  });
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
