/*
 * Takes an installed app with four read messages and one unread through an update, and expects the
 * same inbox and badge afterwards. The rows come from the app's own database and the badge from
 * the screen; the state captured before the update is the expected value after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acceptNotice, inApp, loginAsDemo, openScreen } from './support/account';
import { updatableSite } from './support/builds';
import { freshDevice, shopServer } from './support/harness';

const badge = (page: Page) => page.locator('.shell-bar .shell-badge');

/** The inbox as the database holds it: each message id with its read flag. */
const inbox = (page: Page) =>
  inApp<{ idmessaggio: string; letto: string }[]>(page, "return (await app.db.transaction([{ sql: 'SELECT idmessaggio, letto FROM messaggi ORDER BY CAST(idmessaggio AS INTEGER)' }]))[0];");

describe('an update to the next version of the app', () => {
  it('keeps the messages read before it read, and the unread badge as it was', async (context) => {
    const site = await updatableSite(context);
    const device = await freshDevice(context, { appUrl: site.url });
    const { page } = device;
    await device.launch();
    await acceptNotice(page);
    await loginAsDemo(device);
    await expect.poll(() => badge(page).textContent()).toBe('4');
    // The customer reads the four messages; one more comes, which stays unread.
    await openScreen(page, '#/app/messaggi', 'Messaggi');
    // All four read flags must be stored before the fifth message is published, or the badge could
    // not be relied on to settle at 1.
    await expect.poll(async () => (await inbox(page)).filter((message) => message.letto === '1').length).toBe(4);
    await openScreen(page, '#/app/home', 'Lumiq');
    await shopServer.publish('message', 'I', { iduric: '1042', msg: 'Nuovi arrivi in negozio' });
    await device.relaunch();
    await expect.poll(() => badge(page).textContent()).toBe('1');
    // Taken once the badge shows 1, the sign that the fifth message arrived. Comparing with it
    // later ties each flag to its message id, which the sorted flags below do not.
    const before = await inbox(page);
    expect(before.map((message) => message.letto).sort()).toEqual(['0', '1', '1', '1', '1']);

    site.update();
    await device.relaunch();
    // Without this check, an update that never took hold would pass the comparisons below, since
    // nothing would have changed.
    expect(await page.evaluate(() => localStorage.getItem('versioneapp'))).toBe('3');
    // The new version's database downloads the messages again, and keeps their read marks.
    await expect.poll(() => inbox(page), { timeout: 15_000 }).toEqual(before);
    await expect.poll(() => badge(page).textContent()).toBe('1');
    await device.screenshot('update-badge');
  }, 180_000);
});
