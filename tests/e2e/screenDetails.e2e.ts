/*
 * Checks single layout and accessibility details of the running app that are easily lost in a
 * style change. One suite enlarges the font before the launch and measures the offers screen; the
 * other starts each test on a fresh device with the notice accepted, then opens the screen it
 * needs. Most measures are read once, without retrying, so a test first waits for the element or
 * for loading to finish.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { acceptNotice, loginAsDemo, openScreen, SHOWN_SCREEN, topPopup } from './support/account';
import { freshDevice, PHONE_VIEWPORT, type Device } from './support/harness';
import { LOOKS, useLook } from './support/looks';
import { loadingDone } from './support/settled';

/** The size the bar draws an icon at: the menu's inside its button's own box, the others in the page. */
async function barIconSizes(page: Page): Promise<{ menu: number[]; others: number[][] }> {
  // The menu's icon sits in a shadow root, which a query from the document does not enter, so it
  // is reached through its host. A missing icon gives an empty list, which equals no measured
  // size.
  return page.evaluate(() => {
    const size = (icon: Element | null | undefined) => {
      const box = icon?.getBoundingClientRect();
      return box ? [Math.round(box.width), Math.round(box.height)] : [];
    };
    return {
      menu: size(document.querySelector('.shell-bar__menu')?.shadowRoot?.querySelector('ion-icon')),
      others: [...document.querySelectorAll('.shell-bar__button ion-icon')].map(size),
    };
  });
}

/** The banners and main parts a screen reader lists, from the browser's own accessibility tree. */
async function bannersAndMains(device: Device): Promise<string[]> {
  // The session is opened for this one reading and detached after it. Ignored nodes are dropped
  // because assistive technology is not given them.
  const session = await device.context.newCDPSession(device.page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string } }[] };
  await session.detach();
  return nodes.filter((node) => !node.ignored && ['banner', 'main'].includes(node.role?.value ?? '')).map((node) => node.role?.value ?? '');
}

describe('with a 200 % font size', () => {
  it('the unread count stands beside its icon, clear of the next button, and "Verifica disponibilità" keeps off the right edge', async (context) => {
    const device = await freshDevice(context);
    // 32 px is twice the usual 16 px default. The look is applied before the launch, so the app
    // starts with it.
    const look = LOOKS.find((each) => each.fontSizePx === 32);
    if (!look) throw new Error('no look at 200 %');
    await useLook(device, look);
    const { page } = device;
    await device.launch();
    await acceptNotice(page);
    await loginAsDemo(device);
    await openScreen(page, '#/app/offerte', 'Promozioni');
    await page.locator(`${SHOWN_SCREEN} .item-row__check`).first().waitFor();
    await loadingDone(page);
    const boxes = await page.evaluate((screen) => {
      const box = (element: Element | null | undefined) => {
        // A missing element yields NaN, and no comparison with NaN holds, so the expectations
        // below fail instead of passing unmeasured.
        const { left, right } = element?.getBoundingClientRect() ?? { left: NaN, right: NaN };
        return { left, right };
      };
      const badge = document.querySelector('.shell-bar .shell-badge');
      const buttons = [...document.querySelectorAll('.shell-bar__button')];
      // The count's own button is found by containment, and its neighbour is the next one in
      // document order. If the count were on the last button, there would be no neighbour and the
      // check would fail.
      const own = buttons.find((button) => button.contains(badge));
      const next = buttons[buttons.indexOf(own as Element) + 1];
      return {
        badge: box(badge),
        icon: box(own?.querySelector('ion-icon')),
        nextIcon: box(next?.querySelector('ion-icon')),
        check: box(document.querySelector(`${screen} .item-row__check`)),
      };
    }, SHOWN_SCREEN);
    // At the default size the count covers a quarter of its icon's width: never more.
    expect(boxes.icon.right - boxes.badge.left).toBeLessThanOrEqual((boxes.icon.right - boxes.icon.left) / 4);
    // With the limit above, a 48 px icon spanning 100 to 148 lets the count start at 136 or later;
    // here the count must also end before the next icon begins.
    expect(boxes.badge.right).toBeLessThanOrEqual(boxes.nextIcon.left);
    expect(boxes.check.right).toBeLessThanOrEqual(PHONE_VIEWPORT.width - 8);
    await device.screenshot('dettagli-testo-200-offerte');
  });
});

describe('details seen on the screens', () => {
  let device: Device;
  // A function, because `device` is assigned anew before each test and is still unset when the
  // suite is declared.
  const page = () => device.page;

  beforeEach(async (context) => {
    device = await freshDevice(context);
    await device.launch();
    await acceptNotice(page());
  });

  it("the menu's icon is as large as the bar's other icons", async () => {
    await openScreen(page(), '#/app/home', 'Lumiq');
    const { menu, others } = await barIconSizes(page());
    // Without this count an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(others).toHaveLength(3);
    for (const other of others) expect(menu).toEqual(other);
  });

  it('each screen has one banner and one main part', async () => {
    for (const [hash, title] of [
      ['#/app/home', 'Lumiq'],
      ['#/app/offerte', 'Promozioni'],
      ['#/app/supporto', 'Supporto'],
    ] as const) {
      await openScreen(page(), hash, title);
      await loadingDone(page());
      // Sorted, so only the number of each role matters: a second main part would give three
      // entries and fail, with the hash naming the screen.
      expect((await bannersAndMains(device)).sort(), hash).toEqual(['banner', 'main']);
    }
  });

  it('the product screen has no empty title band: its picture starts under the bar', async () => {
    await openScreen(page(), '#/app/prodotti/1001', '');
    const picture = page().locator(`${SHOWN_SCREEN} .prodotto img`).first();
    await picture.waitFor();
    expect(await page().locator(`${SHOWN_SCREEN} ion-toolbar`).count()).toBe(0);
    const bar = await page().locator('.shell-bar').boundingBox();
    const top = await picture.boundingBox();
    // A bar at y 0 and 56 px high needs the picture at 56. A picture without a box counts as -1
    // and fails.
    expect(Math.round(top?.y ?? -1)).toBe(Math.round((bar?.y ?? 0) + (bar?.height ?? 0)));
    await device.screenshot('dettagli-prodotto');
  });

  it('"Cambia password" turns no spinner while the login prompt is open, and takes no tap meanwhile', async () => {
    await openScreen(page(), '#/app/account', 'Fidelity');
    await page().getByRole('button', { name: 'Accedi', exact: true }).click();
    // The prompt's field must be there first, or the checks below could read the button before the
    // prompt opens.
    await topPopup(page()).locator('input').first().waitFor();
    const cambia = page().getByRole('button', { name: 'Cambia password' });
    expect(await cambia.isDisabled()).toBe(true);
    expect(await cambia.locator('.waiting-button__spinner').count()).toBe(0);
    expect(await cambia.getAttribute('aria-busy')).toBeNull();
    await device.screenshot('dettagli-accesso');
  });

  it("the card screen shows the points balance in its first screenful", async () => {
    await loginAsDemo(device);
    await openScreen(page(), '#/app/account', 'Fidelity');
    await loadingDone(page());
    const balance = await page().locator(`${SHOWN_SCREEN} [data-field="punti_fidelity"]`).boundingBox();
    expect(balance).not.toBeNull();
    // The whole balance must fit, its lower edge included: at y 600 and 40 px high it needs a
    // viewport of at least 640. The box is measured without scrolling the screen first.
    expect((balance?.y ?? Infinity) + (balance?.height ?? 0)).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    await device.screenshot('dettagli-carta');
  });

  it('a search without results keeps the typed text in the field, beside "Nessuna offerta trovata"', async () => {
    await openScreen(page(), '#/app/cercaofferte', 'Cerca Offerte');
    const field = page().locator(`${SHOWN_SCREEN} ion-searchbar input`);
    await field.fill('ombrellone');
    await field.press('Enter');
    // The empty result is awaited before the field is read, so the value is the one left after the
    // search has answered.
    await page().locator(`${SHOWN_SCREEN}`).getByText('Nessuna offerta trovata').waitFor();
    expect(await field.inputValue()).toBe('ombrellone');
    await device.screenshot('dettagli-ricerca-vuota');
  });
});
