import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure, heading, ratio, startupDone, withProfile, type BenchSite } from './support';

/** Main-thread JavaScript and CSS before home shows, gzip. The SQLite worker and its wasm load beside it. */
const BUDGET_BYTES = 100 * 1024;

interface Loaded {
  readonly path: string;
  readonly gzip: number;
}

/**
 * The JavaScript and CSS the page itself fetched before home was shown, in the app as it is built
 * for users, read from the page's own resource timing (what the worker fetches is in the worker's
 * timeline, not the page's), each file measured as gzip at the highest level from the build. The database worker's script is
 * fetched by the page but runs beside it, so it is left out, as the target says.
 */
export async function bytesBenchmark({ production: { url: appUrl, distDir } }: BenchSite): Promise<void> {
  const { paths, workers } = await withProfile(async (_context, page) => {
    // The page fetches a dedicated worker's script, but the script runs in the worker.
    const workerUrls: string[] = [];
    page.on('worker', (worker) => workerUrls.push(new URL(worker.url()).pathname));
    await page.goto(`${appUrl}/index.html`);
    await startupDone(page);
    const fetched = await page.evaluate(() => {
      const done = performance.getEntriesByName('startup-done')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= done && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname);
    });
    return { paths: fetched, workers: workerUrls };
  });
  const loaded: Loaded[] = [...new Set(paths)].filter((path) => !workers.includes(path)).map((path) => ({ path, gzip: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length }));
  loaded.sort((a, b) => b.gzip - a.gzip);
  const total = loaded.reduce((sum, file) => sum + file.gzip, 0);
  heading('Main-thread JavaScript and CSS before home shows (gzip, level 9)');
  for (const file of loaded.slice(0, 8)) figure(`  ${file.path.replace(/^\/assets\//, '')}`, file.gzip / 1024, 'KB');
  if (loaded.length > 8) console.log(`  … and ${loaded.length - 8} smaller files`);
  figure(`total of ${loaded.length} files`, total / 1024, 'KB');
  ratio('total / 100 KB budget', total / BUDGET_BYTES, 1);
}
