/*
 * Checks the built app as nginx serves it: headers, caching, compression and error answers over
 * plain requests, then start-up, offline use and updating in a browser. Most tests share one nginx
 * started on the app folder; the update test starts another on a folder whose release can be
 * switched. The security headers of index.html serve as the reference: they are first compared
 * with those of the server at appUrl, then other answers are compared with them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { StaticServer } from '../../scripts/staticServer';
import { freshDevice } from './support/harness';
import { nextRelease, switchableSite } from './support/builds';
import { startsOfflineOnceInstalled, updatesWithoutLosingData } from './support/installedApp';
import { startNginx } from './support/nginx';

/**
 * Kept in lower case because the raw answer is lower-cased before these names are searched in it.
 */
const SECURITY_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'permissions-policy'];

/** The headers of a HEAD request, as a client that takes gzip and brotli (or the encodings given) sends it. */
async function headersOf(url: string, encodings = 'gzip, br'): Promise<Headers> {
  // Naming the encodings replaces the ones fetch would send by itself, so the answer depends on
  // the caller's choice alone.
  const response = await fetch(url, { method: 'HEAD', headers: { 'Accept-Encoding': encodings } });
  expect(response.status, url).toBe(200);
  return response.headers;
}

/** The head of the answer to a request written out byte for byte, as no browser would send it. */
function rawAnswerHead(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answer = '';
    // end() sends the request and closes this side of the connection; the answer is gathered until
    // the connection is closed. On a failure 'error' comes before 'close', so the promise is
    // already rejected and the later resolve changes nothing.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer.split('\r\n\r\n')[0] ?? ''));
  });
}

/** The app's start address as the built manifest names it, against the site's address. */
function manifestStartUrl(siteUrl: string): string {
  const manifest = JSON.parse(readFileSync(join(inject('appFolder'), 'manifest.webmanifest'), 'utf8')) as { start_url: string };
  // A start_url is relative to the manifest's address, not to the page's: "./" would give the
  // site's root.
  return new URL(manifest.start_url, `${siteUrl}/manifest.webmanifest`).href;
}

describe('the app hosted by nginx with the repository’s site file', () => {
  let site: StaticServer;

  beforeAll(async () => {
    site = await startNginx(inject('appFolder'));
  });
  afterAll(async () => {
    await site?.close();
  });

  it('sends the security headers of the build, as npm start’s server does, and caches by kind of file', async () => {
    const page = await headersOf(`${site.url}/index.html`);
    const policy = page.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The space after 'self' is part of the check: at least one more source has to follow it.
    expect(policy).toContain("connect-src 'self' ");
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
    expect(page.get('x-content-type-options')).toBe('nosniff');
    expect(page.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(page.get('permissions-policy')).toContain('camera=()');
    const ours = await headersOf(`${inject('appUrl')}/index.html`);
    // The values must match exactly, so a change to a header has to be made for both servers.
    for (const name of SECURITY_HEADERS) expect(page.get(name), name).toBe(ours.get(name));

    // A hashed script large enough for the build to have written its gzip copy.
    const script = readdirSync(join(inject('appFolder'), 'assets')).find((name) => name.endsWith('.js.gz'))?.replace(/\.gz$/, '');
    // Without this check a missing script would be requested as /assets/undefined and fail with a
    // less telling message.
    expect(script).toBeDefined();
    const picture = readdirSync(join(inject('appFolder'), 'assets')).find((name) => name.endsWith('.webp'));
    expect(picture).toBeDefined();
    // The encoding sent to a browser that takes brotli, and to one that takes gzip only.
    const cases: [string, string, string | null, string | null][] = [
      ['/', 'no-cache', 'br', 'gzip'],
      ['/index.html', 'no-cache', 'br', 'gzip'],
      ['/sw.js', 'no-cache', 'br', 'gzip'],
      // With its shortcuts and screenshots, the manifest is large enough for compressed copies.
      ['/manifest.webmanifest', 'no-cache', 'br', 'gzip'],
      ['/blocco_app.html', 'no-cache', 'br', 'gzip'],
      [`/assets/${script}`, 'public, max-age=31536000, immutable', 'br', 'gzip'],
      [`/assets/${picture}`, 'public, max-age=31536000, immutable', null, null],
    ];
    // Each path is asked for three times: with both encodings, where brotli must win, with gzip
    // alone, and with none. The picture stays uncompressed in all three, as WebP is compressed
    // already.
    for (const [path, cache, brotliClient, gzipClient] of cases) {
      const headers = await headersOf(`${site.url}${path}`);
      expect(headers.get('cache-control'), path).toBe(cache);
      expect(headers.get('content-encoding'), path).toBe(brotliClient);
      // Checked for every path because, by default, an nginx location that adds a header of its
      // own no longer inherits those added at the level above.
      for (const name of SECURITY_HEADERS) expect(headers.get(name), `${path} ${name}`).toBe(page.get(name));
      expect((await headersOf(`${site.url}${path}`, 'gzip')).get('content-encoding'), `${path} gzip only`).toBe(gzipClient);
      expect((await headersOf(`${site.url}${path}`, 'identity')).get('content-encoding'), `${path} uncompressed`).toBeNull();
    }
    // The site's own address is the app's page, byte for byte.
    expect(await (await fetch(`${site.url}/`)).text()).toBe(readFileSync(join(inject('appFolder'), 'index.html'), 'utf8'));
    expect((await headersOf(`${site.url}/manifest.webmanifest`)).get('content-type')).toBe('application/manifest+json');
    expect((await headersOf(`${site.url}/assets/${script}`)).get('content-type')).toBe('application/javascript; charset=utf-8');
    expect((await headersOf(`${site.url}/assets/${picture}`)).get('content-type')).toBe('image/webp');
  });

  it('answers a missing file and every error of its own with no-store and the security headers, never with a page', async () => {
    const page = await headersOf(`${site.url}/index.html`);
    // The requests are wrapped in functions so that each is sent in its turn within the loop. The
    // app's screens live in the address's hash, so /app/offerte is a missing file here and must
    // not fall back to the page.
    const cases: [string, () => Promise<Response>, number][] = [
      ['a missing hashed file', () => fetch(`${site.url}/assets/x.js`), 404],
      ['a missing page', () => fetch(`${site.url}/offerte.html`), 404],
      ['an address of no file', () => fetch(`${site.url}/app/offerte`), 404],
      ['a folder', () => fetch(`${site.url}/images/`), 404],
      ['a post to the page', () => fetch(`${site.url}/index.html`, { method: 'POST', body: 'x' }), 405],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      expect(answer.status, name).toBe(status);
      expect(answer.headers.get('cache-control'), name).toBe('no-store');
      // By default nginx adds headers to successful answers and redirects but not to errors, so
      // error answers need this check of their own.
      for (const header of SECURITY_HEADERS) expect(answer.headers.get(header), `${name} ${header}`).toBe(page.get(header));
      expect(await answer.text(), name).not.toContain('<div id="app"');
    }
    // A request without its host: nginx answers 400 before any location.
    const head = await rawAnswerHead(site.url, 'GET / HTTP/1.1\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head).toContain('\r\nCache-Control: no-store');
    // Header names ignore case, so both sides are lower-cased; the line break before the name
    // makes it match from the start of a header line.
    for (const header of SECURITY_HEADERS) expect(head.toLowerCase(), header).toContain(`\r\n${header}: ${page.get(header)?.toLowerCase()}`);
  });

  // The entries are functions because the cases are listed before beforeAll has started nginx,
  // when the site's address is not known yet.
  it.for<[string, (siteUrl: string) => string]>([
    ['the site’s own address', (url) => `${url}/`],
    ['the manifest’s start_url', manifestStartUrl],
  ])('starts the app from %s, with no part of the page refused by the policy', async ([, entry], context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const refused: string[] = [];
    // The binding and the listener are installed before the page is opened, so refusals during its
    // first parsing are reported too. A blocked inline script, for example, would arrive as
    // "script-src-elem inline".
    await device.context.exposeBinding('reportRefused', (_source, report: string) => refused.push(report));
    await device.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => (window as unknown as { reportRefused: (text: string) => void }).reportRefused(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    const answer = await device.page.goto(entry(site.url));
    expect(answer?.status()).toBe(200);
    await device.page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
    await expect.poll(() => device.page.getByRole('button', { name: 'Continua' }).isVisible()).toBe(true);
    await device.page.getByRole('button', { name: 'Continua' }).click();
    // Opening the offers goes beyond the first screen, so what that list loads is held to the
    // policy as well.
    await device.page.locator('.home-grid__button', { hasText: 'Offerte' }).click();
    await device.page.locator('.shell-outlet > .screen-frame .item-row').first().waitFor();
    expect(refused).toEqual([]);
  });

  it('starts offline once installed', async (context) => {
    // Service workers are allowed here because the offline start depends on one.
    await startsOfflineOnceInstalled(await freshDevice(context, { appUrl: site.url, serviceWorkers: 'allow' }));
  });

  it('brings a new release to the open app through "Aggiorna", with nothing lost', async (context) => {
    const releases = { current: inject('appFolder'), next: nextRelease(inject('serverUrl'), inject('appUrl')) };
    const deployed = switchableSite(releases.current);
    const host = await startNginx(deployed.root);
    // Registered before the update begins, so it also runs when the test fails; nginx is stopped
    // before the folder it serves is removed.
    context.onTestFinished(async () => {
      await host.close();
      deployed.remove();
    });
    await updatesWithoutLosingData(await freshDevice(context, { appUrl: host.url, serviceWorkers: 'allow' }), deployed, releases);
  }, 180_000);
});
