import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../../..');

/**
 * The suite's build settings. The stand-in has the partners feed, which the network's server lacks;
 * the suite's build turns it on, and the test of the committed shop file's requests makes a build
 * of its own.
 */
export const SUITE_BUILD = { PARTNERS_FEED_SCRIPT: 'lista_prt_v3.php' } as const;

/** Builds the web app into `outDir` against the stand-in at `serverUrl`. */
export function buildApp(outDir: string, serverUrl: string, env: Record<string, string> = {}): void {
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    // Push notices come over the stand-in's own channel: no push service is reachable here.
    env: { ...process.env, SERVER_BASE_URL: serverUrl, VITE_PUSH_CHANNEL: 'standin', ...env },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the app build failed');
}

/** The folder of the next release of the suite's build (version 3 of the same code), built once per run. */
export const nextReleaseFolder = (appFolder: string): string => `${appFolder}-next`;

export function nextRelease(appFolder: string, serverUrl: string): string {
  const folder = nextReleaseFolder(appFolder);
  if (!existsSync(join(folder, 'sw.js'))) buildApp(folder, serverUrl, { ...SUITE_BUILD, VERSIONEAPP: '3' });
  return folder;
}

/** A site folder whose files are one build or another, switched at once, as a host deploys a release. */
export interface SwitchableSite {
  /** The folder a server serves. */
  readonly root: string;
  deploy(build: string): void;
  remove(): void;
}

export function switchableSite(first: string): SwitchableSite {
  const folder = mkdtempSync(join(tmpdir(), 'lumiq-site-'));
  // Readable by nginx's workers, which do not run as this user.
  chmodSync(folder, 0o755);
  const link = join(folder, 'site');
  const deploy = (build: string): void => {
    const next = join(folder, 'next');
    symlinkSync(build, next);
    renameSync(next, link);
  };
  deploy(first);
  return { root: link, deploy, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
