import type { Locator } from 'playwright-core';
import type { Device } from './harness';

/**
 * Counts the pages a device opens besides the app's, and answers every web address with a small
 * page of its own, so that an address opened outside the app loads without the internet.
 */
export async function watchOutsidePages(device: Device): Promise<{ opened: () => number }> {
  let opened = 0;
  device.context.on('page', () => (opened += 1));
  await device.context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>fuori</title>' }));
  return { opened: () => opened };
}

/**
 * Taps a link with the real mouse (at the centre of `link`, or at a point of the page) and gives
 * the address of the page that the tap opened, once that page has loaded it.
 */
export async function tapOpeningOutside(device: Device, tap: Locator | { x: number; y: number }): Promise<string> {
  const [opened] = await Promise.all([device.context.waitForEvent('page'), 'x' in tap ? device.page.mouse.click(tap.x, tap.y) : tap.click()]);
  await opened.waitForURL((url) => url.href !== 'about:blank');
  const address = opened.url();
  await opened.close();
  return address;
}
