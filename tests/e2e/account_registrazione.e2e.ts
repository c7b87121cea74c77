/*
 * Runs the registration form from its field checks to the restart that follows an accepted answer.
 * Each test starts on a fresh device with the form open and fills it from one valid set of values,
 * changing only what it is about. Outcomes are read in three places: the popups, the account on
 * the server and the customer row in the device's own database. Where a particular server answer
 * is needed, it is put in place before the form is submitted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { acceptNotice, accountServer, closePopup, closePopupAndRestart, inApp, openScreen, recordScriptRequests, topPopup } from './support/account';
import { freshDevice, type Device } from './support/harness';
import { expectAccessible } from './support/accessibility';

/**
 * The device is declared further down and replaced before each test; reading it inside the
 * function gives the current one at the time of the call.
 */
const page = () => device.page;
let device: Device;

async function fill(values: { nome?: string; cognome?: string; email?: string; password?: string; privacy?: boolean }): Promise<void> {
  const form = page().locator('form.registrazione');
  for (const field of ['nome', 'cognome', 'email', 'password'] as const) {
    const value = values[field];
    // A field left out of the values is not touched, whereas an empty string would clear it.
    if (value !== undefined) await form.locator(`input[name="${field}"]`).fill(value);
  }
  if (values.privacy) await form.locator('input[name="privacy"]').check();
}

const submit = () => page().getByRole('button', { name: 'Conferma registrazione' }).click();
/**
 * Passes every check of the form, so a test that spreads it and overrides one field fails or
 * succeeds because of that field alone.
 */
const VALID = { nome: 'Giulia', cognome: 'Rossi', email: 'giulia@example.it', password: 'giulia1', privacy: true };

describe('registration', () => {
  beforeEach(async (context) => {
    device = await freshDevice(context);
    await device.launch();
    await acceptNotice(page());
    await openScreen(page(), '#/app/account', 'Fidelity');
    await page().getByRole('button', { name: 'Registrati' }).click();
    await page().locator('form.registrazione').waitFor();
  });

  it('with every field empty and the box not ticked opens five popups, "Attenzione!" seen first and "Password errata!" last', async () => {
    await device.screenshot('registrazione');
    await expectAccessible(device.page, 'registrazione');
    // Recording begins with the form already open, so the empty list at the end shows that a
    // failed check stops the registration before anything is sent.
    const requests = recordScriptRequests(page());
    await submit();
    // All five must be open before the first is closed, since the loop below also checks the order
    // in which they come to the top.
    await expect.poll(() => page().locator('ion-alert.shell-popup').count()).toBe(5);
    for (const title of ['Attenzione!', 'Cognome mancante!', 'Nome mancante!', 'Email mancante!', 'Password errata!']) await closePopup(page(), title);
    expect(requests).toEqual([]);
  });

  // Two of the cases sit just outside the limits: "abcd" has 4 characters against a minimum of 5,
  // "abcdefghi" has 9 against a maximum of 8. "Abc12" has 5, so its length is not what fails it.
  it.each([['Abc12'], ['abcd'], ['abcdefghi']])('password %j fails the check', async (password) => {
    await fill({ ...VALID, password });
    await submit();
    await closePopup(page(), 'Password errata!', "La password deve essere minimo 5 caratteri, massimo 8 e puo' contenere solo lettere e numeri.");
    // The other fields are valid, so no second popup may be left once this one is closed.
    expect(await page().locator('ion-alert.shell-popup').count()).toBe(0);
  });

  it('"ab_c-1" passes, the names go without "&" and are stored as typed; after the restart the new customer is logged in and visible in the admin state', async () => {
    const requests = recordScriptRequests(page());
    await fill({ ...VALID, nome: 'Giu&lia', password: 'ab_c-1' });
    await submit();
    await closePopup(page(), 'Registrazione in corso...', 'Attendere il completamento della verifica dei dati.');
    await closePopupAndRestart(page(), 'Verifica completata', 'Grazie per esserti registrato come nostro cliente.');

    // A list with one entry also proves that the form was sent once. The name typed as "Giu&lia"
    // travels as "Giulia", and the token may be empty because the push id can arrive after the
    // submit.
    expect(requests.filter((request) => request.script === 'app_log_reg_v1.php').map((request) => request.body)).toEqual([
      // The token is this device's push registration id from the stand-in's channel, once it has come.
      expect.stringMatching(/^nome=Giulia&cognome=Rossi&email=giulia%40example\.it&password=ab_c-1&token=(standin-[0-9a-f]{32})?&id=6$/),
    ]);
    const account = await accountServer.account('giulia@example.it');
    expect(account).toMatchObject({ nome: 'Giulia', cognome: 'Rossi', attivo: true });
    // The transaction returns one list of rows per statement, so the two indexes pick the first
    // row of the only statement.
    const record = await inApp<Record<string, unknown>>(page(), "return (await app.db.transaction([{ sql: 'SELECT idutente, login, nome, email, password FROM dati' }]))[0][0];");
    // The device keeps the name with its "&" while the server holds it without, and both share the
    // customer id that the server gave out.
    expect(record).toEqual({ idutente: account?.['idutente'], login: '1', nome: 'Giu&lia', email: 'giulia@example.it', password: '' });

    // A device that has a customer shows the notice, whose "Accedi" opens the login prompt.
    await openScreen(page(), '#/app/registrazione', 'Registrazione');
    const notice = page().locator('.registrazione__avviso');
    await notice.waitFor();
    expect(await notice.textContent()).toContain("In questo dispositivo risulta già un account registrato con l'indirizzo email giulia@example.it. Per accedere");
    await notice.getByRole('button', { name: 'Accedi' }).click();
    expect(await topPopup(page()).locator('.alert-title').textContent()).toBe('Dati di accesso');
  });

  it('Id "0" and "-1" open their popups and keep the form', async () => {
    // This address already belongs to the demo account, so the account server itself refuses it
    // and no prepared answer is needed.
    await fill({ ...VALID, email: 'demo@lumiq.it' });
    await submit();
    await closePopup(page(), 'Attenzione', "Risulti già iscritto con questa email. Loggati utilizzando la stessa email del primo account, oppure crea un nuovo account utilizzando un'altra email");
    // The answer is a normal 200 whose body carries the Id, so the popup comes from reading that
    // Id and not from a failed request.
    await accountServer.fail({ script: 'app_log_reg_v1.php', status: 200, body: '{"datiserver":[{"Id":"-1","datareg":""}]}' });
    // Submitting again without filling anything works only because the form kept its values after
    // the first refusal.
    await submit();
    await closePopup(page(), 'Attenzione', 'Problemi di collegamento. Contatta il supporto tecnico.');
    expect(await page().locator('input[name="email"]').inputValue()).toBe('demo@lumiq.it');
  });

  // Each row gives the case name, the server's answer, the customer id expected on the device and
  // the title of the popup that leads to the restart. Unlike "-1", which keeps the form open, all
  // of these end with a stored customer row.
  it.each([
    ['"-2" is taken as the customer id', '{"datiserver":[{"Id":"-2","datareg":"24/12/2026"}]}', '-2', 'Verifica completata'],
    ['the empty Id takes the anomaly road', '{"datiserver":[{"Id":"","datareg":""}]}', '', 'Attenzione'],
    ['an empty datiserver takes the anomaly road', '{"datiserver":[]}', '', 'Attenzione'],
  ])('%s, then the restart', async (_case, answer, idutente, last) => {
    await accountServer.fail({ script: 'app_log_reg_v1.php', status: 200, body: answer });
    await fill(VALID);
    await submit();
    await closePopup(page(), 'Registrazione in corso...');
    await closePopupAndRestart(page(), last);
    const record = await inApp<Record<string, unknown>>(page(), "return (await app.db.transaction([{ sql: 'SELECT idutente, login FROM dati' }]))[0][0];");
    // Login is "1" on both roads; what differs is the id, for example "-2" stored exactly as
    // received.
    expect(record).toEqual({ idutente, login: '1' });
  });
});
