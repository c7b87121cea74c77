/*
 * Takes the app through its screens in each look of LOOKS and gathers, stop by stop, the
 * accessibility and text faults found there. No stop asserts by itself: the findings pile up and
 * one expect at the end prints the faulty ones together, so a bad screen does not hide those after
 * it. The stops of a walk have an order, since the notice shows before it is accepted and the
 * customer screens need a login. Shorter tests cover the lock pages and the long lists with larger
 * text. The last one turns both checks on a page with planted faults.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityFaults, type AccessibilityFault } from './support/accessibility';
import { CUSTOMER_SCREENS, SCREENS, SHOWN_SCREEN, settled, showScreen, type Screen } from './support/screens';
import { animationsDone } from './support/settled';
import { acceptNotice, loginAsDemo, topPopup } from './support/account';
import { freshDevice, type Device } from './support/harness';
import { LOOKS, useLook, type Look } from './support/looks';
import { textFaults } from './support/textFit';

/**
 * What one stop yields. `where` names the stop in a failure message and in its picture's name;
 * both lists are empty when nothing is wrong there.
 */
interface Finding {
  readonly where: string;
  readonly accessibility: AccessibilityFault[];
  readonly text: string[];
}

/**
 * Checks what the page shows now in the given look, and keeps a picture of it. A popup or menu
 * still sliding or fading in is waited for: a passing frame has half-transparent colours.
 */
async function inspect(device: Device, look: Look, where: string): Promise<Finding> {
  await animationsDone(device.page);
  // Taken ahead of the two checks, so the picture exists even when one of them throws.
  await device.screenshot(`looks-${look.name}-${where}`);
  return { where, accessibility: await accessibilityFaults(device.page), text: await textFaults(device.page) };
}

/**
 * Goes through the screens in turn, not in parallel, because they share one page. `prefix` keeps
 * the names of a second walk in the same look apart from those of the first.
 */
async function walk(device: Device, look: Look, screens: readonly Screen[], prefix: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const screen of screens) {
    await showScreen(device.page, screen);
    // `#/app/account` becomes `account`, and with the prefix `cliente-` it becomes
    // `cliente-account`. Slashes further on turn into hyphens, since the name also goes into the
    // picture's name.
    findings.push(await inspect(device, look, `${prefix}${screen[0].slice('#/app/'.length).replaceAll('/', '-')}`));
  }
  return findings;
}

/**
 * Keeps the stops with at least one fault of either kind. Comparing them with an empty list makes
 * a failure print the stop together with its faults.
 */
const faulty = (findings: Finding[]) => findings.filter((finding) => finding.accessibility.length > 0 || finding.text.length > 0);

describe.each(LOOKS)('every screen, $name', (look) => {
  it('has no serious or critical accessibility fault, and no text clipped or overlapping', async (context) => {
    const device = await freshDevice(context);
    // Set before the launch, so that the app starts up in this look.
    await useLook(device, look);
    const { page } = device;
    await device.launch();
    await page.locator('.notice-layer').waitFor();
    await settled(page);
    // The notice has to be inspected before it is accepted, as accepting it takes it away.
    const findings = [await inspect(device, look, 'avviso')];
    await acceptNotice(page);

    findings.push(...(await walk(device, look, SCREENS, '')));
    // A category's screen, reached from the catalogue as a customer does.
    await showScreen(page, ['#/app/reparti', 'Catalogo']);
    await page.locator(`${SHOWN_SCREEN} .category-row`).first().click();
    // The catalogue has category rows too, so waiting for a row alone could be met by the screen
    // being left. The changed title tells that the category's screen has taken over.
    await page.waitForFunction(
      (selector) => document.querySelector(`${selector} ion-title`)?.textContent?.trim() !== 'Catalogo',
      SHOWN_SCREEN,
    );
    await page.locator(`${SHOWN_SCREEN} .item-row, ${SHOWN_SCREEN} .category-row`).first().waitFor();
    await settled(page);
    findings.push(await inspect(device, look, 'subreparti'));
    // The side menu shows on a starting point, such as home opened from the bar.
    await page.locator('.shell-bar').getByRole('button', { name: 'Home', exact: true }).click();
    await page.locator('.shell-bar__menu').click();
    await page.locator('ion-menu.show-menu').waitFor();
    // The menu at rest: slid all the way in, its panel at the window's edge.
    await page.waitForFunction(() => document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left === 0);
    findings.push(await inspect(device, look, 'menu'));
    await page.locator('ion-menu').getByText('Contatti').click();
    // The next step must not start while the menu is still open over the page.
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));

    await showScreen(page, ['#/app/account', 'Fidelity']);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await topPopup(page).locator('input').first().waitFor();
    findings.push(await inspect(device, look, 'accesso'));
    // Cancelled, so that `loginAsDemo` starts without a prompt already open.
    await topPopup(page).getByRole('button', { name: 'Annulla' }).click();
    await topPopup(page).waitFor({ state: 'detached' });

    // From here on the app has a logged-in customer, which is why the logged-out screens and the
    // empty prompt come earlier.
    await loginAsDemo(device);
    findings.push(...(await walk(device, look, CUSTOMER_SCREENS, 'cliente-')));
    // The confirmation of the erase, the longest question the app asks, from the support page.
    const erase = page.getByRole('link', { name: 'Elimina account' });
    await erase.scrollIntoViewIfNeeded();
    await erase.click();
    await topPopup(page).getByRole('button', { name: 'Elimina' }).waitFor();
    findings.push(await inspect(device, look, 'cliente-elimina-account'));
    // Answered with "Annulla": the walk looks at the question and does not go on with the erase.
    await topPopup(page).getByRole('button', { name: 'Annulla' }).click();
    await topPopup(page).waitFor({ state: 'detached' });
    expect(faulty(findings)).toEqual([]);
  });

  it('the lock pages have no serious or critical accessibility fault', async (context) => {
    const device = await freshDevice(context);
    await useLook(device, look);
    const { page } = device;
    // The lock page is opened directly, without `launch`, at the address of the app with its file
    // name exchanged.
    await page.goto(device.appUrl.replace('index.html', 'blocco_app.html?guasto=memoria'));
    await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'locked');
    const findings = [await inspect(device, look, 'blocco-memoria')];
    // The page the app shows when its own files did not all arrive.
    await page.route(/\/assets\/shell-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    // The route has to be in place before this load, because it is this load's request for the
    // shell script that is aborted.
    await page.goto(device.appUrl);
    await page.locator('#boot-fault').waitFor();
    findings.push(await inspect(device, look, 'avvio-fallito'));
    expect(faulty(findings)).toEqual([]);
  });
});

describe('the long lists, with larger text', () => {
  // Undefined when no look has text above 16px; the tests below then fail with a message of their
  // own instead of passing without a check.
  const look = LOOKS.find((each) => each.fontSizePx > 16);

  // A list draws only the rows in view, all of one height: rows whose text wraps onto more lines
  // make every row taller, at the top of the list and after a scroll to its middle.
  it.for([
    ['#/app/cercaofferte', 'Cerca Offerte'],
    ['#/app/cercaprodotti', 'Cerca Prodotti'],
  ] as const)('%s shows every title and validity of its results whole', async ([hash, title], context) => {
    if (!look) throw new Error('no look with larger text');
    const device = await freshDevice(context);
    await useLook(device, look);
    const { page } = device;
    await device.launch();
    await acceptNotice(page);
    await showScreen(page, [hash, title]);
    // An empty search lists everything.
    await page.locator(`${SHOWN_SCREEN} ion-searchbar input`).press('Enter');
    await page.locator(`${SHOWN_SCREEN} .item-row`).first().waitFor();
    await settled(page);
    const where = `lista-${hash.slice('#/app/'.length)}`;
    const findings = [await inspect(device, look, where)];
    // `ion-content` scrolls an element inside itself, so the position is set on what
    // `getScrollElement` returns and not on the host.
    await page.locator(`${SHOWN_SCREEN} ion-content`).evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    // The rows of the middle drawn where the view now is.
    await page.waitForFunction(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.item-row') != null);
    await settled(page);
    // The suffix gives the second stop its own name, so its picture does not replace the one taken
    // at the top of the list.
    findings.push(await inspect(device, look, `${where}-metà`));
    expect(faulty(findings)).toEqual([]);
  });
});

describe('the checks themselves', () => {
  // A check that found nothing at all would let the other tests pass, so here both must report
  // known faults. The app is not launched; the page is written by hand.
  it('find the faults they are there to find', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    await page.setContent(`<!doctype html><html lang="it"><head><title>Prova</title></head><body><main>
      <button style="background:#00ccff;color:#ffffff;border:0;padding:12px 24px">Riprova</button>
      <button style="height:28px;padding:0 12px">Verifica disponibilità</button>
      <button aria-label="Apri la carta">Tocca per ingrandire</button>
      <p style="height:10px;overflow:hidden;margin:0 0 24px">Una riga tagliata a metà</p>
      <p style="width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Offerta valida dal 03/01/2027</p>
      <p style="width:160px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">Calice da vino Ardesia set da sei</p>
      <p data-excerpt style="width:160px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">Un estratto, letto per intero sulla pagina del post</p>
      <p style="width:3.5em;overflow-wrap:anywhere">Messaggi</p>
      <p style="width:6em">Offerta valida dal 03/01/2027</p>
      <div style="position:relative;height:40px"><span style="position:absolute;top:0;left:0">Sopra</span><span style="position:absolute;top:2px;left:1.5em">Sotto</span></div>
    </main></body></html>`);
    // Sorted, so the order in which the check reports does not matter. White on `#00ccff` has a
    // contrast of about 1.9 to 1, and the label "Apri la carta" does not contain the visible text
    // "Tocca per ingrandire".
    const rules = (await accessibilityFaults(page)).map((fault) => fault.rule).sort();
    expect(rules).toEqual(['color-contrast', 'label-content-name-mismatch', 'target-size']);
    // The list is exact, so a false alarm fails as well. The `data-excerpt` paragraph is cut like
    // the one before it but must not be reported, nor the date line that wraps between words in
    // 6em. The pattern for "Messaggi" accepts both "Messagg/i" and "Messag/gi", as the place of
    // the break depends on the font.
    expect(await textFaults(page)).toEqual([
      expect.stringContaining('clipped: p "Una riga tagliata a metà"'),
      expect.stringContaining('ellipsis: p "Offerta valida dal 03/01/2027"'),
      expect.stringContaining('ellipsis: p "Calice da vino Ardesia set da sei"'),
      expect.stringMatching(/^word broken: p "Messaggi" as "Messag+\/g?i+"$/),
      expect.stringContaining('overlapping: span "Sopra" and span "Sotto"'),
    ]);
  });
});
