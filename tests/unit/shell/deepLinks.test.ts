/*
 * Tests the way from a link to a screen and back. openedLinkPath turns an address into an in-app
 * route or falls back to home, sharedLink builds an address from a route, and followOpenedLinks
 * passes each opened link to the navigation. The real route table is used to check that the
 * resulting paths reach the right screens.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { followOpenedLinks, openedLinkPath, sharedLink } from '../../../src/core/shell/deepLinks';
import { createShellRouter } from '../../../src/shell/router';
import { ManualOpenedLinks } from '../../doubles/openedLinks';
import { RecordingNavigation } from '../../doubles/shell';
import { FEATURES } from '../../support/app';

describe('a link to the shop site opened in the app', () => {
  // A route is taken only from an https address with exactly the shop's host and the default port;
  // everything else goes home. Within such an address a fragment that holds a route wins over the
  // path, so /promo/#/app/contatti gives /app/contatti.
  it.each([
    ['the route in the fragment', 'https://www.negozio.it/#/app/posts/12', '/app/posts/12'],
    ['the route as the path', 'https://www.negozio.it/app/posts/12', '/app/posts/12'],
    ['the path with its query', 'https://www.negozio.it/app/offerte?da=volantino', '/app/offerte?da=volantino'],
    ['the fragment over the path', 'https://www.negozio.it/promo/#/app/contatti', '/app/contatti'],
    ['the bare site', 'https://www.negozio.it/', '/app/home'],
    ['a fragment that is no route', 'https://www.negozio.it/#sezione', '/app/home'],
    ['an address that cannot be read', 'not a link', '/app/home'],
    ['another host', 'https://evil.example/app/account', '/app/home'],
    ["another host's fragment", 'https://evil.example/#/app/account', '/app/home'],
    ['a host that only ends like the own', 'https://www.negozio.it.evil.example/app/account', '/app/home'],
    ['plain http to the own host', 'http://www.negozio.it/app/account', '/app/home'],
    ['the own host on another port', 'https://www.negozio.it:8443/app/account', '/app/home'],
    ['the app id as a scheme', 'it.orvanta.lumiq://app/account', '/app/home'],
  ])('goes to %s', (_case, url, path) => {
    expect(openedLinkPath(url, 'www.negozio.it')).toBe(path);
  });

  it('goes home for every link in a shop without deep links', () => {
    // An empty host means that the shop has no deep links, and no address may match it.
    expect(openedLinkPath('https://www.negozio.it/app/posts/12', '')).toBe('/app/home');
  });

  it("resolves to the screen of the app's route table, and home for a path that names none", async () => {
    // Memory history needs no browser, and empty components suffice because only the matched route
    // is examined.
    const router = createShellRouter(createMemoryHistory(), FEATURES.flatMap((feature) => feature.routes ?? []), { shell: {}, screen: () => ({}) });
    const screenOf = async (url: string) => {
      await router.push(openedLinkPath(url, 'www.negozio.it'));
      return [router.currentRoute.value.meta.screen, router.currentRoute.value.params];
    };
    expect(await screenOf('https://www.negozio.it/#/app/posts/12')).toEqual(['post', { postId: '12' }]);
    expect(await screenOf('https://www.negozio.it/app/offerte')).toEqual(['offerte', {}]);
    // This address and the next one name no screen; what counts is that both end on home after the
    // path and the router have been combined.
    expect(await screenOf('https://www.negozio.it/chi-siamo')).toEqual(['home', {}]);
    expect(await screenOf('https://www.negozio.it/#/app/nessuna')).toEqual(['home', {}]);
  });

  // The first web app address has a path of its own, /app/. The shared route goes into the
  // fragment, so reading the link back gives /app/prodotti/8123 and not /app/.
  it.each([
    ['https://www.negozio.it/app/', '/app/prodotti/8123', 'https://www.negozio.it/app/#/app/prodotti/8123'],
    ['https://www.negozio.it/', '/app/posts/12', 'https://www.negozio.it/#/app/posts/12'],
  ])('shares %s with the route %s as %s, which the app on the shop host opens on the same screen', (webAppUrl, path, link) => {
    expect(sharedLink(webAppUrl, path)).toBe(link);
    // Reading back what was just shared keeps the two functions in step when either one changes.
    expect(openedLinkPath(link, 'www.negozio.it')).toBe(path);
  });

  // This address is plain http with a port, which openedLinkPath refuses, so only the fragment is
  // checked here and not the way back.
  it("shares the demo's own app server with the route in its fragment, which only the web app opens", () => {
    const link = sharedLink('http://127.0.0.1:5173/index.html', '/app/premi/4');
    expect(link).toBe('http://127.0.0.1:5173/index.html#/app/premi/4');
    expect(new URL(link ?? '').hash).toBe('#/app/premi/4');
  });

  it('shares nothing without the web app address', () => {
    // The answer is null rather than a partial link, so callers have to handle having nothing to
    // share.
    expect(sharedLink('', '/app/prodotti/8123')).toBeNull();
  });

  it('opens each link with a back step, the one that launched the app included', () => {
    const links = new ManualOpenedLinks();
    const navigation = new RecordingNavigation();
    // Opened before anyone follows, like the link that launched the app; it must be kept and
    // delivered once following starts.
    links.open('https://www.negozio.it/#/app/posts/3');
    followOpenedLinks(links, navigation, 'www.negozio.it');
    links.open('https://www.negozio.it/app/messaggi');
    // root is false for both, which keeps a way back from the opened screen.
    expect(navigation.opened).toEqual([
      { path: '/app/posts/3', root: false },
      { path: '/app/messaggi', root: false },
    ]);
  });
});
