import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';
import { heading, type BenchSite } from './support';

/** Every score and CLS that the targets name. */
const TARGET_SCORE = 95;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface StepScores {
  readonly name: string;
  readonly scores: Partial<Record<(typeof CATEGORIES)[number], number>>;
  readonly cls?: number;
  readonly lcp?: number;
  /** The element Lighthouse took for the largest paint, as markup. */
  readonly lcpElement?: string;
}

/** The markup of the largest-paint element from its audit's details, when the step has one. */
function lcpElement(details: unknown): string | undefined {
  const found = JSON.stringify(details ?? null).match(/"snippet":"((?:[^"\\]|\\.)*)"/);
  return found?.[1];
}

/**
 * Lighthouse (the pinned version, mobile: its default phone, simulated slow 4G and CPU) on a first
 * launch: a cold navigation to the app in a fresh profile measures home; then, as a new user goes
 * on, the first-run notice is closed and the home button "Offerte" opens the offers list, measured
 * as a timespan (the app starts at home whatever the address, so offers cannot be navigated to)
 * and a snapshot of the offers screen for accessibility and best practices. The full flow report
 * is written beside the build for reading.
 */
export async function lighthouseBenchmark({ appUrl, distDir }: BenchSite): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'lumiq-lighthouse-'));
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, userDataDir: profile, args: [...CHROMIUM_ARGS, '--no-sandbox'] });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page);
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
    const steps: StepScores[] = result.steps.map((step) => ({
      name: step.name,
      // A snapshot's performance score rates only a few static audits; the timespan before it holds the screen's performance.
      scores: Object.fromEntries(CATEGORIES.filter((id) => step.lhr.gatherMode !== 'snapshot' || id !== 'performance').flatMap((id) => (step.lhr.categories[id]?.score == null ? [] : [[id, Math.round((step.lhr.categories[id]?.score ?? 0) * 100)]]))),
      cls: step.lhr.audits['cumulative-layout-shift']?.numericValue,
      lcp: step.lhr.audits['largest-contentful-paint']?.numericValue,
      lcpElement: lcpElement(step.lhr.audits['largest-contentful-paint-element']?.details),
    }));
    heading(`Lighthouse ${result.steps[0]?.lhr.lighthouseVersion ?? ''} mobile, first launch (one run; report: ${join(distDir, 'lighthouse-flow.html')})`);
    for (const step of steps) {
      const scores = CATEGORIES.filter((id) => step.scores[id] !== undefined).map((id) => `${id} ${step.scores[id]}${(step.scores[id] ?? 0) >= TARGET_SCORE ? '' : ' (MISSED)'}`);
      const cls = step.cls === undefined ? '' : `, CLS ${step.cls.toFixed(3)}${step.cls === 0 ? '' : ' (MISSED)'}`;
      const lcp = step.lcp === undefined ? '' : `, LCP ${(step.lcp / 1000).toFixed(1)} s`;
      console.log(`${step.name.padEnd(28)} ${scores.join(', ')}${cls}${lcp}`);
      if (step.lcpElement) console.log(`${''.padEnd(28)} largest paint: ${step.lcpElement.slice(0, 120)}`);
    }
    console.log(`target: every score >= ${TARGET_SCORE}, CLS 0`);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function clickText(page: import('puppeteer-core').Page, selector: string, text: string): Promise<void> {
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
