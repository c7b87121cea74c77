/*
 * Serves the built app through nginx and checks that it behaves as it does on the project's own
 * server: same security headers, caching and compression by kind of file, no part refused by the
 * content policy, offline start and update to a new release. The first three tests share one nginx
 * over the built folder. The update test starts another, because it has to swap the release being
 * served while the app is open.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { freshDevice } from './support/harness';
import { nextRelease, switchableSite } from './support/builds';
import { startsOfflineOnceInstalled, updatesWithoutLosingData } from './support/installedApp';
import { startNginx } from './support/nginx';
import type { StaticServer } from '../../scripts/staticServer';

/**
 * Compared by equality, both between the two servers and between the paths of nginx, so no value
 * is repeated here for each path.
 */
const SECURITY_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'permissions-policy'];

/** The headers of a HEAD request, as a client that takes gzip and brotli sends it. */
async function headersOf(url: string): Promise<Headers> {
  // Both encodings are offered, so a gzip answer in the cases below is the server's own choice. A
  // status other than 200 fails with the address as its message.
  const response = await fetch(url, { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip, br' } });
  expect(response.status, url).toBe(200);
  return response.headers;
}

describe('the app hosted by nginx with the repository’s site file', () => {
  let site: StaticServer;

  beforeAll(async () => {
    site = await startNginx(inject('appFolder'));
  });
  afterAll(async () => {
    // If nginx did not start, site is still undefined; the optional call keeps this hook from
    // adding a second error to the first.
    await site?.close();
  });

  it('sends the security headers of the build, as npm start’s server does, and caches by kind of file', async () => {
    const page = await headersOf(`${site.url}/index.html`);
    const policy = page.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("connect-src 'self' ");
    // The pattern is anchored at the end, so frame-ancestors must be the last directive of the
    // policy.
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
    expect(page.get('x-content-type-options')).toBe('nosniff');
    expect(page.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(page.get('permissions-policy')).toContain('camera=()');
    const ours = await headersOf(`${inject('appUrl')}/index.html`);
    for (const name of SECURITY_HEADERS) expect(page.get(name), name).toBe(ours.get(name));

    // A hashed script large enough for the build to have written its gzip copy.
    const script = readdirSync(join(inject('appFolder'), 'assets')).find((name) => name.endsWith('.js.gz'))?.replace(/\.gz$/, '');
    // A file such as main-1a2b.js.gz gives main-1a2b.js, the name a browser asks for. Without a
    // match the value is undefined, and this stops the test before it builds a path from it.
    expect(script).toBeDefined();
    const picture = readdirSync(join(inject('appFolder'), 'assets')).find((name) => name.endsWith('.webp'));
    expect(picture).toBeDefined();
    // Path, expected cache-control and expected content-encoding. A null means that the header
    // must be absent, as Headers.get returns null then. Only the files under assets may be kept
    // for a year; the others have to be revalidated on each use.
    const cases: [string, string, string | null][] = [
      ['/index.html', 'no-cache', 'gzip'],
      ['/sw.js', 'no-cache', 'gzip'],
      ['/manifest.webmanifest', 'no-cache', null],
      ['/blocco_app.html', 'no-cache', 'gzip'],
      [`/assets/${script}`, 'public, max-age=31536000, immutable', 'gzip'],
      [`/assets/${picture}`, 'public, max-age=31536000, immutable', null],
    ];
    for (const [path, cache, encoding] of cases) {
      const headers = await headersOf(`${site.url}${path}`);
      expect(headers.get('cache-control'), path).toBe(cache);
      expect(headers.get('content-encoding'), path).toBe(encoding);
      // By default an nginx location that adds a header of its own drops those inherited from the
      // outer level, so a rule for caching could lose them for some paths only.
      for (const name of SECURITY_HEADERS) expect(headers.get(name), `${path} ${name}`).toBe(page.get(name));
    }
    expect((await headersOf(`${site.url}/manifest.webmanifest`)).get('content-type')).toBe('application/manifest+json');
    expect((await headersOf(`${site.url}/assets/${script}`)).get('content-type')).toBe('application/javascript; charset=utf-8');
    expect((await headersOf(`${site.url}/assets/${picture}`)).get('content-type')).toBe('image/webp');
  });

  it('starts the app, with no part of the page refused by the policy', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const refused: string[] = [];
    // The binding carries reports from the page to this list. It and the listener are set up
    // before the launch, so violations during the first load are counted too.
    await device.context.exposeBinding('reportRefused', (_source, report: string) => refused.push(report));
    await device.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => (window as unknown as { reportRefused: (text: string) => void }).reportRefused(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    await device.launch();
    await expect.poll(() => device.page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(true);
    await device.page.getByRole('button', { name: 'Continua' }).click();
    await device.page.locator('.home-grid__button', { hasText: 'Offerte' }).click();
    await device.page.locator('.shell-outlet > .screen-frame .item-row').first().waitFor();
    expect(refused).toEqual([]);
  });

  it('starts offline once installed', async (context) => {
    // Service workers have to be allowed here, since the offline start rests on the installed one.
    await startsOfflineOnceInstalled(await freshDevice(context, { appUrl: site.url, serviceWorkers: 'allow' }));
  });

  it('brings a new release to the open app through "Aggiorna", with nothing lost', async (context) => {
    const releases = { current: inject('appFolder'), next: nextRelease(inject('appFolder'), inject('serverUrl')) };
    const deployed = switchableSite(releases.current);
    const host = await startNginx(deployed.root);
    // Registered before the update runs, so it cleans up after a failure as well. nginx is closed
    // first, then the folder it serves is removed.
    context.onTestFinished(async () => {
      await host.close();
      deployed.remove();
    });
    await updatesWithoutLosingData(await freshDevice(context, { appUrl: host.url, serviceWorkers: 'allow' }), deployed, releases);
  }, 180_000);
});
