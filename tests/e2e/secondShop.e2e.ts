import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureVariants } from '../../build/pictureVariants';
import { startDevServer, type RunningDevServer } from '../../dev-server/main';
import { demoShop } from '../../dev-server/shop';
import { serveStatic, type StaticServer } from '../../scripts/staticServer';
import { acceptNotice, loginAsDemo, openScreen, recordScriptRequests } from './support/account';
import { viteBuild } from './support/builds';
import { freshDevice } from './support/harness';

// The second demo shop from its shop file alone (SHOP=ortensia), against a stand-in serving the
// matching demo shop: the same code, another shop's id, name, colours, pictures and server.
const root = resolve(__dirname, '../..');
const shop = demoShop('ortensia');
let server: RunningDevServer;
let site: StaticServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, shop });
  site = await serveStatic(viteBuild(shop.name, { SHOP: shop.name, SERVER_BASE_URL: server.url, VITE_PUSH_CHANNEL: 'standin' }));
});

afterAll(async () => {
  // A failed build leaves site unset while server is running; the optional call lets the clean-up
  // go on to the server.
  await site?.close();
  await server?.close();
});

describe('a second shop built from its shop file', () => {
  it("starts, shows its home and the customer's card with its own name, colours, pictures and shop id", async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const { page } = device;
    const requests = recordScriptRequests(page);
    await device.launch();
    expect(await page.title()).toBe('Ortensia');
    await acceptNotice(page);

    await page.locator('.shell-outlet .home-grid').waitFor();
    // A custom property reads back as its written text, not as rgb(), so it is compared as trimmed
    // hex.
    const brand = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    expect(brand).toBe('#8bc34a');
    const logo = page.locator('.shell-outlet img[src$="images/logo.png"]').first();
    await logo.waitFor();
    // A picture that failed to load is also complete, but its natural width is 0.
    await page.waitForFunction((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0, await logo.elementHandle());
    // The logo drawn is a copy the build made of the shop's own logo.
    const drawn = await logo.evaluate((image: HTMLImageElement) => new URL(image.currentSrc).pathname.split('/').slice(-2).join('/'));
    const ownCopies = (await pictureVariants(resolve(root, '.tmp', `public-${shop.name}`))).get('images/logo.png') ?? [];
    expect(ownCopies.map((copy) => copy.fileName)).toContain(drawn);
    await page.locator('.shell-outlet').getByText('Ortensia ti premia!').waitFor();
    await device.screenshot('ortensia-home');

    await loginAsDemo(device, shop.demoEmail, 'lumiq26');
    await openScreen(page, '#/app/account', 'Fidelity');
    await page.locator('[data-field="idutente"]').filter({ hasText: '1042' }).waitFor();
    await device.screenshot('ortensia-card');
    expect(requests.filter((request) => request.script === 'login.php').map((request) => new URLSearchParams(request.body).get('id'))).toEqual([shop.id]);
    // This check would pass on an empty list; the login found just above rules that out.
    expect(requests.every((request) => request.url.startsWith(server.url))).toBe(true);
    // Every script the app sent names the shop by its id.
    expect(new Set(requests.map((request) => new URLSearchParams(request.body).get('id')))).toEqual(new Set([shop.id]));

    // The shop record the app shows is the second shop's.
    await openScreen(page, '#/app/contatti', 'Contatti');
    await page.locator('.shell-outlet').getByText('Via Santo Stefano 87', { exact: false }).waitFor();
  });
});
