import { beforeEach, describe, expect, it } from 'vitest';
import { acceptNotice, answerPrompt, closePopupAndRestart, inApp, loginAsDemo, openScreen, topPopup } from './support/account';
import { freshDevice, type Device } from './support/harness';

const CUSTOMER_KEYS = ['idutente', 'login', 'email', 'nome', 'cognome', 'sesso', 'datareg'] as const;

describe('leaving the shop from the support page', () => {
  let device: Device;

  beforeEach(async (context) => {
    device = await freshDevice(context);
    await device.launch();
    await acceptNotice(device.page);
  });

  it('offers nothing to a customer who is not logged in', async () => {
    await openScreen(device.page, '#/app/supporto', 'Supporto');
    expect(await device.page.getByRole('link', { name: 'Elimina account' }).count()).toBe(0);
  });

  it('prepares the e-mail to the shop, erases the customer on this device after the confirmation, and restarts logged out', async () => {
    const { page } = device;
    await loginAsDemo(device);
    await openScreen(page, '#/app/supporto', 'Supporto');
    const link = page.getByRole('link', { name: 'Elimina account' });
    await link.scrollIntoViewIfNeeded();
    await device.screenshot('supporto-elimina-account');

    const address = new URL((await link.getAttribute('href')) ?? '');
    expect(`${address.protocol}${address.pathname}`).toBe('mailto:info@lumiq.it');
    expect(address.searchParams.get('subject')).toBe("Richiesta di eliminazione dell'account - codice cliente 1042");
    expect(address.searchParams.get('body')).toContain('Codice cliente: 1042');

    await link.click();
    expect(await topPopup(page).locator('.alert-title').textContent()).toBe('Elimina account');
    await device.screenshot('supporto-elimina-account-conferma');
    await answerPrompt(page, {}, 'Elimina');
    await closePopupAndRestart(page, 'Dati eliminati', "I tuoi dati sono stati cancellati da questo dispositivo. L'azienda eliminerà il tuo account quando riceverà la tua email.");

    const stored = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [...CUSTOMER_KEYS]);
    expect(stored).toEqual(['', '0', '', '', '', '', '']);
    const record = await inApp<Record<string, unknown>>(page, "return (await app.db.transaction([{ sql: 'SELECT idutente, email, login, nome, punti FROM dati' }]))[0][0];");
    expect(record).toEqual({ idutente: '', email: '', login: '0', nome: '', punti: '0' });
    expect(await inApp<string>(page, 'return app.credentials.read();')).toBe('');

    // Logged out and unlinked: the login asks for an e-mail again, and the support page no longer offers the deletion.
    await page.locator('.shell-outlet .login-button').first().waitFor();
    await openScreen(page, '#/app/account', 'Fidelity');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await topPopup(page).locator('input').first().waitFor();
    expect(await topPopup(page).locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder))).toEqual(['Email', 'Password']);
    await topPopup(page).getByRole('button', { name: 'Annulla' }).click();
    await openScreen(page, '#/app/supporto', 'Supporto');
    expect(await page.getByRole('link', { name: 'Elimina account' }).count()).toBe(0);
  });
});
