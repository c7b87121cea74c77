/*
 * Drives the running app through a browser page and checks how its shell opens screens, stacks
 * popups, hands on connectivity changes and renders rich text. Each test takes a fresh device,
 * launches it and dismisses the first-run notice. It then moves about through the URL fragment or
 * the shell's own buttons, and waits for the title of the one screen shown before it looks at
 * anything. What the interface cannot trigger or reveal goes through the context the shell
 * provides, where scripts open popups, set state or wrap methods to log their calls. Those scripts
 * leave their findings on `window`, and later calls read them back.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, type Device } from './support/harness';

/**
 * Runs a script in the page with `app`, the context the shell provides to its screens, in scope.
 * The shell registers its injection keys as shared symbols so that a test can reach it this way.
 */
function inApp<T>(page: Page, script: string): Promise<T> {
  // The string is evaluated as one expression, so the script is wrapped in a function called on
  // the spot; it gives a value only through its own `return`. The function is not async, so a
  // script chains promises with `then`. `Symbol.for` finds the key in the page's global symbol
  // registry without importing anything from the app.
  return page.evaluate(`(() => {
    const app = document.querySelector('#app').__vue_app__._context.provides[Symbol.for('orvanta.app')];
    ${script}
  })()`) as Promise<T>;
}

/** The screen shown in the content area. */
const SHOWN_SCREEN = '.shell-outlet > .screen-frame';

async function waitForScreen(page: Page, title: string): Promise<void> {
  // Both conditions matter: while one screen replaces another the outlet can hold two frames, and
  // a title read then could belong to the one leaving. The selector is passed as an argument
  // because the function runs in the page and cannot see this module's constants.
  await page.waitForFunction(
    ({ selector, expected }) => document.querySelector(`${selector} ion-title`)?.textContent?.trim() === expected && document.querySelectorAll(selector).length === 1,
    { selector: SHOWN_SCREEN, expected: title },
  );
}

/** Follows a link inside a screen, as an anchor with a URL fragment does. */
async function followLink(page: Page, fragment: string, title: string): Promise<void> {
  // Changing the fragment navigates without reloading the document, so the shell and the screens
  // it keeps stay in memory. Setting the fragment already in the URL would cause no navigation.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, fragment);
  await waitForScreen(page, title);
}

/** Marks the shown screen's element, to tell later whether a visit shows the same one again. */
async function markShownScreen(page: Page): Promise<void> {
  // Evaluating on a locator fails if it matches more than one element, so call this only once
  // waitForScreen has returned.
  await page.locator(SHOWN_SCREEN).evaluate((element: HTMLElement) => {
    // The mark sits on the DOM element itself and lasts exactly as long as that element: a screen
    // built anew has no `data-visit` and compares as false.
    element.dataset['visit'] = 'earlier';
  });
}

async function shownScreenIsTheMarkedOne(page: Page): Promise<boolean> {
  return page.locator(SHOWN_SCREEN).evaluate((element: HTMLElement) => element.dataset['visit'] === 'earlier');
}

async function acceptNotice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continua' }).click();
  // Waits until the layer has left the document, so that the clicks that follow cannot land on it.
  await page.locator('.notice-layer').waitFor({ state: 'detached' });
}

/**
 * Without `exact`, a name also matches as part of a longer one and regardless of case.
 */
const barButton = (page: Page, label: string) => page.locator('.shell-bar').getByRole('button', { name: label, exact: true });

describe('the shell', () => {
  let device: Device;

  beforeEach(async (context) => {
    device = await freshDevice(context);
  });

  it('a URL that names no screen opens home, as a starting point with the menu', async () => {
    await device.launch('#/app/nessuna/pagina');
    const { page } = device;
    // The fragment is already rewritten when the launch returns, before the notice is accepted.
    expect(new URL(page.url()).hash).toBe('#/app/home');
    await acceptNotice(page);
    await waitForScreen(page, 'Lumiq');
    expect(await page.locator('.shell-bar__menu').isVisible()).toBe(true);
    // A count of 0 means the back button is not in the document at all, which is stricter than
    // being hidden.
    expect(await page.locator('.shell-bar__back').count()).toBe(0);
  });

  it('a kept screen shows again as it was left, a rebuilt one is built anew', async () => {
    await device.launch();
    const { page } = device;
    await acceptNotice(page);

    await followLink(page, '#/app/cercaprodotti', 'Cerca Prodotti');
    // The typed text and the mark check two things: that the element is the same one, and that
    // what the user entered is still in it.
    await page.locator(`${SHOWN_SCREEN} ion-searchbar input`).fill('lampada');
    await markShownScreen(page);
    // Leaves by the Home button of the bar. Leaving by the back button has another outcome,
    // covered by the next test.
    await barButton(page, 'Home').click();
    await waitForScreen(page, 'Lumiq');
    await followLink(page, '#/app/cercaprodotti', 'Cerca Prodotti');
    expect(await shownScreenIsTheMarkedOne(page)).toBe(true);
    expect(await page.locator(`${SHOWN_SCREEN} ion-searchbar input`).inputValue()).toBe('lampada');

    // The same steps on the offers screen give the opposite result: the element found at the
    // second visit carries no mark.
    await followLink(page, '#/app/offerte', 'Promozioni');
    await markShownScreen(page);
    await barButton(page, 'Home').click();
    await waitForScreen(page, 'Lumiq');
    await followLink(page, '#/app/offerte', 'Promozioni');
    expect(await shownScreenIsTheMarkedOne(page)).toBe(false);
  });

  it('a kept screen left with the back button is built anew at its next visit', async () => {
    await device.launch();
    const { page } = device;
    await acceptNotice(page);

    await followLink(page, '#/app/cercaposts', 'Cerca Post');
    await markShownScreen(page);
    // Going back drops the screen just left, so the visit below must find an element without the
    // mark.
    await page.locator('.shell-bar__back').click();
    await waitForScreen(page, 'Lumiq');
    // Home is the starting point again, with nothing further to go back to.
    expect(await page.locator('.shell-bar__back').count()).toBe(0);
    await followLink(page, '#/app/cercaposts', 'Cerca Post');
    expect(await shownScreenIsTheMarkedOne(page)).toBe(false);
  });

  it('the side menu opens new starting points; a link inside a screen gets the back button instead of the menu', async () => {
    await device.launch();
    const { page } = device;
    await acceptNotice(page);

    await page.locator('.shell-bar__menu').click();
    await page.locator('ion-menu ion-item', { hasText: 'Contatti' }).click();
    await waitForScreen(page, 'Contatti');
    // The menu closes with an animation, so its class is polled until it goes; the steps below
    // need the menu closed.
    await expect.poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu'))).toBe(false);
    expect(await page.locator('.shell-bar__menu').isVisible()).toBe(true);

    // The same shell now shows a screen reached by a link: back takes the place of the menu
    // button, and leads to Contatti, the screen the link was followed from, not to home.
    await followLink(page, '#/app/posts', 'Extra');
    expect(await page.locator('.shell-bar__back').isVisible()).toBe(true);
    expect(await page.locator('.shell-bar__menu').count()).toBe(0);
    await page.locator('.shell-bar__back').click();
    await waitForScreen(page, 'Contatti');

    await page.locator('.shell-bar__menu').click();
    await page.locator('ion-menu ion-item', { hasText: 'Policy Privacy' }).click();
    // This menu entry opens the notice layer with home beneath it. waitForScreen reads the
    // document and not what is visible, so it works under the layer.
    await page.locator('.notice-layer').waitFor();
    await waitForScreen(page, 'Lumiq');
    expect(new URL(page.url()).hash).toBe('#/app/home');
  });

  it('alerts opened at once show the newest first, and the earlier one once it is closed', async () => {
    await device.launch();
    const { page } = device;
    await acceptNotice(page);

    // Both alerts are requested in one go, without waiting for the first to close. Each promise
    // settles when its alert is closed, so `closedAlerts` records the order of closing.
    await inApp(page, `
      window.closedAlerts = [];
      app.popups.alert('Primo avviso').then(() => window.closedAlerts.push('Primo avviso'));
      app.popups.alert('Secondo avviso').then(() => window.closedAlerts.push('Secondo avviso'));
    `);
    // An alert covered by another stays in the document with the class `popup--beneath`; leaving
    // that class out selects the one on top.
    const visibleAlert = page.locator('ion-alert:not(.popup--beneath) .alert-title');
    await expect.poll(() => visibleAlert.allTextContents()).toEqual(['Secondo avviso']);
    expect(await page.locator('ion-alert', { hasText: 'Primo avviso' }).isVisible()).toBe(false);

    // Each alert can have its own OK button, and a click fails on two matches, so the press is
    // limited to the visible one.
    await page.getByRole('button', { name: 'OK' }).filter({ visible: true }).click();
    await expect.poll(() => visibleAlert.allTextContents()).toEqual(['Primo avviso']);
    await page.getByRole('button', { name: 'OK' }).filter({ visible: true }).click();
    // The order of closing is the reverse of the order of opening.
    await expect.poll(() => inApp<string[]>(page, 'return window.closedAlerts;')).toEqual(['Secondo avviso', 'Primo avviso']);
  });

  it('a prompt gives its inputs by the form-input rules when confirmed, and nothing on "Annulla"', async () => {
    await device.launch();
    const { page } = device;
    await acceptNotice(page);
    // Resetting the answer to 'pending' keeps "not answered yet" apart from null, the result of
    // cancelling. An undefined value is turned into the text '(no value)', so that a field left
    // empty shows up in the comparison.
    const openPrompt = () =>
      inApp(page, `
        window.answer = 'pending';
        const fields = [{ name: 'email', type: 'email', placeholder: 'Email' }, { name: 'password', type: 'password', placeholder: 'Password' }, { name: 'nome', type: 'text', placeholder: 'Nome' }];
        app.popups.prompt('Dati di accesso', '', fields, 'Accedi').then((values) => {
          window.answer = values === null ? null : Object.entries(values).map(([name, value]) => [name, value === undefined ? '(no value)' : value]);
        });
      `);
    const answer = () => inApp<unknown>(page, 'return window.answer;');

    await openPrompt();
    await page.locator('ion-alert input[data-field="email"]').fill('  anna@example.it ');
    await page.locator('ion-alert input[data-field="password"]').fill(' segreta ');
    const confirm = page.getByRole('button', { name: 'Accedi', exact: true });
    expect(await confirm.evaluate((button) => getComputedStyle(button).fontWeight)).toBe('700');
    await confirm.click();
    await expect.poll(answer).toEqual([
      ['email', 'anna@example.it'],
      ['password', ' segreta '],
      ['nome', '(no value)'],
    ]);

    await openPrompt();
    // An incomplete address does not hold up cancelling: the prompt closes and the answer is null,
    // with none of the text typed.
    await page.locator('ion-alert input[data-field="email"]').fill('anna@');
    await page.getByRole('button', { name: 'Annulla', exact: true }).click();
    await expect.poll(answer).toBeNull();
  });

  it('a connectivity report reaches the shell first, then only the screen shown', async () => {
    await device.launch();
    const { page } = device;
    await acceptNotice(page);
    // The bus events with the connectivity flag at the time of each, and the hand-over of each report to the shown screen.
    await inApp(page, `
      window.busLog = [];
      const emit = app.bus.emit.bind(app.bus);
      app.bus.emit = (event) => { window.busLog.push(event + ' ' + app.kv.get('online')); emit(event); };
      const report = app.screenReactions.report.bind(app.screenReactions);
      app.screenReactions.report = (online) => { window.busLog.push(online ? 'to the screen: online' : 'to the screen: offline'); report(online); window.busLog.push('screen reacted'); };
    `);
    /** Goes offline and online again; gives what followed the shell's points refresh of going online. */
    const goOfflineAndOnline = async (): Promise<{ shell: string[]; after: string[] }> => {
      // Empties the log so that the positions found below belong to this round alone.
      await inApp(page, 'window.busLog.length = 0;');
      await device.setOnline(false);
      await device.setOnline(true);
      // The screen's reaction runs within the report: what it does is logged before the report returns.
      const reactedToOnline = (entries: string[]): number => {
        // The offline report has logged a 'screen reacted' of its own, so the search starts at the
        // online report. The result is -1 while that report is missing or has not returned, and
        // the poll below goes on.
        const report = entries.indexOf('to the screen: online');
        return report < 0 ? -1 : entries.indexOf('screen reacted', report);
      };
      await expect.poll(async () => reactedToOnline(await inApp<string[]>(page, 'return window.busLog;'))).toBeGreaterThan(0);
      const entries = await inApp<string[]>(page, 'return window.busLog;');
      // Cuts the log where the online report returns, so events emitted later are not taken for
      // the screen's reaction.
      const log = entries.slice(0, reactedToOnline(entries)).filter((entry) => entry !== 'screen reacted');
      const refresh = log.indexOf('carica_punti 1');
      // The shell's part is four entries, from the one before the refresh to the report. With the
      // refresh at index 5, `shell` takes 4 to 7 and `after` starts at 8, with what the screen
      // emitted during the report.
      return { shell: log.slice(refresh - 1, refresh + 3), after: log.slice(refresh + 3) };
    };
    // The number is the connectivity flag at the time of the event: 'loading' still sees 0, and
    // the flag is 1 by the time the points are refreshed. The screen is told last.
    const shellGoingOnline = ['loading 0', 'carica_punti 1', 'exitloading 1', 'to the screen: online'];

    // The categories screen reacts to going online by refreshing products and offers.
    await followLink(page, '#/app/reparti', 'Catalogo');
    const whileShown = await goOfflineAndOnline();
    expect(whileShown.shell).toEqual(shellGoingOnline);
    expect(whileShown.after).toContain('carica_prodotti_e_promozioni 1');

    await barButton(page, 'Home').click();
    await waitForScreen(page, 'Lumiq');
    // The report is still made after leaving, as the equal shell part shows, but the categories
    // screen no longer answers it.
    const afterLeaving = await goOfflineAndOnline();
    expect(afterLeaving.shell).toEqual(shellGoingOnline);
    expect(afterLeaving.after).not.toContain('carica_prodotti_e_promozioni 1');
  });

  // Each piece but the first would set `ranActiveContent` by a different route: a script element,
  // an event handler, a frame or a link. The paragraph is harmless markup that must come through.
  const ACTIVE_CONTENT = [
    '<p>Testo <b>sicuro</b></p>',
    '<script>window.ranActiveContent = "script"</script>',
    '<img src="images/96.png" onerror="window.ranActiveContent = \'handler\'" onload="window.ranActiveContent = \'handler\'">',
    '<iframe src="about:blank" onload="window.ranActiveContent = \'frame\'"></iframe>',
    '<a id="unsafe-link" href="javascript:window.ranActiveContent = \'link\'">apri</a>',
  ].join('');

  // Each row holds a name, the script that shows the content, and the selector of the element that
  // renders it. `JSON.stringify` turns the markup into a string literal, so its quotes cannot end
  // the script early.
  it.each([
    ['the welcome-gift card', `const home = app.slices.get(app.features.find((feature) => feature.name === 'home').shellSlice); home.titolo_scav = 'Omaggio'; home.testo_scav = ${JSON.stringify(ACTIVE_CONTENT)}; home.scav = 'scaricaevinci';`, `${SHOWN_SCREEN} .rich-text`],
    ['an alert body', `void app.popups.alert('Avviso', ${JSON.stringify(ACTIVE_CONTENT)});`, 'ion-alert .alert-message'],
  ])('rich text in %s renders without scripts, handlers, frames or script links, and runs nothing', async (_where, show, container) => {
    await device.launch();
    const { page } = device;
    await acceptNotice(page);
    await inApp(page, show);

    const rendered = page.locator(container).filter({ hasText: 'Testo' });
    await rendered.waitFor();
    expect(await rendered.locator('b').textContent()).toBe('sicuro');
    expect(await rendered.locator('script, iframe, [onerror], [onload]').count()).toBe(0);
    // The picture itself stays; only its handlers are gone.
    expect(await rendered.locator('img').count()).toBe(1);
    expect(await rendered.locator('a', { hasText: 'apri' }).getAttribute('href')).toBeNull();
    await rendered.locator('a', { hasText: 'apri' }).click();
    // A handler would have run by the time the picture has loaded, and a link by the next frame after the click.
    await expect.poll(() => rendered.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // The second frame is requested from inside the first, so at least one whole frame passes
    // after the click.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate(() => Reflect.get(window, 'ranActiveContent'))).toBeUndefined();
  });
});
