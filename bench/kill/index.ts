/*
 * Runs the kill suite end to end and turns its report into console lines and an exit code. The
 * order matters: the app is built first with the feed address compiled in, then the feed server
 * starts listening at that address, and only then do the rounds run. One base URL goes to the
 * build, the shop configuration and the suite, so all three agree on the server.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadShopConfig } from '../../build/shopConfigPlugin';
import { startFeedServer } from './feedServer';
import { runKillSuite, type SuiteReport } from './suite';
import { target } from '../support';

/**
 * Fixed rather than picked by the system, because the build needs the address before the server
 * exists.
 */
const FEED_PORT = 18798;

/**
 * The fallback applies only when the variable is unset: an empty one converts to 0 and throws, as
 * does "abc" through NaN. Infinity passes, which the KILL_MINUTES default relies on.
 */
function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (Number.isNaN(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

function print(report: SuiteReport): void {
  const kinds = Object.entries(report.kills).map(([kind, count]) => `${count} ${kind}`).join(', ');
  console.log(`\nKill-and-reload suite (seed ${report.seed}, ${Math.round(report.seconds)} s)`);
  console.log(`${'rounds run'.padEnd(34)} ${String(report.rounds).padStart(8)}   (${kinds})`);
  console.log(`${'fast reloads during batches'.padEnd(34)} ${String(report.reloads).padStart(8)}`);
  console.log(`${'kills inside a transaction'.padEnd(34)} ${String(report.killsInTransaction).padStart(8)}   (posted to the worker, not yet answered)`);
  console.log(`${'  of which while COMMIT wrote'.padEnd(34)} ${String(report.killsDuringCommitWrite).padStart(8)}   (a hot journal left on disk)`);
  console.log(`${'feed events served'.padEnd(34)} ${String(report.eventsServed).padStart(8)}`);
  console.log(`${'mismatches'.padEnd(34)} ${String(report.mismatches.length).padStart(8)}   (target 0)`);
  for (const mismatch of report.mismatches) console.log(`  ${mismatch}`);
}

/**
 * Builds the app with the suite's check page against the suite's own feed stand-in, then runs
 * KILL_ROUNDS rounds (default 50) over KILL_LANES browsers (default 4), stopping early after
 * KILL_MINUTES when set. KILL_SEED repeats a run.
 */
export async function killBenchmark(root: string): Promise<void> {
  const serverBaseUrl = `http://127.0.0.1:${FEED_PORT}`;
  const distFolder = resolve(root, 'dist-bench-kill');
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', resolve(root, 'bench/vite.bench.config.ts'), '--outDir', distFolder], {
    cwd: root,
    env: { ...process.env, SERVER_BASE_URL: serverBaseUrl },
    stdio: 'inherit',
  });
  // A build ended by a signal has status null, so it stops here too.
  if (build.status !== 0) throw new Error('the kill suite build failed');
  const shop = loadShopConfig(root, process.env['SHOP'] ?? 'lumiq', { serverBaseUrl }).configurazione;
  const feedServer = await startFeedServer(FEED_PORT);
  try {
    const report = await runKillSuite({
      rounds: setting('KILL_ROUNDS', 50),
      lanes: setting('KILL_LANES', 4),
      minutes: setting('KILL_MINUTES', Number.POSITIVE_INFINITY),
      seed: setting('KILL_SEED', 1 + Math.floor(Math.random() * 2 ** 31)),
      distFolder,
      feedServer,
      serverBaseUrl,
      databaseName: `${shop.dbname}_${shop.versioneapp}`,
    });
    print(report);
    target('tables equal to the replay after every kill', `${report.mismatches.length} mismatches`, '0 mismatches', report.mismatches.length === 0);
    // Setting the exit code instead of exiting lets the finally block still close the feed server.
    if (report.mismatches.length > 0) process.exitCode = 1;
  } finally {
    await feedServer.close();
  }
}
