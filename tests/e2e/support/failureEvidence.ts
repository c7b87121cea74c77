import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { BROWSER_EVIDENCE_FOLDER, failedTestName, type NamedTest } from '../../support/failedTests';

/** How long a hung page may take to give its picture: the evidence must never hide the failure itself. */
const SCREENSHOT_LIMIT_MS = 10_000;

/** What the browser said while a test ran: every page's console and the errors nothing caught. */
export function recordConsole(context: BrowserContext): readonly string[] {
  const started = Date.now();
  const lines: string[] = [];
  const stamp = () => `${((Date.now() - started) / 1000).toFixed(3)}s`;
  context.on('console', (message) => lines.push(`${stamp()} [${message.type()}] ${message.text()} (${message.location().url})`));
  context.on('weberror', (error) => lines.push(`${stamp()} [uncaught] ${error.error().stack ?? error.error().message}`));
  context.on('page', (page) => page.on('crash', () => lines.push(`${stamp()} [crash] ${page.url()}`)));
  return lines;
}

/**
 * Leaves what a failed browser test saw in test-results/failed/browser/: a picture of each page still open
 * and the console, under the test's own name, for the run's closing lines to point at.
 */
export async function keepFailureEvidence(context: BrowserContext, consoleLines: readonly string[], test: NamedTest): Promise<void> {
  const folder = join(process.cwd(), BROWSER_EVIDENCE_FOLDER);
  mkdirSync(folder, { recursive: true });
  const name = failedTestName(test);
  const pages = context.pages();
  const notes: string[] = [];
  for (const [index, page] of pages.entries()) {
    const picture = join(folder, pages.length === 1 ? `${name}.png` : `${name}-page${index + 1}.png`);
    try {
      await page.screenshot({ path: picture, timeout: SCREENSHOT_LIMIT_MS });
      notes.push(`page ${index + 1}: ${page.url()}`);
    } catch (error) {
      notes.push(`page ${index + 1}: ${page.url()} (no picture: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
    }
  }
  writeFileSync(join(folder, `${name}.console.txt`), [...notes, '', ...consoleLines, ''].join('\n'));
}
