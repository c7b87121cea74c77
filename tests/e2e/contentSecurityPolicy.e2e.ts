import { describe, expect, it } from 'vitest';
import { accountModule } from '../../src/account/module';
import { catalogueModule } from '../../src/catalogue/module';
import { contentModule } from '../../src/content/module';
import { homeModule } from '../../src/home/module';
import { messagesModule } from '../../src/messages/module';
import { freshDevice } from './support/harness';

/** Every screen's address, a parameter filled with an id of the demo seed where one is needed. */
const SCREENS = [homeModule, catalogueModule, messagesModule, contentModule, accountModule].flatMap((module) => (module.routes ?? []).map((route) => route.url.replace(/:[A-Za-z]+Id$/, '1')));

describe('content security policy', () => {
  it('every page of the build carries the policy, and no screen breaks it', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const violations: string[] = [];
    await device.context.exposeBinding('reportPolicyViolation', (_source, report: string) => violations.push(report));
    await device.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
        report(`${location.hash || location.pathname}: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sample})`);
      });
    });

    await device.launch();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    await page.getByRole('button', { name: 'Continua' }).click();

    for (const screen of SCREENS) {
      await page.evaluate((hash) => (location.hash = hash), `#${screen}`);
      await page.waitForFunction((hash) => location.hash === hash, `#${screen}`);
      await page.waitForLoadState('networkidle');
    }
    // A real product, with its picture from the server, and the menu with its icons.
    await page.evaluate(() => (location.hash = '#/app/offerte'));
    await page.locator('.shell-outlet > .screen-frame .item-row__main').first().click();
    await page.locator('.shell-outlet > .screen-frame .prodotto').waitFor();
    await page.waitForLoadState('networkidle');

    await page.goto(device.appUrl.replace('index.html', 'blocco_app.html'));
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'locked');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(policy);
    expect(violations).toEqual([]);
  });
});
