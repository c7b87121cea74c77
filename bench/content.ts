import type { CDPSession, Page } from 'playwright-core';
import { benchPageResult, budget, figure, heading, median, ratio, ROUNDS, startupDone, withProfile, type BenchSite } from './support';

const ROWS = 5_000;
const FIRST_ROWS = 15;

const shownRows = (page: Page, selector: string) => page.waitForFunction(({ rowSelector, rows }) => document.querySelectorAll(`.shell-outlet > .screen-frame ${rowSelector}`).length >= rows, { rowSelector: selector, rows: FIRST_ROWS }, { timeout: 60_000 });

/**
 * Milliseconds from entering a list screen to its first 15 rows on screen. Each round loads the
 * app afresh and visits the screen once first, so that the figure is the screen's own work (its
 * template is loaded once per run, like any lazily loaded screen) and not the network's.
 */
async function timeListScreen(page: Page, appUrl: string, hash: string, rowSelector: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(`${appUrl}/index.html`);
  await startupDone(page);
  await page.evaluate((target) => (location.hash = target), hash);
  await shownRows(page, rowSelector);
  await page.evaluate(() => (location.hash = '#/app/home'));
  await page.locator('.shell-outlet > .screen-frame .home').waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(
    ({ target, selector, rows }) => {
      const marks = window as unknown as { opened?: number; shown?: number };
      new MutationObserver((_changes, observer) => {
        if (document.querySelectorAll(`.shell-outlet > .screen-frame ${selector}`).length >= rows) {
          marks.shown = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
      marks.opened = performance.now();
      location.hash = target;
    },
    { target: hash, selector: rowSelector, rows: FIRST_ROWS },
  );
  await page.waitForFunction(() => (window as unknown as { shown?: number }).shown !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const marks = window as unknown as { opened: number; shown: number };
    return marks.shown - marks.opened;
  });
}

interface FrameTiming {
  readonly frames: number;
  readonly longestFrame: number;
  /** Frames that took longer than one and a half 60 Hz intervals: at least one frame dropped. */
  readonly dropped: number;
}

/** Sideways swipes through the four slides of the gallery viewer and back, with the frame intervals meanwhile. */
async function swipeGallery(page: Page, cdp: CDPSession): Promise<FrameTiming> {
  await page.evaluate(() => {
    const marks = window as unknown as { frames: number[]; recording: boolean };
    marks.frames = [];
    marks.recording = true;
    let last = performance.now();
    const tick = (now: number): void => {
      marks.frames.push(now - last);
      last = now;
      if (marks.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 320, id: 0 }] });
  for (const direction of [-1, -1, -1, 1, 1, 1]) {
    const from = direction < 0 ? 320 : 40;
    await touch('touchStart', from);
    for (let step = 1; step <= 16; step += 1) await touch('touchMove', from + (direction * 280 * step) / 16);
    await touch('touchEnd', 0);
    await page.waitForTimeout(450);
  }
  return page.evaluate(() => {
    const marks = window as unknown as { frames: number[]; recording: boolean };
    marks.recording = false;
    const frames = marks.frames.slice(1);
    return { frames: frames.length, longestFrame: Math.max(0, ...frames), dropped: frames.filter((interval) => interval > 1000 / 60 * 1.5).length };
  });
}

/**
 * The posts and prizes screens over 5,000 rows each, against the same count and first page sent
 * cold through the same worker; then the frame rate of the gallery viewer swiped through its slides.
 */
export async function contentBenchmark({ appUrl }: BenchSite): Promise<void> {
  const result = await withProfile(async (context, page) => {
    await page.goto(`${appUrl}/index.html`);
    await startupDone(page);
    await page.getByRole('button', { name: 'Continua' }).click();
    const engine = await benchPageResult<{ posts: number[]; prizes: number[]; everyPost: number[] }>(page, `${appUrl}/bench/pages/content.html?rounds=${ROUNDS}`);
    const posts: number[] = [];
    const prizes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      posts.push(await timeListScreen(page, appUrl, '#/app/posts', '.post-row'));
      prizes.push(await timeListScreen(page, appUrl, '#/app/fidelitypremi', '.prize-row'));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.evaluate(() => (location.hash = '#/app/presentazione'));
    await page.locator('.presentazione__photo').first().click();
    await page.locator('.gallery-viewer .swiper-slide-active img').waitFor();
    await page.waitForTimeout(500);
    return { ...engine, screenPosts: posts, screenPrizes: prizes, gallery: await swipeGallery(page, cdp) };
  });
  heading(`Posts and prizes lists over ${ROWS.toLocaleString('en')} rows each (median of ${ROUNDS})`);
  figure('posts: opening to the first 15 rows shown', median(result.screenPosts));
  figure('posts: indexed count + first 15 rows, cold', median(result.posts));
  figure('(reference: reading every post)', median(result.everyPost));
  ratio('posts: screen / its read, cold', median(result.screenPosts) / median(result.posts), 1.5);
  figure('prizes: opening to the first 15 rows shown', median(result.screenPrizes));
  figure('prizes: indexed count + first 15 rows, cold', median(result.prizes));
  ratio('prizes: screen / its read, cold', median(result.screenPrizes) / median(result.prizes), 1.5);
  heading('Gallery viewer swiped through its four slides and back');
  figure('frames', result.gallery.frames, 'frames');
  budget('gallery: longest frame', result.gallery.longestFrame, 25, 'ms');
  figure('frames over 25 ms (a frame dropped at 60 Hz)', result.gallery.dropped, 'frames');
}
