import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { inject } from 'vitest';
import { serveStatic, type StaticServer } from '../../../scripts/staticServer';
import { PAGES_CONFIG, viteBuild } from './builds';
import type { Device } from './harness';

const root = resolve(__dirname, '../../..');

/** Which push service the build takes: the stand-in's channel, or Web Push through the service worker. */
export type PushChannel = 'standin' | 'web';

/**
 * The app built with the browser tests' fixture pages (tests/e2e/pages), against the shared
 * stand-in, with the push service asked for, and served on a port of its own.
 */
export async function messagesSite(channel: PushChannel): Promise<StaticServer> {
  return serveStatic(viteBuild(`messages-${channel}`, { SERVER_BASE_URL: inject('serverUrl'), VITE_PUSH_CHANNEL: channel === 'standin' ? 'standin' : '' }, PAGES_CONFIG));
}

/** The demo customer of the stand-in's seed. */
export const DEMO = { idutente: '1042', email: 'demo@lumiq.it', password: 'lumiq26' } as const;

/**
 * Puts the demo customer in place on the device as a login leaves it, then starts the app again:
 * a first launch creates the database, the fixture page writes the customer into it.
 */
export async function launchLoggedIn(device: Device, siteUrl: string): Promise<void> {
  await device.launch();
  const query = new URLSearchParams(DEMO).toString();
  await device.page.goto(`${siteUrl}/tests/e2e/pages/customer.html?${query}`);
  await device.page.waitForFunction(() => document.documentElement.dataset['fixture'] !== undefined, undefined, { timeout: 30_000 });
  const outcome = await device.page.evaluate(() => document.documentElement.dataset['fixture']);
  if (outcome !== 'done') throw new Error(`the customer fixture ${String(outcome)}`);
  await device.launch();
}

/** Publishes a message with the stand-in's command line, as a shop operator would. */
export function publishWithCli(fields: Record<string, string>): Promise<string> {
  const options = Object.entries(fields).flatMap(([name, value]) => [`--${name}`, value]);
  const child = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'dev-server/cli.ts'), 'publish', 'message', ...options, '--server', inject('serverUrl')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolvePublish, reject) => {
    child.on('close', (code) => (code === 0 ? resolvePublish(output) : reject(new Error(`cli exited ${code}: ${output}`))));
  });
}

/** The number of devices registered for push at the stand-in for a customer. */
export async function registeredDevices(idutente: string): Promise<number> {
  const response = await fetch(`${inject('serverUrl')}/admin/state`);
  const { devicesByCustomer } = (await response.json()) as { devicesByCustomer?: Record<string, number> };
  return devicesByCustomer?.[idutente] ?? 0;
}
