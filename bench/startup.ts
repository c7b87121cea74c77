import { benchPageResult, figure, heading, median, ratio, ROUNDS, startupDone, withProfile, type BenchSite } from './support';

interface Launch {
  /** Navigation start to the first paint with content: the page's own copy of the loading overlay. */
  readonly paint: number;
  /** Navigation start to home shown with the overlay hidden. */
  readonly done: number;
}

async function launch(page: import('playwright-core').Page, url: string): Promise<Launch> {
  await page.goto(url);
  const done = await startupDone(page);
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);
  return { paint, done };
}

/**
 * Start-up against two floors measured in the same profile: a page that only paints the shell
 * (the UI kit's shell, no database), and a page that opens the app's database in the same worker
 * and reads one row. The first shows what painting takes once scripts have run (the app paints
 * earlier, from the page's own copy of the loading overlay, before any script); the gap between
 * the app and the second is what the app adds to waiting for the database.
 */
export async function startupBenchmark({ appUrl }: BenchSite): Promise<void> {
  const first: Launch[] = [];
  const later: Launch[] = [];
  const shell: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await withProfile(async (_context, page) => {
      first.push(await launch(page, `${appUrl}/index.html`));
      later.push(await launch(page, `${appUrl}/index.html`));
      shell.push(await benchPageResult<number>(page, `${appUrl}/bench/pages/shell.html`));
      bare.push(await benchPageResult<number>(page, `${appUrl}/bench/pages/bare.html`));
    });
  }
  const of = (launches: Launch[], key: keyof Launch) => median(launches.map((entry) => entry[key]));
  heading(`Start-up (median of ${ROUNDS} fresh profiles)`);
  figure('first launch: first paint', of(first, 'paint'));
  figure('first launch: home shown (creation included)', of(first, 'done'));
  figure('later launch: first paint', of(later, 'paint'));
  figure('later launch: home shown', of(later, 'done'));
  figure('shell-only page painted (no database)', median(shell));
  figure('bare page: open database, one row', median(bare));
  ratio('later home / bare database page', of(later, 'done') / median(bare), 2);
  // The page paints before the database answers: its first paint comes before the bare page's one row.
  ratio('later first paint / bare database page', of(later, 'paint') / median(bare), 1);
  console.log(`later first paint / shell-only page = ${(of(later, 'paint') / median(shell)).toFixed(2)}`);
  console.log(`first home / bare database page = ${(of(first, 'done') / median(bare)).toFixed(2)}`);
}
