import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { BAR_BUTTONS, DEFAULT_URL, SCREEN_ROUTES, SHELL_ROUTE, SIDE_MENU, linkPath } from '../../../src/core/shell/routes';
import { createShellRouter } from '../../../src/core/shell/ui/router';

const stub = { render: () => null };

function router() {
  return createShellRouter(createMemoryHistory(), { shell: stub, screen: () => stub });
}

describe('the route table', () => {
  it('holds the shell and every screen in declaration order, with template, controller and cache flag', () => {
    expect(SHELL_ROUTE).toMatchObject({ url: '/app', template: 'menu_left', controller: 'AppCtrl', kept: true });
    expect(SCREEN_ROUTES.map(({ screen, url, template, controller, kept }) => [screen, url, template, controller, kept ? 'kept' : 'rebuilt'])).toEqual([
      ['home', '/app/home', 'home', null, 'kept'],
      ['registrazione', '/app/registrazione', 'account_registrazione', 'RegistrazioneCtrl', 'kept'],
      ['account', '/app/account', 'profilo', 'AccountCtrl', 'rebuilt'],
      ['cercaprodotti', '/app/cercaprodotti', 'cercaprodotti', 'CercaProdottiCtrl', 'kept'],
      ['cercaofferte', '/app/cercaofferte', 'cercaofferte', 'CercaOfferteCtrl', 'kept'],
      ['cercaposts', '/app/cercaposts', 'cercaposts', 'CercaPostCtrl', 'kept'],
      ['messaggi', '/app/messaggi', 'messaggi', 'MessaggiCtrl', 'rebuilt'],
      ['posts', '/app/posts', 'posts', 'PostsCtrl', 'rebuilt'],
      ['post', '/app/posts/:postId', 'post', 'PostCtrl', 'rebuilt'],
      ['offerte', '/app/offerte', 'offerte', 'OfferteCtrl', 'rebuilt'],
      ['reparti', '/app/reparti', 'reparti', 'RepartiCtrl', 'rebuilt'],
      ['subreparti', '/app/subreparti/:repartoId', 'subreparti', 'SubRepartiCtrl', 'rebuilt'],
      ['fidelitypremi', '/app/fidelitypremi', 'fidelitypremi', 'PremiFidelityCtrl', 'rebuilt'],
      ['prodotto', '/app/prodotti/:prodottoId', 'prodotto', 'ProdottoCtrl', 'rebuilt'],
      ['premio', '/app/premi/:premioId', 'fidelitypremio', 'PremioFidelityCtrl', 'rebuilt'],
      ['presentazione', '/app/presentazione', 'presentazione', 'PresentazioneCtrl', 'rebuilt'],
      ['contatti', '/app/contatti', 'contatti', 'ContattiCtrl', 'rebuilt'],
      ['partner', '/app/partners/:partnerId', 'partner', 'PartnerCtrl', 'rebuilt'],
      ['supporto', '/app/supporto', 'supporto', 'SupportoCtrl', 'kept'],
      ['aggiornadati', '/app/aggiornadati', 'aggiorna_dati', 'AggiornaDatiCtrl', 'rebuilt'],
      ['diventa_partner', '/app/diventa_partner', 'diventa_partner', null, 'kept'],
    ]);
  });

  it.each([
    ['/app/home', 'home', {}],
    ['/app/posts/42', 'post', { postId: '42' }],
    ['/app/subreparti/3&17&0', 'subreparti', { repartoId: '3&17&0' }],
    ['/app/prodotti/AB-100', 'prodotto', { prodottoId: 'AB-100' }],
    ['/app/premi/7', 'premio', { premioId: '7' }],
    ['/app/partners/9', 'partner', { partnerId: '9' }],
    ['/app/aggiornadati', 'aggiornadati', {}],
  ])('%s opens %s', async (url, screen, params) => {
    const shell = router();
    await shell.push(url);
    expect(shell.currentRoute.value.meta).toEqual({ screen, kept: SCREEN_ROUTES.find((route) => route.screen === screen)?.kept });
    expect(shell.currentRoute.value.params).toEqual(params);
  });

  it.each(['/', '/app', '/app/', '/app/nowhere', '/nowhere/at/all', '/app/posts/1/more', '/app/prodotti/'])('%s matches no screen and opens home', async (url) => {
    const shell = router();
    await shell.push(url);
    expect(shell.currentRoute.value.fullPath).toBe(DEFAULT_URL);
    expect(shell.currentRoute.value.meta.screen).toBe('home');
  });
});

describe('the side menu and the navigation bar', () => {
  it('lists the nine entries in order, each opening its screen', async () => {
    const shell = router();
    const opened: [string, string | undefined][] = [];
    for (const entry of SIDE_MENU) {
      await shell.push(linkPath(entry.link));
      opened.push([entry.label, shell.currentRoute.value.meta.screen]);
    }
    expect(opened).toEqual([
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

  it('only "Policy Privacy" opens a modal, the first-run notice', () => {
    expect(SIDE_MENU.filter((entry) => entry.modal !== undefined).map((entry) => [entry.label, entry.link, entry.modal])).toEqual([['Policy Privacy', '#', 3]]);
  });

  it('has the account, messages and home buttons on the right, the badge on the messages one', () => {
    expect(BAR_BUTTONS.map((button) => [button.icon, button.url, button.unreadBadge])).toEqual([
      ['card', '/app/account', false],
      ['chatbubble', '/app/messaggi', true],
      ['home', '/app/home', false],
    ]);
  });
});
