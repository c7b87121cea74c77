/*
 * Fails if text or a control lies under the status bar's or the gesture bar's band on the screens
 * it walks, before and after a login. The walk shows each screen and inspects it twice, as it
 * opens and scrolled to its end; each inspection probes points inside the page and returns its
 * faults as strings. Findings pile up until one assertion at the end, so a failure names all the
 * screens at fault. A second suite runs the probe on a hand-made page with known faults, since an
 * empty result alone would not show that it can find them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice, loginAsDemo } from './support/account';
import { freshDevice, type Device } from './support/harness';
import { CUSTOMER_SCREENS, SCREENS, SHOWN_SCREEN, settled, showScreen, type Screen } from './support/screens';
import { animationsDone } from './support/settled';

/** A phone drawn edge to edge: the status bar's band at the top, the gesture bar's at the bottom. */
const INSETS = { top: 48, bottom: 24 } as const;

/**
 * What lies under an inset band: every button, link or field, and every text actually drawn, found
 * by hitting points of the band a few pixels apart, through the UI kit's shadow roots. Backgrounds
 * (a bar's colour, a page's) may run under the bands; nothing to read or tap may.
 */
function underInsets(page: Page, bands: readonly (readonly [number, number])[]): Promise<string[]> {
  // The callback runs in the browser, so its helpers are declared inside it and the bands are
  // passed in as an argument.
  return page.evaluate((bandList) => {
    const CONTROLS = 'button, a[href], input, select, textarea, ion-button, ion-menu-button, ion-back-button, ion-item[button], ion-tab-button, ion-searchbar, ion-toggle, ion-checkbox, [role="button"]';
    const hitAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      // The document's hit test stops at a shadow host, so each root is asked again until it gives
      // nothing deeper or the host itself.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (inner === null || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const composedClosest = (element: Element, selector: string): Element | null => {
      // At the top of a shadow tree there is no parent element, so the climb goes on from the
      // root's host; the document has no host, which ends it. An icon inside a button's shadow
      // root is thus traced to the button.
      for (let at: Element | null = element; at !== null; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
        if (at.matches(selector)) return at;
      }
      return null;
    };
    // An SVG element's `className` is an object, not a string, so the class part is left out for
    // it.
    const name = (element: Element) => `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const range = document.createRange();
    const drawnTextAt = (element: Element, x: number, y: number): boolean =>
      [...element.childNodes].some((node) => {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') return false;
        range.selectNodeContents(node);
        // One rectangle comes back per drawn line, so a point in a paragraph's padding or beyond a
        // short line's end does not count as text.
        return [...range.getClientRects()].some((rect) => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom);
      });
    // Many points hit the same element; the set keeps each description once.
    const faults = new Set<string>();
    for (const [from, to] of bandList) {
      // The 48 px top band is probed in 12 rows, at y = 1, 5, ... 45; something that fits between
      // two rows or columns goes unnoticed.
      for (let y = from + 1; y < to; y += 4) {
        for (let x = 2; x < innerWidth; x += 6) {
          const hit = hitAt(x, y);
          if (hit === null) continue;
          const control = composedClosest(hit, CONTROLS);
          // Controls come first: a button's label is reported once, as the control, and a button
          // without text still counts.
          if (control !== null) faults.add(`${y < innerHeight / 2 ? 'top' : 'bottom'}: control ${name(control)}`);
          else if (drawnTextAt(hit, x, y)) faults.add(`${y < innerHeight / 2 ? 'top' : 'bottom'}: text ${name(hit)}`);
        }
      }
    }
    return [...faults];
  }, bands);
}

/** Scrolls the shown screen's content to its end, and waits for it to rest there. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(`${selector} ion-content`) as (HTMLElement & { scrollToBottom(duration: number): Promise<void> }) | null;
    await content?.scrollToBottom(0);
  }, SHOWN_SCREEN);
  await animationsDone(page);
}

interface Finding {
  readonly where: string;
  readonly faults: string[];
}

async function inspect(device: Device, where: string): Promise<Finding[]> {
  const { page } = device;
  const top: readonly [number, number] = [0, INSETS.top];
  const bottom: readonly [number, number] = [page.viewportSize()!.height - INSETS.bottom, page.viewportSize()!.height];
  await animationsDone(page);
  await device.screenshot(`insets-${where}`);
  // Measured before the scroll below, which changes what lies under the bands. On a screen 800 px
  // high the bottom band would be 776 to 800.
  const first = { where, faults: await underInsets(page, [top, bottom]) };
  // The last content must end above the bottom band once the screen is scrolled to it.
  await scrollToEnd(page);
  await device.screenshot(`insets-${where}-end`);
  return [first, { where: `${where} (end)`, faults: await underInsets(page, [bottom]) }];
}

async function walk(device: Device, screens: readonly Screen[], prefix: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const screen of screens) {
    await showScreen(device.page, screen);
    // Slashes become dashes for the screenshot's name: with the prefix `cliente-`,
    // `#/app/prodotti/1001` would give `cliente-prodotti-1001`.
    findings.push(...(await inspect(device, `${prefix}${screen[0].slice('#/app/'.length).replaceAll('/', '-')}`)));
  }
  return findings;
}

describe('every screen drawn edge to edge', () => {
  it(`keeps text and buttons out of insets of ${INSETS.top} px at the top and ${INSETS.bottom} px at the bottom`, async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await device.launch();
    await page.locator('.notice-layer').waitFor();
    await settled(page);
    await animationsDone(page);
    await device.screenshot('insets-avviso');
    // The notice is probed while it is still open, as accepting it takes it away.
    const findings: Finding[] = [{ where: 'avviso', faults: await underInsets(page, [[0, INSETS.top], [page.viewportSize()!.height - INSETS.bottom, page.viewportSize()!.height]]) }];
    await acceptNotice(page);
    findings.push(...(await walk(device, SCREENS, '')));
    await loginAsDemo(device);
    findings.push(...(await walk(device, CUSTOMER_SCREENS, 'cliente-')));
    expect(findings.filter((finding) => finding.faults.length > 0)).toEqual([]);
  });
});

describe('the inset check itself', () => {
  it('finds the text and the button under the bands, and not the background', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;
    const height = page.viewportSize()!.height;
    await page.setContent(`<!doctype html><html lang="it"><body style="margin:0">
      <div style="position:fixed;inset:0;background:#00ccff"></div>
      <p style="position:fixed;top:10px;left:20px;margin:0">Sotto la barra</p>
      <p style="position:fixed;top:100px;left:20px;margin:0">Al sicuro</p>
      <button style="position:fixed;bottom:4px;left:20px">Continua</button>
    </body></html>`);
    // "Al sicuro" at 100 px lies below the top band, and the coloured box is hit but holds no
    // text, so neither may appear. Sorting makes the order of probing irrelevant.
    expect((await underInsets(page, [[0, INSETS.top], [height - INSETS.bottom, height]])).sort()).toEqual(['bottom: control button "Continua"', 'top: text p "Sotto la barra"']);
  });
});
