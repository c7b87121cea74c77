import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startDevServer } from '../dev-server/main';
import { serveStatic } from '../scripts/staticServer';
import { bytesBenchmark } from './bytes';
import { cardBenchmark } from './card';
import { contentBenchmark } from './content';
import { feedBenchmark } from './feed';
import { killBenchmark } from './kill';
import { lighthouseBenchmark } from './lighthouse';
import { messagesBenchmark } from './messages';
import { searchBenchmark } from './search';
import { launchBenchmark } from './launch';
import { startupBenchmark } from './startup';
import { beginBenchmark, recordedTargets, target, type BenchSite } from './support';

// Benchmarks as ratios measured in one run, in headless chromium against a local build.
const root = fileURLToPath(new URL('..', import.meta.url));
const SERVER_PORT = Number(process.env['BENCH_SERVER_PORT'] ?? 18797);
const distDir = resolve(root, 'dist-bench');
const productionDir = resolve(root, 'dist-bench-app');

/**
 * Keys are the command-line names, and their order here is the run order, whatever order the
 * arguments come in.
 */
const BENCHMARKS: Record<string, (site: BenchSite) => Promise<void>> = {
  search: searchBenchmark,
  feed: feedBenchmark,
  startup: startupBenchmark,
  bytes: bytesBenchmark,
  lighthouse: lighthouseBenchmark,
  launch: launchBenchmark,
  content: contentBenchmark,
  card: cardBenchmark,
  messages: messagesBenchmark,
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const chosen = names.filter((name) => name in BENCHMARKS);
  // The kill-and-reload suite builds against its own feed stand-in, so it runs apart from the others.
  const kill = names.length === 0 || names.includes('kill');
  // Returning here keeps an empty `chosen` from meaning "run everything" further down: `kill`
  // alone gives `chosen` = [] and `kill` = true, so neither build nor server starts here.
  if (names.length > 0 && chosen.length === 0) {
    if (kill) await runBenchmark('kill', () => killBenchmark(root));
    printSummary();
    return;
  }
  // Both builds block this process until they end, so they precede the servers, which could not
  // answer meanwhile.
  build(['--config', resolve(root, 'bench/vite.bench.config.ts')]);
  build(['--outDir', productionDir, '--emptyOutDir']);
  const server = await startDevServer({ port: SERVER_PORT, host: '127.0.0.1' });
  const site = await serveStatic(distDir);
  const production = await serveStatic(productionDir);
  try {
    for (const [name, benchmark] of Object.entries(BENCHMARKS)) {
      if (chosen.length === 0 || chosen.includes(name)) {
        await runBenchmark(name, () => benchmark({ appUrl: site.url, serverUrl: server.url, distDir, production: { url: production.url, distDir: productionDir } }));
      }
    }
  } finally {
    await server.close();
    await site.close();
    await production.close();
  }
  if (kill) await runBenchmark('kill', () => killBenchmark(root));
  printSummary();
}

/** A benchmark that fails is recorded as a missed target and the others still run. */
async function runBenchmark(name: string, work: () => Promise<void>): Promise<void> {
  beginBenchmark(name);
  try {
    await work();
  } catch (error) {
    console.error(error);
    // Only the message's first line is kept, so the summary row stays on one line.
    target('ran to the end', `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`, 'no error', false);
    // Setting the code instead of exiting lets the remaining benchmarks and the summary run.
    process.exitCode = 1;
  }
}

/** Every target of the run with its figure and whether it was met, as one table at the end of the log. */
function printSummary(): void {
  const rows = recordedTargets().map((result) => [result.benchmark, result.label, result.figure, result.target, result.met ? 'pass' : 'FAIL']);
  const header = ['benchmark', 'target', 'figure', 'goal', 'result'];
  // Widest cell or title per column: "goal" (4) with "<= 50.0 ms" (10) gives 10; without rows the
  // title decides.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]): string => cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ').trimEnd();
  console.log(`\nSummary: ${rows.filter((row) => row[4] === 'pass').length} of ${rows.length} targets met`);
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

function build(options: readonly string[]): void {
  const run = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', ...options], {
    cwd: root,
    // Push notices over the stand-in's channel, as in the browser tests.
    env: { ...process.env, SERVER_BASE_URL: `http://127.0.0.1:${SERVER_PORT}`, VITE_PUSH_CHANNEL: 'standin' },
    stdio: 'inherit',
  });
  // The status is null when a signal ended the build, which also counts as failure. Thrown outside
  // `runBenchmark`, this stops the whole run before the summary.
  if (run.status !== 0) throw new Error(`the benchmark build failed (vite build ${options.join(' ')})`);
}

await main();
