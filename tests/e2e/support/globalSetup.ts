import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic, type StaticServer } from '../../../scripts/staticServer';
import { createBuildsFolder, suiteBuild, viteBuild } from './builds';
import { freePort } from './freePort';

const root = resolve(__dirname, '../../..');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The folder of the build the app server serves. */
    appFolder: string;
    serverUrl: string;
  }
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the shop-server stand-in exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/admin/state`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the shop-server stand-in did not answer at ${url}`);
}

/** Builds the app against a local stand-in server, starts both, and hands their addresses to the tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const serverPort = Number(process.env['E2E_SERVER_PORT'] ?? (await freePort()));
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  // The app's port is known before its build, whose shared links name the app's own address.
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  // Every build of the run goes to a folder of its own, so that two runs on one machine never serve
  // each other's builds, and none is left in the checkout.
  const builds = createBuildsFolder();
  let outDir: string;
  try {
    outDir = viteBuild('suite', suiteBuild(serverUrl, appUrl));
  } catch (error) {
    builds.remove();
    throw error;
  }

  const server = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'dev-server/main.ts'), '--port', String(serverPort)], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let site: StaticServer | undefined;
  try {
    await waitForServer(serverUrl, server);
    site = await serveStatic(outDir, appPort);
  } catch (error) {
    server.kill();
    builds.remove();
    throw error;
  }
  project.provide('appUrl', site.url);
  project.provide('appFolder', outDir);
  project.provide('serverUrl', serverUrl);
  return async () => {
    server.kill();
    await site?.close();
    builds.remove();
  };
}
