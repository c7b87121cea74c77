import type { Page } from 'playwright-core';
import { benchPageResult, figure, heading, median, ratio, ROUNDS, startupDone, withProfile, type BenchSite } from './support';

const NOTICES = 20;

interface Marks {
  popupShown?: number;
  enter?: number;
  bubbles?: number;
}

/** Waits until the stand-in has a device registered for push (the app registers at start when online). */
async function deviceRegistered(serverUrl: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const state = (await (await fetch(`${serverUrl}/admin/state`)).json()) as { devices?: number };
    if ((state.devices ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no device registered for push');
}

/**
 * Milliseconds from the stand-in being asked to publish a broadcast message until the popup
 * "Hai un nuovo messaggio!" starts to show in the page (the UI kit's will-present event), both on
 * this machine's clock. The popup is closed before the next message.
 */
async function timeNotices(page: Page, serverUrl: string): Promise<number[]> {
  await page.evaluate(() => {
    document.addEventListener('ionAlertWillPresent', () => ((window as unknown as { marks: Marks }).marks.popupShown = performance.timeOrigin + performance.now()), true);
    (window as unknown as { marks: Marks }).marks = {};
  });
  const times: number[] = [];
  for (let round = 0; round < NOTICES; round += 1) {
    await page.evaluate(() => ((window as unknown as { marks: Marks }).marks = {}));
    const published = performance.timeOrigin + performance.now();
    const response = await fetch(`${serverUrl}/admin/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'message', action: 'I', record: { msg: `<p>Avviso ${round + 1}</p>` } }),
    });
    if (!response.ok) throw new Error(`publish: HTTP ${response.status}`);
    await page.waitForFunction(() => (window as unknown as { marks: Marks }).marks.popupShown !== undefined, undefined, { timeout: 30_000 });
    times.push((await page.evaluate(() => (window as unknown as { marks: Required<Marks> }).marks.popupShown)) - published);
    await page.locator('ion-alert button', { hasText: 'OK' }).last().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }
  return times;
}

/**
 * Milliseconds from entering the inbox until its ten bubbles are on screen: a real load each
 * round, then the inbox visited once and left, so that its template is loaded in the run as after
 * any first visit; the timed entry builds the screen anew, controller and reads included.
 */
async function timeInbox(page: Page, appUrl: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(`${appUrl}/index.html`);
  await startupDone(page);
  await page.evaluate(() => (location.hash = '#/app/messaggi'));
  await page.locator('.shell-outlet .bolla').first().waitFor();
  await page.evaluate(() => (location.hash = '#/app/home'));
  await page.locator('.shell-outlet .bolla').first().waitFor({ state: 'detached' });
  await page.evaluate(() => {
    const marks: Marks = {};
    (window as unknown as { marks: Marks }).marks = marks;
    new MutationObserver((_changes, observer) => {
      if (document.querySelectorAll('.shell-outlet .bolla').length === 10) {
        marks.bubbles = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
    marks.enter = performance.now();
    location.hash = '#/app/messaggi';
  });
  await page.waitForFunction(() => (window as unknown as { marks: Marks }).marks.bubbles !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const { enter, bubbles } = (window as unknown as { marks: Required<Marks> }).marks;
    return bubbles - enter;
  });
}

/**
 * Push notices over the stand-in's channel, from the publish to the popup; and the inbox over
 * 10,000 stored messages against its own write and read (every message marked read, the indexed
 * SELECT of the ten newest) sent cold, in one transaction, through the same worker.
 */
export async function messagesBenchmark({ appUrl, serverUrl }: BenchSite): Promise<void> {
  const result = await withProfile(async (_context, page) => {
    await page.goto(`${appUrl}/index.html`);
    await startupDone(page);
    await page.getByRole('button', { name: 'Continua' }).click();
    await deviceRegistered(serverUrl);
    const notices = await timeNotices(page, serverUrl);
    const engine = await benchPageResult<{ select: number[] }>(page, `${appUrl}/bench/pages/inbox.html?rounds=${ROUNDS}`);
    const screen: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) screen.push(await timeInbox(page, appUrl));
    return { notices, ...engine, screen };
  });
  heading(`Push notice on the stand-in channel (median of ${NOTICES} messages)`);
  figure('publish to popup shown', median(result.notices));
  figure('(slowest of them)', Math.max(...result.notices));
  heading(`Inbox over 10,000 stored messages (median of ${ROUNDS})`);
  figure('entering the inbox to ten bubbles shown', median(result.screen));
  figure('its mark-read UPDATE + indexed SELECT, cold', median(result.select));
  ratio('inbox: screen / its write and read, cold', median(result.screen) / median(result.select), 1.5);
}
