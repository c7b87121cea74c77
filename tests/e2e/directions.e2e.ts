/*
 * Follows a tap on the shop's address from the contacts screen to the maps page it opens. The
 * street is read off the screen first, then compared with the search query in the new page's
 * address. The app's own page must still have its hash at the end.
 */
import { describe, expect, it } from 'vitest';
import { freshDevice } from './support/harness';
import { launchOnline, openScreen, overlayGone, shown } from './content/support';

describe('directions', () => {
  it('a tap on the contacts address opens directions in the maps, outside the app, which stays on its page', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    await launchOnline(device);
    // The maps site is not reached from this machine: the opened page is answered here.
    await device.context.route('https://www.google.com/maps/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Mappe</title>' }));
    await openScreen(page, '#/app/contatti');
    const address = shown(page, '.directions-address--opens');
    await address.waitFor();
    await overlayGone(page);
    await device.screenshot('directions-contatti');
    const street = (await address.locator('.directions-address__text').textContent()) ?? '';

    // The wait is set up before the tap, or a page that opens at once could be missed.
    const opened = device.context.waitForEvent('page');
    await address.click();
    const maps = await opened;
    await maps.waitForLoadState();
    const url = new URL(maps.url());
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/search/');
    expect(url.searchParams.get('api')).toBe('1');
    const query = url.searchParams.get('query') ?? '';
    // Only the part before the first ' - ' has to match: 'Via Roma 1 - Torino' is checked as 'Via
    // Roma 1'. Any string starts with an empty one, hence the length check below.
    expect(query.startsWith(street.split(' - ')[0] ?? '')).toBe(true);
    expect(query.length).toBeGreaterThan(5);
    expect(await page.evaluate(() => location.hash)).toBe('#/app/contatti');
  });
});
