import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { shopServer, type Device } from '../support/harness';
import { loadingDone } from '../support/settled';

const root = resolve(__dirname, '../../..');

export const SHOWN_SCREEN = '.shell-outlet > .screen-frame';
export const shown = (page: Page, selector: string) => page.locator(`${SHOWN_SCREEN} ${selector}`);

export async function acceptNotice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continua' }).click();
  await page.locator('.notice-layer').waitFor({ state: 'detached' });
}

/**
 * A first launch at home with the notice accepted, once the first connectivity report has set the
 * flag: a screen entered before it would not ask the server.
 */
export async function launchOnline(device: Device): Promise<void> {
  await device.launch();
  await acceptNotice(device.page);
  await device.page.waitForFunction(() => localStorage.getItem('online') === '1');
}

/** Runs the stand-in's command line against the test server and gives its JSON answer. */
export async function standInCli(...args: string[]): Promise<Record<string, unknown>> {
  const { stdout } = await promisify(execFile)(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'dev-server/cli.ts'), ...args, '--server', shopServer.url()]);
  return JSON.parse(stdout) as Record<string, unknown>;
}

/** Changes the stand-in's shop record as its back office would. */
export async function changeShopRecord(fields: Record<string, string>): Promise<void> {
  const response = await fetch(`${shopServer.url()}/admin/shop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) });
  if (!response.ok) throw new Error(`/admin/shop: HTTP ${response.status} ${await response.text()}`);
}

/** Waits until the loading overlay is gone, so that a screenshot shows the screen itself. */
export async function overlayGone(page: Page): Promise<void> {
  await loadingDone(page);
}

/** Opens a screen by its address inside the running app, as a link would. */
export async function openScreen(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
}
