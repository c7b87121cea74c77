import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { inject } from 'vitest';
import { serveStatic, type StaticServer } from '../../../scripts/staticServer';

const root = resolve(__dirname, '../../..');

/** The build settings that the suite's shared build sets and a build of the shop file as committed does not. */
const SUITE_SETTINGS = ['VITE_PUSH_CHANNEL', 'PARTNERS_FEED_SCRIPT', 'PLATFORM', 'SHOP'] as const;

/**
 * A build of its own for a test file, served on a free port: the shop file as committed, pointed
 * at the suite's stand-in, with only the settings given here on top. Its folder is named after
 * the build and the stand-in's port, so that two runs on one machine never share one.
 */
export function serveOwnBuild(name: string, settings: Readonly<Record<string, string>> = {}): Promise<StaticServer> {
  const serverUrl = inject('serverUrl');
  const outDir = resolve(root, `dist-e2e-${name}-${new URL(serverUrl).port}`);
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of SUITE_SETTINGS) delete env[key];
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...env, ...settings, SERVER_BASE_URL: serverUrl },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error(`the ${name} build failed`);
  return serveStatic(outDir);
}
