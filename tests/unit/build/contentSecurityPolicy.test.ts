/*
 * Compares the policy that contentSecurityPolicy builds for a shop with the wording expected of
 * it. Each case takes the shared test shop with a server and a map address of its own, builds the
 * policy and splits it into a table by directive, so an assertion can read one directive without
 * minding the order they come in. No browser is involved: the text of the policy is what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../build/contentSecurityPolicy';
import type { ShopConfig } from '../../../src/core/config/shopConfig';
import { testShop } from '../../support/app';

const shop = (serverBaseUrl: string, azienda_googlemap: string): ShopConfig => ({
  configurazione: { ...testShop.configurazione, azienda_googlemap },
  impostazioni: { ...testShop.impostazioni, serverBaseUrl },
});

/** The policy as a map from directive to its sources. */
const directives = (policy: string): Record<string, string> => Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.slice(directive.indexOf(' ') + 1)]));

describe('content security policy of the build', () => {
  it('runs only the build’s scripts and talks only to its own origin and the shop server', () => {
    // The match is exact, so a directive added, dropped or widened fails here. The shop names a
    // map at maps.google.com, yet frame-src stays at https: and that host turns up in no
    // directive.
    expect(directives(contentSecurityPolicy(shop('https://app.orvanta.it', 'https://maps.google.com/maps?q=Torino&output=embed')))).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' https://app.orvanta.it data:",
      'connect-src': "'self' https://app.orvanta.it",
      'frame-src': 'https:',
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it.each([
    ['any https map page, as the map address comes from the server at run time', 'https://app.orvanta.it', '', 'https:'],
    ['the same whatever map the shop file names', 'https://app.orvanta.it', 'https://maps.google.com/maps?q=x', 'https:'],
    ['a build against the stand-in also frames the stand-in’s own map page', 'http://127.0.0.1:8787', '', 'https: http://127.0.0.1:8787'],
  ])('frames %s', (_case, server, map, frames) => {
    expect(directives(contentSecurityPolicy(shop(server, map)))['frame-src']).toBe(frames);
  });

  it('runs the page’s own inline script by its hash, and no other inline script', () => {
    // The second argument lists the page's inline scripts. The hash expected below covers the
    // script's exact text, so changing one character of it calls for a new hash.
    const policy = directives(contentSecurityPolicy(shop('https://app.orvanta.it', ''), ['window.ready = 1;']));
    expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval' 'sha256-/5pjdBR9P5n258AYvvlGiOMF+17JVHPoI5NFO88kzhc='");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });
});
