import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic, type StaticServer } from './staticServer';

const root = resolve(__dirname, '../../..');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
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

/** A port that nothing listens on now, so that two runs on one machine never collide. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Builds the app against a local stand-in server, starts both, and hands their addresses to the tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const serverPort = Number(process.env['E2E_SERVER_PORT'] ?? (await freePort()));
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  // One build folder per server port, so that two runs on one machine never serve each other's build.
  const outDir = resolve(root, `dist-e2e-${serverPort}`);
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    // Push notices come over the stand-in's own channel: no push service is reachable here. The
    // stand-in has the partners feed, which the network's server lacks; the suite's build turns
    // it on, and the test of the committed shop file's requests makes a build of its own.
    env: { ...process.env, SERVER_BASE_URL: serverUrl, VITE_PUSH_CHANNEL: 'standin', PARTNERS_FEED_SCRIPT: 'lista_prt_v3.php' },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the app build failed');

  const server = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'dev-server/main.ts'), '--port', String(serverPort)], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let site: StaticServer | undefined;
  try {
    await waitForServer(serverUrl, server);
    site = await serveStatic(outDir);
  } catch (error) {
    server.kill();
    throw error;
  }
  project.provide('appUrl', site.url);
  project.provide('serverUrl', serverUrl);
  return async () => {
    server.kill();
    await site?.close();
  };
}
