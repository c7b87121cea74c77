import type { Page, Request } from 'playwright-core';
import { expect, inject } from 'vitest';
import type { Device } from './harness';

/** The stand-in's admin routes the account tests drive: faults, account changes, the state. */
export const accountServer = {
  fail: (fault: Record<string, unknown>) => admin('POST', '/admin/fail', fault),
  customer: (change: Record<string, unknown>) => admin('POST', '/admin/customer', change),
  async account(email: string): Promise<Record<string, unknown> | undefined> {
    const state = (await admin('GET', '/admin/state')) as { accounts: Record<string, unknown>[] };
    return state.accounts.find((account) => account['email'] === email);
  },
};

async function admin(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${inject('serverUrl')}${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

export interface SentRequest {
  readonly script: string;
  readonly url: string;
  readonly body: string;
}

/** Every request the page sends to the shop server's scripts, with its body as sent. */
export function recordScriptRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    const at = url.indexOf('/script_app/');
    if (at >= 0) sent.push({ script: url.slice(at + '/script_app/'.length), url, body: request.postData() ?? '' });
  });
  return sent;
}

export const SHOWN_SCREEN = '.shell-outlet > .screen-frame';

export async function acceptNotice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continua' }).click();
  await page.locator('.notice-layer').waitFor({ state: 'detached' });
}

/** Opens a screen by its link, as an anchor with a URL fragment does, and waits for its title. */
export async function openScreen(page: Page, hash: string, title: string): Promise<void> {
  await page.evaluate((fragment) => {
    window.location.hash = fragment;
  }, hash);
  await page.waitForFunction(
    ({ selector, expected }) => (document.querySelector(`${selector} ion-title`)?.textContent?.trim() ?? '') === expected && document.querySelectorAll(selector).length === 1,
    { selector: SHOWN_SCREEN, expected: title },
  );
}

/** The popup the customer sees: the newest open one. */
export const topPopup = (page: Page) => page.locator('ion-alert.shell-popup:not(.popup--beneath):not(.overlay-hidden)').last();

/** Waits for the popup on top to have this title (and body), and closes it with its only button. */
export async function closePopup(page: Page, title: string, body?: string): Promise<void> {
  const popup = topPopup(page);
  const shown = async () => {
    const [shownTitle, shownBody] = await Promise.all([popup.locator('.alert-title').textContent(), popup.locator('.alert-message').textContent()]);
    return body === undefined ? { title: shownTitle } : { title: shownTitle, body: shownBody?.trim() };
  };
  await expect.poll(shown, { timeout: 10_000 }).toEqual(body === undefined ? { title } : { title, body });
  const closing = await popup.elementHandle();
  await popup.locator('.alert-button').last().click();
  // Closed is hidden or gone; a restart takes the whole page away.
  await closing?.waitForElementState('hidden').catch((error: unknown) => {
    if (!String(error).includes('not attached')) throw error;
  });
}

/** The prompt on top: types into its inputs and presses the confirming button. */
export async function answerPrompt(page: Page, typed: Record<string, string>, confirm: string): Promise<void> {
  const prompt = topPopup(page);
  await prompt.locator('.alert-button').first().waitFor();
  for (const [field, text] of Object.entries(typed)) await prompt.locator(`input[data-field="${field}"]`).fill(text);
  await prompt.getByRole('button', { name: confirm }).click();
}

/** Closes the popup after which the app restarts, and waits for the start-up of the new page load to end. */
export async function closePopupAndRestart(page: Page, title: string, body?: string): Promise<void> {
  const loaded = page.waitForEvent('load', { timeout: 30_000 });
  await closePopup(page, title, body);
  await loaded;
  await page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done', undefined, { timeout: 30_000 });
}

/** Logs the demo customer in through the account screen and waits for the restart. */
export async function loginAsDemo(device: Device, email = 'demo@lumiq.it', password = 'lumiq26'): Promise<void> {
  const { page } = device;
  await openScreen(page, '#/app/account', 'Fidelity');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await answerPrompt(page, { email, password }, 'Accedi');
  await closePopup(page, 'Accesso effettuato');
  await closePopupAndRestart(page, 'Aggiornamento completato');
}

/** Runs a script in the page with `app`, the shell's context, in scope. */
export function inApp<T>(page: Page, script: string): Promise<T> {
  return page.evaluate(`(async () => {
    const app = document.querySelector('#app').__vue_app__._context.provides[Symbol.for('orvanta.app')];
    ${script}
  })()`) as Promise<T>;
}

/**
 * Every file of the origin's private file system (the database files), as text. It leaves the app
 * for a plain file of the same origin first: while the app runs, its database worker holds the
 * files open, and a file it is writing cannot be read.
 */
export async function databaseFiles(page: Page): Promise<string[]> {
  await page.goto(new URL('/manifest.webmanifest', page.url()).href);
  return page.evaluate(async () => {
    const texts: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else texts.push(new TextDecoder('latin1').decode(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()));
      }
    };
    await walk(await navigator.storage.getDirectory());
    return texts;
  });
}
