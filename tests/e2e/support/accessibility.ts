import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { loadingDone } from './settled';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A finger's width: every control a customer taps is at least this many CSS pixels each way. */
export const TOUCH_TARGET_PX = 44;

/** What the checker reports of one rule broken on the shown screen. */
export interface AccessibilityFault {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly elements: readonly string[];
}

/**
 * Runs axe-core on what the page shows now and returns the serious and critical faults. Every
 * rule runs, the newer ones included (the accessible name that must hold the visible text), and
 * the touch targets are held to a finger's width rather than the checker's 24 pixels.
 * The checker enters the page through the developer protocol, which the page's own script
 * policy does not govern, so the page is checked exactly as it is served.
 */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFault[]> {
  const results = (await page.evaluate(`(async () => {
    if (!window.axe) {
      ${axeSource}
    }
    window.axe.configure({ checks: [{ id: 'target-size', options: { minSize: ${TOUCH_TARGET_PX} } }] });
    return window.axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true }, 'target-size': { enabled: true } } });
  })()`)) as AxeResults;
  return results.violations.filter(isSeriousOrWorse).map(describeFault);
}

/**
 * Fails the test, naming each rule and element, when the shown screen has a serious or critical
 * fault. The screen is checked once its loading overlay is gone: while the overlay fades in or out
 * the checker would measure the half-transparent colours of a passing frame.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await loadingDone(page);
  expect(await accessibilityFaults(page), `accessibility faults on ${screen}`).toEqual([]);
}

function isSeriousOrWorse(result: Result): boolean {
  return result.impact === 'serious' || result.impact === 'critical';
}

function describeFault(result: Result): AccessibilityFault {
  return {
    rule: result.id,
    impact: result.impact ?? '',
    help: result.help,
    elements: result.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  };
}
