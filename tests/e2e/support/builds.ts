import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inject, type TestContext } from 'vitest';
import { serveStatic } from '../../../scripts/staticServer';

const root = resolve(__dirname, '../../..');

/** The run's folder of builds, made by the suite's global set-up and removed when the run ends. */
const BUILDS_FOLDER_VARIABLE = 'E2E_BUILDS_FOLDER';

/** The settings a build reads from its environment; a build of the suite gets only those it names. */
const BUILD_SETTINGS = ['SERVER_BASE_URL', 'VITE_PUSH_CHANNEL', 'PARTNERS_FEED_SCRIPT', 'PLATFORM', 'SHOP', 'VERSIONEAPP', 'ACCOUNT_DELETION_URL', 'DEEP_LINK_HOST', 'WEB_APP_URL'] as const;

export type BuildSettings = Partial<Record<(typeof BUILD_SETTINGS)[number], string>>;

/** The Vite configuration of the app plus the browser tests' fixture pages (tests/e2e/pages). */
export const PAGES_CONFIG = 'tests/e2e/pages/vite.pages.config.ts';
/** The Vite configuration of the storage contracts' page alone. */
export const STORAGE_PAGE_CONFIG = 'tests/e2e/pages/vite.storage.config.ts';

/**
 * The suite's own build against the stand-in at `serverUrl`, served at `appUrl`: push notices over
 * the stand-in's own channel (no push service is reachable here), the partners feed, which the
 * stand-in has and the network's server lacks, turned on, the stand-in's demo deletion page, and
 * shared links to the suite's own app server. A test of the committed shop file's build names its
 * own settings.
 */
export const suiteBuild = (serverUrl: string, appUrl: string): BuildSettings => ({
  SERVER_BASE_URL: serverUrl,
  VITE_PUSH_CHANNEL: 'standin',
  PARTNERS_FEED_SCRIPT: 'lista_prt_v3.php',
  ACCOUNT_DELETION_URL: `${serverUrl}/elimina-account`,
  WEB_APP_URL: `${appUrl}/index.html`,
});

/** Makes the run's folder of builds, readable by nginx's workers, which do not run as this user. */
export function createBuildsFolder(): { folder: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'lumiq-e2e-builds-'));
  chmodSync(folder, 0o755);
  process.env[BUILDS_FOLDER_VARIABLE] = folder;
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/**
 * A build of the app with exactly the settings given (and `config`, another Vite configuration
 * than the app's), made once per run: a second test asking for the same build gets the same folder.
 * Every build lands in the run's folder, which the run removes, so nothing is left in the checkout.
 */
export function viteBuild(name: string, settings: BuildSettings, config?: string): string {
  const buildsFolder = process.env[BUILDS_FOLDER_VARIABLE];
  if (!buildsFolder) throw new Error(`${BUILDS_FOLDER_VARIABLE} is not set: builds are made within the browser suite's run`);
  const key = createHash('sha256').update(JSON.stringify([config ?? 'app', Object.entries(settings).sort()])).digest('hex').slice(0, 10);
  const outDir = join(buildsFolder, `${name}-${key}`);
  const done = join(outDir, '.built');
  if (existsSync(done)) return outDir;

  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const setting of BUILD_SETTINGS) delete env[setting];
  const args = [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (config) args.push('--config', resolve(root, config));
  const build = spawnSync(process.execPath, args, { cwd: root, env: { ...env, ...settings }, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error(`the ${name} build failed`);
  writeFileSync(done, '');
  return outDir;
}

/** The native build (the Android and iOS apps' web files) against the stand-in, for chromium's runtime web bridge. */
export const nativeBuild = (serverUrl: string): string =>
  viteBuild('native', { PLATFORM: 'native', SERVER_BASE_URL: serverUrl, ACCOUNT_DELETION_URL: `${serverUrl}/elimina-account`, DEEP_LINK_HOST: 'www.lumiq.it' });

/** The next release of the suite's build: version 3 of the same code. */
export const nextRelease = (serverUrl: string, appUrl: string): string => viteBuild('next', { ...suiteBuild(serverUrl, appUrl), VERSIONEAPP: '3' });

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

/** An address that serves the suite's build (version 2) until `update`, then the next release (version 3). */
export interface UpdatableSite {
  readonly url: string;
  update(): void;
}

/**
 * The suite's build at an address of its own, replaced by its next release on `update`: the same
 * origin, so the device keeps its data, as a phone keeps it through an update. Taken down when the
 * test ends.
 */
export async function updatableSite(context: TestContext): Promise<UpdatableSite> {
  const next = nextRelease(inject('serverUrl'), inject('appUrl'));
  const site = switchableSite(inject('appFolder'));
  const server = await serveStatic(site.root);
  context.onTestFinished(async () => {
    await server.close();
    site.remove();
  });
  return { url: server.url, update: () => site.deploy(next) };
}
