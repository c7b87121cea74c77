/*
 * Runs the shared storage contracts, written for any adapter, against the real ones inside a
 * chromium page, then adds checks that need a real browser: reloads, files on disk and a second
 * tab. One site, profile, context and page are opened before the tests and shared by them all, so
 * stored data can carry over from one test to the next. The test process holds no storage itself:
 * each operation is sent into the page, which must have reported itself ready.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../src/platform/database';
import { serveStatic, type StaticServer } from '../../scripts/staticServer';
import { describeCredentialStoreContract } from '../unit/platform/credentialStoreContract';
import { describeDatabaseContract, describeTableChangeContract, describeWatchContract } from '../unit/platform/databaseContract';
import { CHROMIUM_ARGS, chromiumPath } from './support/browserPath';
import { STORAGE_PAGE_CONFIG, viteBuild } from './support/builds';
import { PageDatabaseFactory, pageCredentialDevice } from './support/pageStorage';

// The storage contracts against the browser's real adapters in chromium: the database worker
// (sqlite-wasm in a module worker, its databases as files of the OPFS pool) and the protected
// credential storage (Web Crypto over IndexedDB), exactly as the app runs them.
const pagePath = 'tests/e2e/pages/storage.html';

let site: StaticServer;
let profile: string;
let context: BrowserContext;
let page: Page;

/**
 * Serves as first load and as reload: going to the address again discards the page's scripts and
 * memory, and leaves what is stored. The wait is needed because the page sets its ready mark
 * itself, after navigation may have finished.
 */
async function openPage(): Promise<void> {
  await page.goto(`${site.url}/${pagePath}`);
  await page.waitForFunction(() => document.documentElement.dataset['ready'] === '1');
}

beforeAll(async () => {
  site = await serveStatic(viteBuild('storage', {}, STORAGE_PAGE_CONFIG));
  // A folder of its own gives each run an empty profile.
  profile = mkdtempSync(join(tmpdir(), 'lumiq-e2e-storage-'));
  context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  // A persistent context usually starts with a page already open, which is used before a new one
  // is made.
  page = context.pages()[0] ?? (await context.newPage());
  await openPage();
});

afterAll(async () => {
  // The optional calls cover a setup that failed half-way. The browser closes before its profile
  // is deleted, as it still writes there while running.
  await context?.close();
  await site?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/**
 * A function, not a value: the contracts below are registered before beforeAll has run, when page
 * is still unset. It is read only when a test asks for a device.
 */
const newDevice = () => new PageDatabaseFactory(page);

describeDatabaseContract('worker in chromium (OPFS)', newDevice);
describeTableChangeContract('worker in chromium (OPFS)', newDevice);
describeWatchContract('worker in chromium (OPFS)', newDevice);
describeCredentialStoreContract('Web Crypto and IndexedDB in chromium', () => pageCredentialDevice(page));

describe('worker in chromium (OPFS): persistence', () => {
  it('keeps a committed transaction in its OPFS file across a reload, and nothing of a rolled-back one', async () => {
    const device = newDevice();
    const db = device.open({ name: 'lumiq_2', version: '1.0', displayName: 'lumiq_2', expectedSize: 5_000_000 });
    await db.transaction([sql('CREATE TABLE dati (idutente)'), sql("INSERT INTO dati VALUES ('42')")]);
    // The first statement is valid and the second is not, so '43' is inserted and must then be
    // undone.
    await expect(db.transaction([sql("INSERT INTO dati VALUES ('43')"), sql('BROKEN')])).rejects.toThrow();
    await openPage();
    // The handle opened before the reload is used again after it. Only '42' may come back: '43'
    // would mean that the failed transaction left its insert behind.
    expect(await db.transaction([sql('SELECT idutente FROM dati')])).toEqual([[{ idutente: '42' }]]);
    const files = await page.evaluate(async () => {
      const names: string[] = [];
      const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
        for await (const [name, handle] of directory.entries()) {
          names.push(name);
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        }
      };
      await walk(await navigator.storage.getDirectory());
      return names;
    });
    expect(files.some((name) => name.includes('app-databases'))).toBe(true);
  });
});

interface KvWindow {
  kvDriver: { get(key: string): string | null; set(key: string, value: string): void };
}

describe('key-value store on localStorage in chromium', () => {
  // Key and value travel as arguments because the function is run in the page, where this file's
  // variables do not exist.
  const kvGet = (on: Page, key: string) => on.evaluate((name) => (window as unknown as KvWindow).kvDriver.get(name), key);
  const kvSet = (on: Page, key: string, value: string) => on.evaluate(([name, text]) => (window as unknown as KvWindow).kvDriver.set(name, text), [key, value] as const);

  it('keeps its values across a reload, the empty text distinct from absent, and sees the writes of another tab', async () => {
    await kvSet(page, 'idutente', '42');
    await kvSet(page, 'vuoto', '');
    await openPage();
    // The key 'mai' was not written, so it gives null, while 'vuoto' gives the empty text it was
    // set to.
    expect([await kvGet(page, 'idutente'), await kvGet(page, 'vuoto'), await kvGet(page, 'mai')]).toEqual(['42', '', null]);

    const other = await context.newPage();
    try {
      // The same address in the same context shares one localStorage, as two tabs of a browser do.
      await other.goto(page.url());
      await other.waitForFunction(() => document.documentElement.dataset['ready'] === '1');
      await kvSet(other, 'login', '1');
      // The first tab is not reloaded, so its driver must read the current value and not one
      // remembered from its start.
      await page.waitForFunction(() => (window as unknown as KvWindow).kvDriver.get('login') === '1');
    } finally {
      // Closed even after a failure, so no extra tab is left in the shared context.
      await other.close();
    }
  });
});
