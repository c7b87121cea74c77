/*
 * Opens the address of each route of five app modules, then a product and the lock page, and
 * expects the browser to have refused nothing under the content security policy. A listener in the
 * page passes each violation through a binding to an array in the test process, which is checked
 * once at the end. The listener therefore has to be in place before the launch, and each screen
 * has to settle before the next opens.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountModule } from '../../src/account/module';
import { catalogueModule } from '../../src/catalogue/module';
import { contentModule } from '../../src/content/module';
import { homeModule } from '../../src/home/module';
import { messagesModule } from '../../src/messages/module';
import { acceptNotice, openScreen, overlayGone, shown, SHOWN_SCREEN } from './content/support';
import { freshDevice } from './support/harness';
import { picturesLoaded, requestsInFlight } from './support/settled';

/** Every screen's address, a parameter filled with an id of the demo seed where one is needed. */
const SCREENS = [homeModule, catalogueModule, messagesModule, contentModule, accountModule].flatMap((module) => (module.routes ?? []).map((route) => route.url.replace(/:[A-Za-z]+Id$/, '1')));

/** The screen drawn, its overlay gone, its pictures loaded and every request it made (frames too) answered. */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  await page.locator(SHOWN_SCREEN).first().waitFor();
  await overlayGone(page);
  await picturesLoaded(page);
  // Moving on with requests pending could cut them off before the policy is tested on them, or
  // report a violation under the next screen's address.
  await expect.poll(inFlight, { timeout: 10_000 }).toBe(0);
}

describe('content security policy', () => {
  it('every page of the build carries the policy, and no screen breaks it', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const violations: string[] = [];
    // Binding and script are registered on the context, before the launch, so they also apply to
    // the lock page, which is a new document.
    await device.context.exposeBinding('reportPolicyViolation', (_source, report: string) => violations.push(report));
    await device.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
        // The lock page has no hash, so its path names it instead; a refusal without a blocked
        // address is reported as "inline".
        report(`${location.hash || location.pathname}: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sample})`);
      });
    });

    const inFlight = requestsInFlight(page);
    await device.launch();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    await acceptNotice(page);
    // Online, so that every screen also asks the server and shows the server's pictures.
    await page.waitForFunction(() => localStorage.getItem('online') === '1');

    for (const screen of SCREENS) {
      await openScreen(page, `#${screen}`);
      await settled(page, inFlight);
    }
    // A real product, with its picture from the server.
    await openScreen(page, '#/app/offerte');
    await shown(page, '.item-row__main').first().click();
    await shown(page, '.prodotto').waitFor();
    await settled(page, inFlight);

    // This loads another document, but the violations gathered so far survive because the array
    // lives in the test process.
    await page.goto(device.appUrl.replace('index.html', 'blocco_app.html'));
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'locked');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(policy);
    expect(violations).toEqual([]);
  });
});
