/*
 * Follows the "Notifiche" switch through one long run: on, off, restart, on again. After each
 * change a message is published to customer 1042, and the number of devices it was delivered to
 * shows whether the choice took effect. The steps build on one another, as they share one device
 * and its stored choice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaticServer } from '../../scripts/staticServer';
import { freshDevice } from './support/harness';
import { launchLoggedIn, messagesSite, publishWithCli, registeredDevices } from './support/messagesSite';
import { openScreen, overlayGone, shown } from './content/support';

let site: StaticServer;

beforeAll(async () => {
  site = await messagesSite('standin');
});
afterAll(async () => {
  await site.close();
});

/**
 * Publishes one message and returns how many devices received it. The given fields come last, so
 * they may replace the customer.
 */
const delivered = async (fields: Record<string, string>) => (JSON.parse(await publishWithCli({ iduric: '1042', ...fields })) as { push: { standIn: number } }).push.standIn;

describe('the "Notifiche" switch on the support page', () => {
  it('off: no notice reaches the device and nothing is sent; the choice holds after a restart; on: the device registers again and notices come back', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const { page } = device;
    await launchLoggedIn(device, site.url);
    await expect.poll(() => registeredDevices('1042'), { timeout: 10_000 }).toBe(1);

    await openScreen(page, '#/app/supporto');
    const toggle = shown(page, 'ion-toggle.notifiche__switch');
    await toggle.waitFor();
    await overlayGone(page);
    expect(await toggle.evaluate((element) => (element as HTMLInputElement).checked)).toBe(true);
    await toggle.scrollIntoViewIfNeeded();
    await device.screenshot('notifiche-on');

    const requests: string[] = [];
    // Collecting starts once the page is at rest, so the empty list expected below speaks of
    // switching off alone.
    page.on('request', (request) => requests.push(request.url()));
    await toggle.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('notifiche'))).toBe('0');
    await expect.poll(() => toggle.evaluate((element) => element.classList.contains('toggle-checked'))).toBe(false);
    await device.screenshot('notifiche-off');
    expect(requests).toEqual([]);
    // Each try publishes another message, until one is delivered to no device.
    await expect.poll(() => delivered({ msg: 'Nessuno lo vede' }), { timeout: 10_000 }).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // A restart keeps them off: no registration, no token request.
    await device.relaunch();
    await openScreen(page, '#/app/supporto');
    await toggle.waitFor();
    expect(await toggle.evaluate((element) => (element as HTMLInputElement).checked)).toBe(false);
    expect(requests.filter((url) => url.endsWith('/script_app/ins_token.php'))).toEqual([]);
    // No polling here: after the restart the very first message must already reach nobody.
    expect(await delivered({ msg: 'Ancora nessuno' })).toBe(0);

    // On again: a new registration, sent through the token request, and the notices reach the app.
    const tokenSent = page.waitForRequest((request) => request.url().endsWith('/script_app/ins_token.php'));
    // The wait for the request began before this click; begun after it, a request sent at once
    // could be missed.
    await toggle.click();
    await tokenSent;
    expect(await page.evaluate(() => localStorage.getItem('notifiche'))).toBe('1');
    await expect.poll(() => delivered({ msg: 'Di nuovo qui' }), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Hai un nuovo messaggio!');
  });
});
