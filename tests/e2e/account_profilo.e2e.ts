/*
 * Drives the customer data form in a real page and checks both what it shows and what it sends.
 * Before each test a fresh device is launched, logged in with the demo account and left on the
 * filled form, with its script requests being recorded from before the launch. The tests then
 * edit, save and close the resulting popups, and compare the last recorded save or the server's
 * account with what was typed. The last test takes the device offline and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { acceptNotice, accountServer, closePopup, loginAsDemo, openScreen, recordScriptRequests, topPopup, type SentRequest } from './support/account';
import { freshDevice, type Device } from './support/harness';
import { expectAccessible } from './support/accessibility';

let device: Device;
let requests: SentRequest[];
const page = () => device.page;
const form = () => page().locator('form.account');

/** The profile object of the last save, as the server decodes its field. */
function lastProfile(): Record<string, string> {
  // The latest save wins when several were recorded. Without any save the body is empty, the field
  // is missing and the result is an empty object, so a later comparison fails on its content and
  // not on a parse error.
  const body = requests.filter((request) => request.script === 'aggute.php').at(-1)?.body ?? '';
  return JSON.parse(new URLSearchParams(body).get('dati_trf') ?? '{}') as Record<string, string>;
}

const save = () => form().getByRole('button', { name: 'Salva' }).click();

describe('profile update', () => {
  beforeEach(async (context) => {
    device = await freshDevice(context);
    // Recording starts before the launch, so the requests of the start-up and of the login are in
    // the list too; tests filter by script name.
    requests = recordScriptRequests(device.page);
    await device.launch();
    await acceptNotice(page());
    await loginAsDemo(device);
    await openScreen(page(), '#/app/account', 'Fidelity');
    await page().getByRole('button', { name: 'Aggiorna i tuoi dati' }).click();
    await form().locator('input[name="nome"]').waitFor();
    // The input can exist before the server's answer has filled it, so waiting for the value keeps
    // a test from typing into a form that is still loading.
    await expect.poll(() => form().locator('input[name="nome"]').inputValue()).toBe('Martina');
  });

  it('fills the form from the server, lists the birth years from 100 to 15 years back, and saves unchanged', async () => {
    await device.screenshot('aggiorna-dati');
    await expectAccessible(device.page, 'aggiorna-dati');
    const year = new Date().getFullYear();
    const years = await form().locator('select[name="annonascita"] option:not([value=""])').allTextContents();
    // Both ends count: in 2026 the list runs from 1926 to 2011, which is 2011 - 1926 + 1 = 86
    // years.
    expect([years[0], years.at(-1), years.length]).toEqual([String(year - 100), String(year - 15), 86]);
    // Positions count from zero, so day 7 at position 7 means that one option stands before day 1.
    expect(await form().locator('select[name="giornonascita"] option').nth(7).textContent()).toBe('7');
    const selected = await Promise.all(['giornonascita', 'mesenascita', 'annonascita'].map((name) => form().locator(`select[name="${name}"]`).inputValue()));
    expect(selected).toEqual(['7', '5', '1988']);
    expect(await form().locator('input[name="sesso"][value="F"]').isChecked()).toBe(true);

    await save();
    await closePopup(page(), 'Dati salvati!');
    // Comparing arrays makes the order of the keys part of the check, not just their presence.
    expect(Object.keys(lastProfile())).toEqual(['idu', 'foto', 'nome', 'cognome', 'cellulare', 'indirizzo', 'cap', 'citta', 'provincia', 'email', 'emailv', 'password', 'passwordv', 'sesso', 'datanascita']);
    // The three selects 7, 5 and 1988 are joined year first, with day and month padded to two
    // digits.
    expect(lastProfile()).toMatchObject({ idu: '1042', datanascita: '1988/05/07', passwordv: 'lumiq26', emailv: 'demo@lumiq.it', foto: '' });
  });

  it('a mobile "abc" opens "Cellulare!" and the profile still goes; a name with "&" and a blank arrives whole', async () => {
    await form().locator('input[name="cellulare"]').fill('abc');
    await form().locator('input[name="nome"]').fill('Anna & Maria');
    await save();
    await closePopup(page(), 'Dati salvati!');
    await closePopup(page(), 'Cellulare!', 'Inserisci un numero di cellulare valido.');
    expect(lastProfile()).toMatchObject({ nome: 'Anna & Maria', cellulare: 'abc' });
    // The server keeps under telefono what the form sends as cellulare.
    expect(await accountServer.account('demo@lumiq.it')).toMatchObject({ nome: 'Anna & Maria', telefono: 'abc' });
  });

  it('"-3" gives "Email esistente!" and writes nothing', async () => {
    await form().locator('input[name="email"]').fill('luca.ferrero@example.it');
    await save();
    await closePopup(page(), 'Email esistente!', 'Inserisci un altro indirizzo email.');
    expect(await accountServer.account('demo@lumiq.it')).toMatchObject({ email: 'demo@lumiq.it' });
  });

  it('hides the form and opens "Attivare connessione!" offline, and fetches again when back online', async () => {
    await device.setOnline(false);
    await closePopup(page(), 'Attivare connessione!', 'Questa sezione necessita del collegamento ad internet.');
    expect(await form().count()).toBe(0);
    // Counted while offline, as the baseline that already holds the fetches made during the
    // set-up.
    const fetches = requests.filter((request) => request.script === 'app_lst_uid_v1.php').length;
    await device.setOnline(true);
    await form().locator('input[name="nome"]').waitFor();
    await expect.poll(() => requests.filter((request) => request.script === 'app_lst_uid_v1.php').length).toBe(fetches + 1);
    expect(await topPopup(page()).count()).toBe(0);
  });
});
