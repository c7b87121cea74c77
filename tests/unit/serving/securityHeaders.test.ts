/*
 * Checks the security headers from their making to their delivery. The first group works on values
 * alone: building the headers from a policy, writing them as nginx lines and parsing a headers
 * file. The second writes such a file into a temporary folder, serves the folder over real HTTP
 * and looks at the headers, status and body of ordinary, refused, missing, cached and malformed
 * requests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADERS_FILE, nginxHeaderLines, parseHeadersFile, securityHeaders } from '../../../build/securityHeaders';
import { serveStatic, type StaticServer } from '../../../scripts/staticServer';

const POLICY = "default-src 'self'; connect-src 'self' https://app.orvanta.it";

describe('security headers of the build', () => {
  it('adds what only a header can say to the build’s policy, and refuses the features the app never asks for', () => {
    const headers = securityHeaders(POLICY);
    // Browsers ignore frame-ancestors in a policy given by a meta tag, so it has to be added to
    // the header.
    expect(headers['Content-Security-Policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    // The pattern demands a comma or an end on both sides, so camera=() must be a whole entry and
    // not part of another.
    expect(headers['Permissions-Policy']).toMatch(/(^|, )camera=\(\)(, |$)/);
    expect(headers['Permissions-Policy']).toMatch(/(^|, )screen-wake-lock=\(self\)(, |$)/);
  });

  it('writes them for nginx, and will not write a value nginx would read otherwise', () => {
    // The policy's single quotes pass unchanged inside nginx's double quotes, and "always" makes
    // nginx add the header to error answers too.
    expect(nginxHeaderLines({ 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'self'" })).toBe(
      'add_header X-Content-Type-Options "nosniff" always;\nadd_header Content-Security-Policy "default-src \'self\'" always;\n',
    );
    // The quote after the a would close nginx's string, and the rest would be read as a second
    // add_header, so the function must throw instead.
    expect(() => nginxHeaderLines({ 'Referrer-Policy': 'a"; add_header X "y' })).toThrow();
  });

  // In the last case the doubled backslashes leave JSON escapes in the text; a real line break
  // appears only after parsing, so the values must be checked after that step.
  it.each([
    ['an array', '[]'],
    ['a value that is not text', '{"X-Frame-Options": 1}'],
    ['a name that is no header name', '{"X Y": "1"}'],
    ['a value that would split the answer', '{"X-Y": "1\\r\\nSet-Cookie: a=b"}'],
  ])('a headers file with %s is refused', (_case, text) => {
    expect(() => parseHeadersFile(text)).toThrow();
  });
});

describe('the static server with a build’s headers', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lumiq-headers-'));
  let site: StaticServer;

  beforeAll(async () => {
    // Both files are written before the server starts, so the test does not depend on when the
    // server reads them.
    writeFileSync(join(folder, HEADERS_FILE), JSON.stringify(securityHeaders(POLICY)));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>x</title>');
    site = await serveStatic(folder);
  });
  afterAll(async () => {
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('sends them with every answer, a missing file included', async () => {
    for (const path of ['/index.html', '/missing.js']) {
      const answer = await fetch(`${site.url}${path}`);
      // The second argument of expect labels a failure with the path, which a loop would otherwise
      // hide.
      expect(answer.headers.get('content-security-policy'), path).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(answer.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });

  // A 405 answer must carry an Allow header. The empty body shows that the page is not sent along
  // with the refusal, and the security headers have to be there as well.
  it('refuses every method but GET and HEAD with 405, naming the two, and never with the page', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const answer = await fetch(`${site.url}/index.html`, { method, ...(method === 'OPTIONS' ? {} : { body: 'x' }) });
      expect(answer.status, method).toBe(405);
      expect(answer.headers.get('allow'), method).toBe('GET, HEAD');
      expect(answer.headers.get('cache-control'), method).toBe('no-store');
      expect(answer.headers.get('content-security-policy'), method).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(await answer.text(), method).toBe('');
    }
    expect((await fetch(`${site.url}/index.html`, { method: 'HEAD' })).status).toBe(200);
  });

  it('lets no browser keep an error answer', async () => {
    // The last address ends in %A, half of an escape, so it cannot be decoded and gets 400 rather
    // than 404.
    for (const [path, status] of [['/missing.js', 404], ['/assets/missing.js', 404], ['/%E0%A4%A', 400]] as const) {
      const answer = await fetch(`${site.url}${path}`);
      expect(answer.status, path).toBe(status);
      expect(answer.headers.get('cache-control'), path).toBe('no-store');
    }
  });

  it('answers an unchanged page by its validator without sending it again', async () => {
    const first = await fetch(`${site.url}/index.html`);
    const tag = first.headers.get('etag');
    // The tag must start with its quote, so a weak one beginning with W/ would fail.
    expect(tag).toMatch(/^".+"$/);
    const again = await fetch(`${site.url}/index.html`, { headers: { 'If-None-Match': tag ?? '' } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // A tag that does not match gets the full answer again, so the 304 above really depends on the
    // comparison.
    expect((await fetch(`${site.url}/index.html`, { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
  });

  it('answers a malformed address with 400 and keeps serving', async () => {
    expect((await fetch(`${site.url}/%E0%A4%A`)).status).toBe(400);
    // This second request would fail if the undecodable address had brought the server down.
    expect((await fetch(`${site.url}/index.html`)).status).toBe(200);
  });
});
