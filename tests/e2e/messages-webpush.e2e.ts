import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaticServer } from '../../scripts/staticServer';
import { freshDevice, type Device } from './support/harness';
import { messagesSite } from './support/messagesSite';

let site: StaticServer;

beforeAll(async () => {
  site = await messagesSite('web');
});
afterAll(async () => {
  await site.close();
});

/** The service worker's registration id as the developer protocol names it. */
async function workerRegistration(cdp: CDPSession, scope: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    // The listener is in place before the enable command, which sets off the registration events.
    // Later events may report the same worker again, but only the first resolve counts.
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const registration = registrations.find((entry) => entry.scopeURL.startsWith(scope) && !entry.isDeleted);
      if (registration) resolve(registration.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** The app's windows that the service worker sees as visible: where it would hand a push. */
async function visibleWindows(device: Device): Promise<number> {
  const [worker] = device.context.serviceWorkers();
  if (!worker) throw new Error('the app has no service worker');
  return worker.evaluate(async () => {
    const { clients } = globalThis as unknown as { clients: { matchAll(options: object): Promise<{ visibilityState: string }[]> } };
    return (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((client) => client.visibilityState === 'visible').length;
  });
}

async function installed(device: Device): Promise<void> {
  await device.launch();
  await device.installed();
  await device.page.getByRole('button', { name: 'Continua' }).click();
}

/**
 * The idmsg comes back in the notification's tag: '9' gives messaggio-9.
 */
const notice = JSON.stringify({ title: 'Lumiq', body: 'Saldi da domani!', idmsg: '9' });

describe('Web Push through the service worker', () => {
  it('turns a push into the popup while a page of the app is visible, and ignores a payload that is no notice', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url, serviceWorkers: 'allow' });
    await device.context.grantPermissions(['notifications'], { origin: site.url });
    await installed(device);
    const cdp = await device.context.newCDPSession(device.page);
    const registrationId = await workerRegistration(cdp, site.url);

    // The worker hands the pushes on in order: once the notice after it shows, the payload's turn is over.
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: site.url, registrationId, data: 'not a notice' });
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: site.url, registrationId, data: notice });
    await expect.poll(() => device.page.locator('ion-alert .alert-title').allTextContents()).toEqual(['Hai un nuovo messaggio!']);
    // The title check alone would miss an alert without a title, which the invalid payload might
    // have caused.
    expect(await device.page.locator('ion-alert').count()).toBe(1);
    await device.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => device.page.evaluate(() => location.hash)).toBe('#/app/messaggi');
  });

  it('shows a system notification when no page of the app is visible', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url, serviceWorkers: 'allow' });
    await device.context.grantPermissions(['notifications'], { origin: site.url });
    await installed(device);
    // The developer protocol is reached through a page of no origin, so that the app's page can close.
    const blank = await device.context.newPage();
    const cdp = await device.context.newCDPSession(blank);
    const registrationId = await workerRegistration(cdp, site.url);
    await device.page.close();
    // A page that has closed for the test may still be a visible window to the worker for a moment.
    await expect.poll(() => visibleWindows(device)).toBe(0);

    await cdp.send('ServiceWorker.deliverPushMessage', { origin: site.url, registrationId, data: notice });

    const page = await device.context.newPage();
    await page.goto(`${site.url}/manifest.webmanifest`);
    await expect
      .poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => [shown.title, shown.body, shown.tag])))
      .toEqual([['Lumiq', 'Saldi da domani!', 'messaggio-9']]);
  });
});
