/*
 * Drives login, the fidelity card, logout and password reset through the page, and compares what
 * the popups say with what was sent and what the device stored. Tests start on a fresh device with
 * the notice accepted, so none relies on another's login. Requests are recorded from the call of
 * `recordScriptRequests` on, so it comes before the action it is to witness. `inApp` runs code
 * inside the page to read the database and credentials directly. An answer set with
 * `accountServer.fail` is used up by one request, after which the server answers normally again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { acceptNotice, accountServer, answerPrompt, closePopup, closePopupAndRestart, databaseFiles, inApp, loginAsDemo, openScreen, recordScriptRequests, topPopup, type SentRequest } from './support/account';
import { decodePicture } from './support/decode';
import { freshDevice, type Device } from './support/harness';
import { expectAccessible } from './support/accessibility';

/**
 * The password in the form the requests carry it, which is also the text searched for wherever it
 * must not appear.
 */
const PASSWORD = 'lumiq26';

/**
 * Keeps the recorded order, so comparing the whole result also checks how many requests went out,
 * and `at(-1)` gives the latest.
 */
const bodiesOf = (requests: SentRequest[], script: string) => requests.filter((request) => request.script === script).map((request) => request.body);

describe('login, card and logout', () => {
  let device: Device;
  let requests: SentRequest[];
  // One list for the whole block, whereas `device` and `requests` are replaced before each test.
  const consoleLines: string[] = [];

  beforeEach(async (context) => {
    device = await freshDevice(context);
    // Both recordings begin before the launch, so start-up requests and console lines are covered
    // too.
    requests = recordScriptRequests(device.page);
    device.page.on('console', (message) => consoleLines.push(message.text()));
    await device.launch();
    await acceptNotice(device.page);
  });

  it('logs in against the stand-in, restarts, and shows the card of the customer; the password is nowhere in clear', async () => {
    const { page } = device;
    await openScreen(page, '#/app/account', 'Fidelity');
    await device.screenshot('account-logged-out');
    await expectAccessible(device.page, 'account-logged-out');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    const prompt = topPopup(page);
    expect(await prompt.locator('.alert-title').textContent()).toBe('Dati di accesso');
    expect(await prompt.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder))).toEqual(['Email', 'Password']);
    await answerPrompt(page, { email: ' de&mo@lumiq.it ', password: `lumi&q26` }, 'Accedi');
    await closePopup(page, 'Accesso effettuato', "Funzioni avanzate attivate. Attendi il completamento dell'aggiornamento dei dati.");
    // Two popups follow one another: closing the first lets the customer's data be fetched, and
    // closing the second restarts the app.
    await closePopupAndRestart(page, 'Aggiornamento completato');

    // The token is this device's push registration id from the stand-in's channel, once it has come.
    expect(bodiesOf(requests, 'login.php')).toEqual([expect.stringMatching(/^email=demo%40lumiq\.it&password=lumiq26&token=(standin-[0-9a-f]{32})?&id=6$/)]);
    // One of the recorded bodies must equal this text whole. Its part from `idutente` on is the
    // suffix that `punti_ute.php` is seen to carry further down.
    expect(bodiesOf(requests, 'app_lst_uid_v1.php')).toContain('idu=1042&sta=T&idutente=1042&id=6&login=demo%40lumiq.it&psw=lumiq26&app=1');
    // `transaction` gives one list of rows per statement, so the two indexes pick the first row of
    // the single SELECT.
    const record = await inApp<Record<string, unknown>>(page, "return (await app.db.transaction([{ sql: 'SELECT * FROM dati' }]))[0][0];");
    // Other columns may hold anything, but `password` must be empty although the login has just
    // succeeded.
    expect(record).toMatchObject({ idutente: '1042', email: 'demo@lumiq.it', login: '1', password: '', nome: 'Martina', cognome: 'Bianchi', cellulare: '3471234567', datanascita: '1988/05/07', scav: '0' });

    // After the restart: the home page of a customer, and the card with the server's balance.
    expect(await page.evaluate(() => location.hash)).toBe('#/app/home');
    await page.locator('.shell-outlet .home-grid').waitFor();
    // Counted after the home grid has appeared; on a page not yet drawn the count would be zero as
    // well.
    expect(await page.locator('.shell-outlet .login-button').count()).toBe(0);
    await page.locator('.shell-bar').getByRole('button', { name: 'Fidelity', exact: true }).click();
    // The balance comes from the server, so it is waited for; the fields after it are then read
    // once, without polling.
    await page.locator('[data-field="punti_fidelity"]').filter({ hasText: '275' }).waitFor();
    expect(await page.locator('.fidelity__welcome').textContent()).toBe('Benvenuta Martina Bianchi');
    expect(await page.locator('[data-field="idutente"]').textContent()).toBe('1042');
    expect(await page.locator('[data-field="account_data"]').textContent()).toBe('12/03/2024');
    await device.screenshot('account-logged-in');
    await expectAccessible(device.page, 'account-logged-in');
    await page.getByRole('button', { name: 'Logout' }).scrollIntoViewIfNeeded();
    await device.screenshot('account-logged-in-rows');
    // The suffix still carries the password after the restart, read back from the protected storage.
    expect(bodiesOf(requests, 'punti_ute.php').at(-1)).toBe('idu=1042&idutente=1042&id=6&login=demo%40lumiq.it&psw=lumiq26&app=1');

    // Key and value are joined into one text, so the password would be found in either.
    const stored = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`));
    // The filtered entries are compared with an empty list, not counted, so a failure shows where
    // the password turned up.
    expect(stored.filter((entry) => entry.includes(PASSWORD))).toEqual([]);
    expect((await databaseFiles(page)).filter((text) => text.includes(PASSWORD))).toEqual([]);
    // The request bodies do carry the password, as checked above; the addresses must not.
    expect(requests.filter((request) => request.url.includes(PASSWORD))).toEqual([]);
    expect(page.url()).not.toContain(PASSWORD);
    expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  it('draws the customer code as a barcode and a QR code that decode back to it, and enlarges them on a tap', async () => {
    const { page } = device;
    await loginAsDemo(device);
    await openScreen(page, '#/app/account', 'Fidelity');
    const card = page.locator('.carta__codes');
    await card.waitFor();
    // Decodes a picture of the code as drawn on the screen, so size, contrast and margins are
    // tested along with the encoded value.
    expect(decodePicture(await card.locator('[data-code="barcode"]').screenshot(), 'CODE_128')).toBe('1042');
    expect(decodePicture(await card.locator('[data-code="qr"]').screenshot(), 'QR_CODE')).toBe('1042');

    await card.click();
    const enlarged = page.locator('.carta-intera');
    await enlarged.waitFor();
    await device.screenshot('account-card-full-screen');
    await expectAccessible(device.page, 'account-card-full-screen');
    const box = await enlarged.boundingBox();
    // The enlarged card covers the 360 by 640 area from its top left corner, with no strip of the
    // page beside it.
    expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 640 });
    expect(decodePicture(await enlarged.locator('[data-code="barcode"]').screenshot(), 'CODE_128')).toBe('1042');
    expect(decodePicture(await enlarged.locator('[data-code="qr"]').screenshot(), 'QR_CODE')).toBe('1042');
    // The keyboard focus has to move into the enlarged card, and the check after Escape wants it
    // back on the card that opened it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Chiudi');
    await page.keyboard.press('Escape');
    await enlarged.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.classList.contains('carta__codes'))).toBe(true);
    // Opened a second time to try the other way of closing, a tap on the enlarged card itself.
    await card.click();
    await enlarged.click();
    await enlarged.waitFor({ state: 'detached' });
  });

  it('logout keeps e-mail, id and profile; after the restart the prompt shows the stored e-mail in red and no e-mail input', async () => {
    const { page } = device;
    await loginAsDemo(device);
    await openScreen(page, '#/app/account', 'Fidelity');
    await page.getByRole('button', { name: 'Logout' }).click();
    await closePopupAndRestart(page, 'Logout effettuato');

    const record = await inApp<Record<string, unknown>>(page, "return (await app.db.transaction([{ sql: 'SELECT idutente, email, login, nome, cognome FROM dati' }]))[0][0];");
    // Exact for the selected columns: `login` falls back to 0 while id, e-mail and name stay. The
    // stored e-mail is what the next prompt shows.
    expect(record).toEqual({ idutente: '1042', email: 'demo@lumiq.it', login: '0', nome: 'Martina', cognome: 'Bianchi' });
    await page.locator('.shell-outlet .login-button').waitFor();
    await openScreen(page, '#/app/account', 'Fidelity');
    expect(await page.locator('.fidelity__welcome').count()).toBe(0);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    const prompt = topPopup(page);
    // Waiting for the password input proves that the prompt is drawn; before that, finding no
    // e-mail input would prove nothing.
    await prompt.locator('input[data-field="password"]').waitFor();
    expect(await prompt.locator('input[data-field="email"]').count()).toBe(0);
    const shown = prompt.locator('.alert-message span');
    expect(await shown.textContent()).toBe('demo@lumiq.it');
    // The browser reports a computed colour as `rgb()`, here the same red as `#c40000`.
    expect(await shown.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(196, 0, 0)');
  });
});

describe('login and reset answers', () => {
  let device: Device;

  // The tests of this block start logged out on the Fidelity screen, where both the login and the
  // reset button are.
  beforeEach(async (context) => {
    device = await freshDevice(context);
    await device.launch();
    await acceptNotice(device.page);
    await openScreen(device.page, '#/app/account', 'Fidelity');
  });

  it('gives every answer code of login.php its popup, and a failed request "Problemi di collegamento. Riprova."', async () => {
    const { page } = device;
    // One full round, from opening the prompt to closing the popup of the answer. It ends on the
    // screen it started from, which lets the attempts follow one another without a restart.
    const attempt = async (email: string, password: string, title: string, body: string) => {
      await page.getByRole('button', { name: 'Accedi', exact: true }).click();
      await answerPrompt(page, { email, password }, 'Accedi');
      await closePopup(page, title, body);
    };
    await attempt('demo@lumiq.it', 'sbagliata', 'ATTENZIONE', 'Password errata!');
    await attempt('nessuno@lumiq.it', PASSWORD, 'ATTENZIONE', "Non esiste alcun account con l'email selezionata.");
    await attempt('sospeso@example.it', 'sospeso1', 'ATTENZIONE', "Account disattivato. Se vuoi riattivarlo contatta l'azienda.");
    // The line break after the code is part of the case: `-1\n` must still be read as -1.
    await accountServer.fail({ script: 'login.php', status: 200, body: '-1\n' });
    await attempt('demo@lumiq.it', PASSWORD, 'ATTENZIONE', 'Problemi di collegamento. Contatta il supporto tecnico.');
    // Without a status this stands for the failed request. Its popup is titled "Attenzione", while
    // those for answer codes are titled "ATTENZIONE".
    await accountServer.fail({ script: 'login.php' });
    await attempt('demo@lumiq.it', PASSWORD, 'Attenzione', 'Problemi di collegamento. Riprova.');
    // Status 200 is not enough: a body that is no answer code has to end in the same popup as a
    // failed request.
    await accountServer.fail({ script: 'login.php', status: 200, body: '<html><body><b>Fatal error</b></body></html>' });
    await attempt('demo@lumiq.it', PASSWORD, 'Attenzione', 'Problemi di collegamento. Riprova.');
    // The password is right this time, so the refusal comes from the account's state alone.
    await accountServer.customer({ email: 'demo@lumiq.it', attivo: false });
    await attempt('demo@lumiq.it', PASSWORD, 'ATTENZIONE', "Account disattivato. Se vuoi riattivarlo contatta l'azienda.");
    expect(await page.locator('.fidelity__welcome').count()).toBe(0);
  });

  it('sends the customer data fetch only once "Accesso effettuato" is closed; a failed fetch says "Problemi di collegamento. Riprova." and stays logged out; the next login goes through', async () => {
    const { page } = device;
    const requests = recordScriptRequests(page);
    // A function, so that each use counts the requests recorded up to that moment.
    const fetches = () => bodiesOf(requests, 'app_lst_uid_v1.php').length;
    // Survives only as long as this page load: a restart would take it away.
    await page.evaluate(() => (document.documentElement.dataset['sameRun'] = 'yes'));
    // Set before the login, because the fetch follows the closing of the popup with no pause in
    // which to arrange it.
    await accountServer.fail({ script: 'app_lst_uid_v1.php', status: 500, body: 'Internal Server Error' });
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await answerPrompt(page, { email: 'demo@lumiq.it', password: PASSWORD }, 'Accedi');
    // The popup is read and left open, since the two checks after it must run before it is closed.
    await expect.poll(() => topPopup(page).locator('.alert-title').textContent(), { timeout: 10_000 }).toBe('Accesso effettuato');
    expect(bodiesOf(requests, 'login.php')).toHaveLength(1);
    expect(fetches()).toBe(0);

    await closePopup(page, 'Accesso effettuato');
    await closePopup(page, 'Attenzione', 'Problemi di collegamento. Riprova.');
    // Exactly one: the failed fetch is not repeated by itself.
    expect(fetches()).toBe(1);
    expect(await topPopup(page).count()).toBe(0);
    // The mark is still there, so the page was not reloaded: a failed fetch must not lead to the
    // restart that follows a complete login.
    expect(await page.evaluate(() => document.documentElement.dataset['sameRun'])).toBe('yes');
    expect(await page.getByRole('button', { name: 'Registrati' }).isVisible()).toBe(true);
    // The login had already been accepted by the server, yet after the failed fetch no trace of it
    // may stay in the record, nor in the credentials read next.
    expect(await inApp<Record<string, unknown>>(page, "return (await app.db.transaction([{ sql: 'SELECT login, idutente, email, nome FROM dati' }]))[0][0];")).toEqual({ login: '0', idutente: '', email: '', nome: '' });
    expect(await inApp<string>(page, 'return app.credentials.read();')).toBe('');

    // The failure was used up by the first fetch, so this login runs through to the restart.
    await loginAsDemo(device);
    expect(await inApp<Record<string, unknown>>(page, "return (await app.db.transaction([{ sql: 'SELECT login, idutente FROM dati' }]))[0][0];")).toEqual({ login: '1', idutente: '1042' });
  });

  it('keeps the prompt open while the password was never typed, and starts the next prompt with what was typed', async () => {
    const { page } = device;
    // Started after the launch, so the list holds what this test causes and can be expected to be
    // empty later on.
    const requests = recordScriptRequests(page);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    const prompt = topPopup(page);
    await prompt.locator('input[data-field="email"]').fill('demo@lumiq.it');
    // Every closing of the prompt is written down with its button's role: "Annulla" must be the only one.
    await prompt.evaluate((element) => {
      element.addEventListener('ionAlertWillDismiss', (event) => {
        const closings = document.documentElement.dataset;
        // The earlier roles and the new one are joined with commas: the first closing leaves
        // `cancel`, and another before it would leave its role in front, as in `confirm,cancel`.
        closings['promptClosings'] = [closings['promptClosings'], (event as CustomEvent<{ role?: string }>).detail.role].filter(Boolean).join();
      });
    });
    // Pressed with the password field untouched, so the prompt must stay open.
    await prompt.getByRole('button', { name: 'Accedi' }).click();
    expect(await prompt.locator('.alert-title').textContent()).toBe('Dati di accesso');
    await prompt.locator('input[data-field="password"]').fill('sbagliata');
    await prompt.getByRole('button', { name: 'Annulla' }).click();
    await prompt.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.dataset['promptClosings'])).toBe('cancel');
    // Neither the press without a password nor the cancelled prompt may send anything.
    expect(requests).toEqual([]);

    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    const again = topPopup(page);
    expect(await again.locator('input[data-field="email"]').inputValue()).toBe('demo@lumiq.it');
    // Typed text is kept even when the prompt was left with "Annulla", the password included. The
    // login that follows uses both fields without typing them again.
    expect(await again.locator('input[data-field="password"]').inputValue()).toBe('sbagliata');
    await again.getByRole('button', { name: 'Accedi' }).click();
    await closePopup(page, 'ATTENZIONE', 'Password errata!');
  });

  it('gives every answer code of rstpsw.php its popup', async () => {
    const { page } = device;
    // Leaves the popup of the answer open; the caller closes it with the text it expects before
    // the next reset.
    const reset = async (email: string) => {
      await page.getByRole('button', { name: 'Cambia password' }).click();
      expect(await topPopup(page).locator('.alert-title').textContent()).toBe('Richiesta cambio password');
      await answerPrompt(page, { email }, 'Conferma');
    };
    await reset('demo@lumiq.it');
    await closePopup(page, 'ATTENZIONE', 'Ti abbiamo inviato le istruzioni per cambiare password, nella tua email demo@lumiq.it');
    await reset('nessuno@lumiq.it');
    await closePopup(page, 'ATTENZIONE', "Non esiste alcun account con l'email selezionata.");
    await reset('sospeso@example.it');
    await closePopup(page, 'ATTENZIONE', "Account disattivato. Se vuoi riattivarlo contatta l'azienda.");
    // An answer code in a normal response, unlike the 502 further down, so the two must lead to
    // different popups.
    await accountServer.fail({ script: 'rstpsw.php', status: 200, body: '-1' });
    await reset('demo@lumiq.it');
    await closePopup(page, 'ATTENZIONE', 'Problemi di collegamento. Contatta il supporto tecnico.');
    await accountServer.fail({ script: 'rstpsw.php', status: 502, body: 'Bad Gateway' });
    await reset('demo@lumiq.it');
    await closePopup(page, 'Attenzione', 'Problemi di collegamento. Riprova.');
  });
});

describe('account actions offline', () => {
  it('offline, sends nothing and shows "Connessione Internet assente." once the prompt has closed', async (context) => {
    // The installed app: offline, its popups' pieces come from the service worker's cache.
    const device = await freshDevice(context, { serviceWorkers: 'allow' });
    const { page } = device;
    await device.launch();
    await page.evaluate(async () => {
      // `ready` tells that a worker is active, not that it already controls this page. Without
      // control the page's requests would bypass the cache once offline, so the change of
      // controller is waited for when there is none yet.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
    await acceptNotice(page);
    await openScreen(page, '#/app/account', 'Fidelity');
    const requests = recordScriptRequests(page);
    // Cut off only now, after the launch, the worker's takeover and the opening of the screen have
    // had the network.
    await device.setOnline(false);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await answerPrompt(page, { email: 'demo@lumiq.it', password: PASSWORD }, 'Accedi');
    await closePopup(page, 'Attenzione', 'Connessione Internet assente.');
    await page.getByRole('button', { name: 'Cambia password' }).click();
    await answerPrompt(page, { email: 'demo@lumiq.it' }, 'Conferma');
    await closePopup(page, 'Attenzione', 'Connessione Internet assente.');
    // Limited to the two scripts behind the buttons, so a request of another kind does not fail
    // the test.
    expect(requests.filter((request) => request.script === 'login.php' || request.script === 'rstpsw.php')).toEqual([]);
  });
});
