/*
 * Drives the registration, login, password reset and profile forms in a browser while the server's
 * answer is held back, then counts the requests sent and the popups shown. The slow tests share
 * one order: fill in by keyboard, delay the script's answer, send, check that the button waits,
 * try to send again, close the popup and count. The delay has to be set before the send it is
 * meant for. Device and request list are replaced before each test, so counts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { acceptNotice, accountServer, closePopup, closePopupAndRestart, inApp, loginAsDemo, openScreen, recordScriptRequests, topPopup, type SentRequest } from './support/account';
import { freshDevice, type Device } from './support/harness';

// Long enough for the customer's extra taps and Enter to land while the answer is on its way.
const SLOW_ANSWER_MS = 2500;

let device: Device;
let requests: SentRequest[];
/**
 * A function rather than a constant, because device is assigned only in beforeEach and changes
 * with each test.
 */
const page = () => device.page;
const sentTo = (script: string) => requests.filter((request) => request.script === script).length;
/**
 * Ionic keeps overlays that are not on show in the page with the class overlay-hidden; leaving
 * them out makes the count that of the popups a customer sees.
 */
const popups = (target: Page) => target.locator('ion-alert.shell-popup:not(.overlay-hidden)');

/** The data-field of the element that has the keyboard focus. */
const focusedField = (target: Page) => target.evaluate(() => (document.activeElement instanceof HTMLInputElement ? (document.activeElement.dataset['field'] ?? document.activeElement.name) : ''));

/** A real tap where the button is, whether it takes taps or not. */
const tap = (button: Locator) => button.click({ force: true });

/** The button waits: it takes no tap, says it is busy and turns a spinner. */
async function expectWaiting(button: Locator): Promise<void> {
  // Only the disabled state is polled, since it follows the click a moment later. The busy mark
  // and the spinner are then read once, so this relies on all three changing together.
  await expect.poll(() => button.isDisabled()).toBe(true);
  expect(await button.getAttribute('aria-busy')).toBe('true');
  expect(await button.locator('.waiting-button__spinner').isVisible()).toBe(true);
}

describe('a form sends once while its answer is on its way', () => {
  beforeEach(async (context) => {
    device = await freshDevice(context);
    requests = recordScriptRequests(device.page);
    await device.launch();
    await acceptNotice(page());
  });

  it('registration: Enter moves through the inputs; two more taps and Enter send nothing more; one popup follows', async () => {
    await openScreen(page(), '#/app/account', 'Fidelity');
    await page().getByRole('button', { name: 'Registrati' }).click();
    const form = page().locator('form.registrazione');
    await form.locator('input[name="nome"]').fill('Giulia');
    await form.locator('input[name="nome"]').press('Enter');
    await expect.poll(() => focusedField(page())).toBe('cognome');
    // Typing goes to whichever input has the focus, not to a named one. The surname and the email
    // therefore land correctly only if each Enter moved on; the focus on password two steps later
    // confirms that the email input was passed as well.
    await page().keyboard.type('Rossi');
    await page().keyboard.press('Enter');
    await page().keyboard.type('giulia@example.it');
    await page().keyboard.press('Enter');
    await expect.poll(() => focusedField(page())).toBe('password');
    await page().keyboard.type('giulia1');
    await form.locator('input[name="privacy"]').check();
    expect(sentTo('app_log_reg_v1.php')).toBe(0);
    expect(await popups(page()).count()).toBe(0);

    // Given a delay without a status or body, the server still answers normally, which is why this
    // registration can end in "Verifica completata". The delay comes after the check that the
    // earlier Enters sent nothing.
    await accountServer.fail({ script: 'app_log_reg_v1.php', delay: SLOW_ANSWER_MS });
    const button = page().getByRole('button', { name: 'Conferma registrazione' });
    await button.click();
    await expectWaiting(button);
    await device.screenshot('registrazione-in-attesa');
    // A plain click would wait until the button is enabled, so it would land after the answer and
    // start a second send. The forced taps land while the first request is still open.
    await tap(button);
    await tap(button);
    await form.locator('input[name="password"]').press('Enter');

    await closePopup(page(), 'Registrazione in corso...', 'Attendere il completamento della verifica dei dati.');
    expect(sentTo('app_log_reg_v1.php')).toBe(1);
    await closePopupAndRestart(page(), 'Verifica completata');
    expect(await popups(page()).count()).toBe(0);
    // Counted again after the restart, so that a second request sent late, once the first was
    // answered, would also show.
    expect(sentTo('app_log_reg_v1.php')).toBe(1);
  });

  it('login: the prompt opens in its first input, Enter moves on and then logs in; the overlay shows while the answer is slow; one login is sent', async () => {
    await openScreen(page(), '#/app/account', 'Fidelity');
    // Without exact, the name would match any button whose label contains "accedi", in either
    // case.
    const accedi = page().getByRole('button', { name: 'Accedi', exact: true });
    await accedi.click();
    await expect.poll(() => focusedField(page())).toBe('email');
    await accountServer.fail({ script: 'login.php', delay: SLOW_ANSWER_MS });
    await page().keyboard.type('demo@lumiq.it');
    await page().keyboard.press('Enter');
    await expect.poll(() => focusedField(page())).toBe('password');
    await page().keyboard.type('lumiq26');
    await page().keyboard.press('Enter');

    await page().locator('ion-loading.shell-loading').waitFor();
    // The button that opened the prompt carries the waiting state, although the login itself was
    // sent by Enter inside the prompt.
    await expectWaiting(accedi);
    await device.screenshot('login-in-attesa');
    await tap(accedi);
    await tap(accedi);
    // Read once while the answer is still held back: the prompt has closed and no result popup may
    // be there yet. The steps since the Enter have to fit into the 2500 ms delay.
    expect(await topPopup(page()).count()).toBe(0);

    await closePopup(page(), 'Accesso effettuato');
    await expect.poll(() => popups(page()).count()).toBe(1);
    await closePopupAndRestart(page(), 'Aggiornamento completato');
    expect(sentTo('login.php')).toBe(1);
    expect(await inApp<string>(page(), "return (await app.db.transaction([{ sql: 'SELECT login FROM dati' }]))[0][0].login;")).toBe('1');
  });

  it('login: an answer that is no customer says "Problemi di collegamento. Riprova." and stays logged out, without a restart', async () => {
    await openScreen(page(), '#/app/account', 'Fidelity');
    // The status is 200, so the request itself succeeds and only the content of the body can make
    // the login fail.
    await accountServer.fail({ script: 'login.php', status: 200, body: 'Array' });
    await page().getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect.poll(() => focusedField(page())).toBe('email');
    await page().keyboard.type('demo@lumiq.it');
    await page().keyboard.press('Enter');
    await page().keyboard.type('lumiq26');
    await page().keyboard.press('Enter');
    await closePopup(page(), 'Attenzione', 'Problemi di collegamento. Riprova.');
    expect(await popups(page()).count()).toBe(0);
    expect(await page().getByRole('button', { name: 'Registrati' }).isVisible()).toBe(true);
    // Both columns are read, so a login stored only in part would show as well.
    expect(await inApp<Record<string, unknown>>(page(), "return (await app.db.transaction([{ sql: 'SELECT login, idutente FROM dati' }]))[0][0];")).toEqual({ login: '0', idutente: '' });
  });

  it('reset: the prompt opens in its input and Enter confirms; more taps while it is slow send nothing; one popup follows', async () => {
    await openScreen(page(), '#/app/account', 'Fidelity');
    const cambia = page().getByRole('button', { name: 'Cambia password' });
    await cambia.click();
    await expect.poll(() => focusedField(page())).toBe('email');
    await accountServer.fail({ script: 'rstpsw.php', delay: SLOW_ANSWER_MS });
    await page().keyboard.type('demo@lumiq.it');
    // The prompt has a single input, so this first Enter already sends; the delay is therefore set
    // before the typing.
    await page().keyboard.press('Enter');
    await expectWaiting(cambia);
    await tap(cambia);
    await tap(cambia);
    await closePopup(page(), 'ATTENZIONE', 'Ti abbiamo inviato le istruzioni per cambiare password, nella tua email demo@lumiq.it');
    expect(await popups(page()).count()).toBe(0);
    expect(sentTo('rstpsw.php')).toBe(1);
  });

  it('profile: "Salva" tapped three times and Enter while the save is slow sends one save and one "Dati salvati!"', async () => {
    await loginAsDemo(device);
    await openScreen(page(), '#/app/aggiornadati', 'Aggiorna i tuoi dati');
    const form = page().locator('form.account');
    // The input gets its value some time after the screen opens. Waiting for the stored name keeps
    // the test from pressing keys in a form that is not filled yet.
    await expect.poll(() => form.locator('input[name="nome"]').inputValue()).toBe('Martina');
    await form.locator('input[name="nome"]').press('Enter');
    await expect.poll(() => focusedField(page())).toBe('cognome');
    expect(sentTo('aggute.php')).toBe(0);

    await accountServer.fail({ script: 'aggute.php', delay: SLOW_ANSWER_MS });
    const salva = form.getByRole('button', { name: 'Salva' });
    await salva.click();
    await expectWaiting(salva);
    await tap(salva);
    await tap(salva);
    await form.locator('input[name="password"]').press('Enter');
    await closePopup(page(), 'Dati salvati!');
    expect(await popups(page()).count()).toBe(0);
    expect(sentTo('aggute.php')).toBe(1);
    // The wait has to end with the answer: a button left disabled would send once too, but would
    // block the customer's next save.
    expect(await salva.isDisabled()).toBe(false);
  });
});
