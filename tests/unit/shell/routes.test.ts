/*
 * Pushes addresses and menu links through the shell router on an in-memory history and checks
 * which screen the resulting route names. Routes and navigation entries both come from the same
 * FEATURES list, so the tests cover what the features declare together. The screens themselves are
 * a stub that renders nothing, because only the route's meta, params and path are read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import type { FeatureModule } from '../../../src/core/app';
import { buildNavigationTable } from '../../../src/core/shell/navigationTable';
import { DEFAULT_URL, linkPath } from '../../../src/core/shell/routes';
import { createShellRouter } from '../../../src/shell/router';
import { FEATURES } from '../../support/app';

const stub = { render: () => null };
/**
 * A feature without routes adds an empty list here, so it needs no special case.
 */
const ROUTES = FEATURES.flatMap((feature) => feature.routes ?? []);
const TABLE = buildNavigationTable(FEATURES);

/**
 * Each call builds a router with its own memory history, so no test starts from the route another
 * one left.
 */
function router() {
  return createShellRouter(createMemoryHistory(), ROUTES, { shell: stub, screen: () => stub });
}

describe('the features\' routes', () => {
  // The meta is compared whole, so an extra or missing key fails as well. An id such as '3&17&0'
  // has to arrive as one parameter, with its ampersands neither split nor encoded.
  it.each([
    ['/app/home', 'home', {}, true],
    ['/app/posts/42', 'post', { postId: '42' }, false],
    ['/app/subreparti/3&17&0', 'subreparti', { repartoId: '3&17&0' }, false],
    ['/app/prodotti/AB-100', 'prodotto', { prodottoId: 'AB-100' }, false],
    ['/app/premi/7', 'premio', { premioId: '7' }, false],
    ['/app/partners/9', 'partner', { partnerId: '9' }, false],
    ['/app/aggiornadati', 'aggiornadati', {}, false],
    ['/app/registrazione', 'registrazione', {}, true],
  ])('%s opens %s', async (url, screen, params, kept) => {
    const shell = router();
    await shell.push(url);
    expect(shell.currentRoute.value.meta).toEqual({ screen, kept });
    expect(shell.currentRoute.value.params).toEqual(params);
  });

  // The near misses matter most: '/app/posts/1/more' has one segment too many and '/app/prodotti/'
  // has an empty id, so neither may open the item screen.
  it.each(['/', '/app', '/app/', '/app/nowhere', '/nowhere/at/all', '/app/posts/1/more', '/app/prodotti/'])('%s matches no screen and opens home', async (url) => {
    const shell = router();
    await shell.push(url);
    // Checking the full path shows that the address itself changes to the default, not just the
    // screen drawn under the unknown one.
    expect(shell.currentRoute.value.fullPath).toBe(DEFAULT_URL);
    expect(shell.currentRoute.value.meta.screen).toBe('home');
  });

  // The set drops duplicates, so its size falls below the list's length as soon as two routes
  // share a screen name.
  it('names every screen once', () => {
    const screens = ROUTES.map((route) => route.screen);
    expect(new Set(screens).size).toBe(screens.length);
  });
});

describe('the navigation table', () => {
  // Follows the entries one after another on a single router and pairs each label with the screen
  // it lands on. The pushes are awaited in turn, since the current route is read right after each
  // one.
  async function opened(entries: readonly { readonly label: string; readonly link: string }[]): Promise<[string, string | undefined][]> {
    const shell = router();
    const screens: [string, string | undefined][] = [];
    for (const entry of entries) {
      await shell.push(linkPath(entry.link));
      screens.push([entry.label, shell.currentRoute.value.meta.screen]);
    }
    return screens;
  }

  it('gives the side menu its nine entries in order, each opening its screen', async () => {
    expect(await opened(TABLE.sideMenu)).toEqual([
      ['Negozio', 'presentazione'],
      ['Contatti', 'contatti'],
      ['Messaggi', 'messaggi'],
      ['Fidelity', 'account'],
      ['Prodotti', 'reparti'],
      ['Promozioni', 'offerte'],
      ['Extra', 'posts'],
      ['Policy Privacy', 'home'],
      ['Supporto', 'supporto'],
    ]);
  });

  it('gives the home grid its six buttons in order, two rows of three', async () => {
    expect(await opened(TABLE.homeGrid)).toEqual([
      ['Offerte', 'offerte'],
      ['Catalogo', 'reparti'],
      ['Extra', 'posts'],
      ['Negozio', 'presentazione'],
      ['Contatti', 'contatti'],
      ['Fidelity', 'account'],
    ]);
  });

  // The entry's link is a bare '#', which is why the side menu test above finds it landing on
  // home.
  it('only "Policy Privacy" opens a modal, the first-run notice', () => {
    expect(TABLE.sideMenu.filter((entry) => entry.modal !== undefined).map((entry) => [entry.label, entry.link, entry.modal])).toEqual([['Policy Privacy', '#', 3]]);
  });

  it('has the account, messages and home buttons on the right, the badge on the messages one', async () => {
    expect(await opened(TABLE.navigationBar)).toEqual([
      ['Fidelity', 'account'],
      ['Messaggi', 'messaggi'],
      ['Home', 'home'],
    ]);
    expect(TABLE.navigationBar.map((entry) => entry.badge !== undefined)).toEqual([false, true, false]);
  });

  // The two entries differ in module, link, label and icon and share just position 10, so the
  // position alone must cause the error.
  it('refuses two entries at one position of a place', () => {
    const clash: FeatureModule[] = [
      { name: 'a', navigation: [{ link: '#/app/a', sideMenu: { label: 'A', icon: 'home', position: 10 } }] },
      { name: 'b', navigation: [{ link: '#/app/b', sideMenu: { label: 'B', icon: 'book', position: 10 } }] },
    ];
    expect(() => buildNavigationTable(clash)).toThrow('Two sideMenu entries share one position');
  });
});
