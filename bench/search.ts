import type { Page } from 'playwright-core';
import { benchPageResult, budget, figure, heading, median, ratio, ROUNDS, startupDone, withProfile, type BenchSite } from './support';

const PRODUCTS = 50_000;

/** Milliseconds from the Enter key in the product search to the first result row on screen. */
async function timeSearchScreen(page: Page, appUrl: string): Promise<number> {
  // A real load each round: the search screen is kept for the run, results included.
  await page.goto('about:blank');
  await page.goto(`${appUrl}/index.html`);
  await startupDone(page);
  await page.evaluate(() => (location.hash = '#/app/cercaprodotti'));
  const field = page.locator('ion-searchbar input');
  await field.fill('prova');
  await page.evaluate(() => {
    const marks = window as unknown as { searchStart?: number; firstRow?: number };
    document.addEventListener('keydown', () => (marks.searchStart = performance.now()), { capture: true, once: true });
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('.virtual-list__row')) {
        marks.firstRow = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await field.press('Enter');
  await page.waitForFunction(() => (window as unknown as { firstRow?: number }).firstRow !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const marks = window as unknown as { searchStart: number; firstRow: number };
    return marks.firstRow - marks.searchStart;
  });
}

interface ScrollResult {
  readonly longestTask: number;
  readonly tasksOver50: number;
  readonly lastTitle: string;
  readonly seconds: number;
}

/**
 * Scrolls the shown results from top to bottom in 400 steps of a frame each and records the
 * main thread's long tasks meanwhile; ends when the last row is drawn.
 */
async function scrollToEnd(page: Page): Promise<ScrollResult> {
  return page.evaluate(async () => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const list = [...document.querySelectorAll('.virtual-list')].find((element) => element.getBoundingClientRect().height > 0);
    const host = list?.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!list || !host) throw new Error('no result list on screen');
    const scroller = await host.getScrollElement();
    const started = performance.now();
    const steps = 400;
    for (let step = 1; step <= steps; step += 1) {
      scroller.scrollTop = (scroller.scrollHeight * step) / steps;
      await frame();
    }
    // Rows that arrive by pages may take a moment more after the last step.
    // The lowest row drawn, by its place in the list (rows are reused out of document order).
    const lastRow = (): string => {
      const rows = [...list.querySelectorAll<HTMLElement>('.virtual-list__row')];
      const place = (row: HTMLElement): number => new DOMMatrixReadOnly(getComputedStyle(row).transform).m42;
      return rows.reduce<HTMLElement | undefined>((lowest, row) => (!lowest || place(row) > place(lowest) ? row : lowest), undefined)?.textContent ?? '';
    };
    for (let wait = 0; wait < 200 && !lastRow().includes('149999'); wait += 1) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
    }
    const seconds = (performance.now() - started) / 1000;
    await frame();
    observer.disconnect();
    return { longestTask: Math.max(0, ...tasks), tasksOver50: tasks.length, lastTitle: lastRow().trim().slice(0, 40), seconds };
  });
}

/** The page's JavaScript heap in use after a full garbage collection, in MB (1,000,000 bytes). */
async function pageHeapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize / 1e6;
  } finally {
    await session.detach();
  }
}

/**
 * The product search over 50,000 matching products against the least a first screenful needs
 * from the engine: COUNT(*) of the same query plus its first page, in the same worker. Then one
 * scroll to the end of the results, which must pass without a long task over 50 ms.
 */
export async function searchBenchmark({ appUrl }: BenchSite): Promise<void> {
  const result = await withProfile(async (_context, page) => {
    await page.goto(`${appUrl}/index.html`);
    await startupDone(page);
    await page.getByRole('button', { name: 'Continua' }).click();
    const engine = await benchPageResult<{ firstPage: number[]; everyRow: number[] }>(page, `${appUrl}/bench/pages/search.html?rounds=${ROUNDS}`);
    const screen: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) screen.push(await timeSearchScreen(page, appUrl));
    const heapBefore = await pageHeapMb(page);
    const scroll = await scrollToEnd(page);
    return { ...engine, screen, scroll, heapBefore, heapAfter: await pageHeapMb(page) };
  });
  heading(`Product search matching ${PRODUCTS.toLocaleString('en')} products (median of ${ROUNDS})`);
  figure('Enter to first rows shown', median(result.screen));
  figure('COUNT(*) + first 30 rows, same worker', median(result.firstPage));
  figure('(reference: reading every row)', median(result.everyRow));
  ratio('screen / (count + first page)', median(result.screen) / median(result.firstPage), 2);
  budget('scroll to the end: longest task', result.scroll.longestTask, 50, 'ms');
  figure('scroll to the end: tasks over 50 ms', result.scroll.tasksOver50, 'tasks');
  console.log(`scroll to the end took ${result.scroll.seconds.toFixed(1)} s; last row drawn: "${result.scroll.lastTitle}"`);
  figure('page heap with the first results shown', result.heapBefore, 'MB');
  figure('page heap after scrolling to the end', result.heapAfter, 'MB');
  ratio('heap after scrolling / with the first results', result.heapAfter / result.heapBefore, 1.5);
}
