import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { changeShopRecord, launchOnline, openScreen, overlayGone, shown } from './content/support';
import { freshDevice, type Device } from './support/harness';

/** An https map page at an origin that neither the shop file nor the build names anywhere. */
const ELSEWHERE = 'https://mappe.altrove.example/embed?q=Via+Garibaldi+42+Torino';

/** Every policy violation of the page, as the browser reports it. */
async function recordViolations(device: Device): Promise<string[]> {
  const violations: string[] = [];
  await device.context.exposeBinding('reportPolicyViolation', (_source, report: string) => violations.push(report));
  await device.context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation(`${event.effectiveDirective} refused ${event.blockedURI}`);
    });
  });
  return violations;
}

async function contatti(page: Page): Promise<void> {
  await openScreen(page, '#/app/contatti');
  await shown(page, '.contact-row').first().waitFor();
  await overlayGone(page);
}

describe('the map frame on contatti', () => {
  it('frames a map address the server sends at any https origin, sandboxed, with no policy violation', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const violations = await recordViolations(device);
    // No internet here: the browser answers for that origin, once the policy has let the frame go there.
    await device.context.route('https://mappe.altrove.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Mappa</title><p id="altrove">Mappa di Torino</p>' }));
    await changeShopRecord({ GoogleMap: ELSEWHERE });

    await launchOnline(device);
    await contatti(page);
    const frame = shown(page, 'iframe.map-frame');
    expect(await frame.getAttribute('src')).toBe(ELSEWHERE);
    await page.frameLocator('.shell-outlet > .screen-frame iframe.map-frame').locator('#altrove').waitFor();
    // The map page may run its own scripts, but never navigate the app nor reach into it.
    const sandbox = (await frame.getAttribute('sandbox'))?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
    expect(violations).toEqual([]);
  });

  it('shows no frame and no notice for an empty map address', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const violations = await recordViolations(device);
    await changeShopRecord({ GoogleMap: '' });

    await launchOnline(device);
    await contatti(page);
    expect(await shown(page, 'iframe').count()).toBe(0);
    expect(await shown(page, '.map-notice').count()).toBe(0);
    expect(violations).toEqual([]);
  });

  it("shows the demo shop's map from the stand-in's own map page", async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    await launchOnline(device);
    await contatti(page);
    expect(await shown(page, 'iframe.map-frame').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mappa\/6$/);
    await page.frameLocator('.shell-outlet > .screen-frame iframe.map-frame').locator('svg').waitFor();
  });
});
