/*
 * Checks what the home page shows on a fresh device once the opening notice is dismissed: the
 * texts and their order, the logo and an accessibility check. It ends by following the login
 * button to the account screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, type Device } from './support/harness';
import { expectAccessible } from './support/accessibility';

describe('home page', () => {
  let device: Device;

  beforeEach(async (context) => {
    device = await freshDevice(context);
  });

  it('shows a logged-out user the login button, the logo, the invitation card, the grid and the partner button', async () => {
    const { page } = device;
    await device.launch();
    await page.getByRole('button', { name: 'Continua' }).click();
    // Waits until the notice is out of the DOM, so that the screenshot and the tap below meet the
    // home alone.
    await page.locator('.notice-layer').waitFor({ state: 'detached' });

    const home = page.locator('.shell-outlet .home');
    await home.locator('.login-button').waitFor();
    expect((await home.locator('.login-button').textContent())?.trim()).toBe('Accedi come cliente');
    expect(await home.locator('.home-logo img').getAttribute('src')).toBe('images/logo.png');
    expect(await home.locator('.home-card__title').textContent()).toBe('Lumiq ti premia!');
    const labels = await home.locator('.home-grid__button').allTextContents();
    expect(labels.map((label) => label.trim())).toEqual(['Offerte', 'Catalogo', 'Extra', 'Negozio', 'Contatti', 'Fidelity']);
    // Partner entries share the home-partner class; without the exclusion the locator could match
    // several elements, and textContent would throw.
    expect((await home.locator('.home-partner:not(.home-partner--entry)').textContent())?.trim()).toBe('Diventa Partner');
    await device.screenshot('home');
    await expectAccessible(device.page, 'home');

    await home.locator('.login-button').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/account');
  });
});
