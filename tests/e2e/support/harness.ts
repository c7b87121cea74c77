import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject, type TestContext } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from './browserPath';
import { keepFailureEvidence, recordConsole } from './failureEvidence';
import type { NamedTest } from '../../support/failedTests';

export const PHONE_VIEWPORT = { width: 360, height: 640 } as const;

/** A browser with its own fresh profile: storage, OPFS and service worker start empty. */
export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The app's start address. */
  readonly appUrl: string;
  /** Opens the app (hash route optional, e.g. '#/app/offerte') and waits for the start-up to end. */
  launch(hash?: string): Promise<void>;
  /** Reloads the page as a restart would, and waits for the start-up to end. */
  relaunch(): Promise<void>;
  setOnline(online: boolean): Promise<void>;
  /** Waits until the service worker controls the page: from then on the app is installed. */
  installed(): Promise<void>;
  screenshot(name: string): Promise<void>;
  /** Leaves the pictures of the open pages and the console of the whole run for a failed test. */
  keepFailureEvidence(test: NamedTest): Promise<void>;
  close(): Promise<void>;
}

export interface DeviceOptions {
  readonly viewport?: { width: number; height: number };
  /** The service worker is blocked unless a test is about the installed app (offline start, lock page, updates). */
  readonly serviceWorkers?: 'allow' | 'block';
  /** Another build of the app to open (the native build), served at this address; by default the web build. */
  readonly appUrl?: string;
  /** A phone's touch screen, for tests of gestures: touch events, and the page laid out as on a phone. */
  readonly touch?: boolean;
  /** Device pixels per CSS pixel (1 by default): a phone's screen density, for the pictures it picks. */
  readonly scale?: number;
}

export async function newDevice(options: DeviceOptions = {}): Promise<Device> {
  const profile = mkdtempSync(join(tmpdir(), 'lumiq-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: options.viewport ?? PHONE_VIEWPORT,
    locale: 'it-IT',
    serviceWorkers: options.serviceWorkers ?? 'block',
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    deviceScaleFactor: options.scale ?? 1,
  });
  const consoleLines = recordConsole(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const appUrl = `${options.appUrl ?? inject('appUrl')}/index.html`;
  const started = () => page.waitForFunction(() => document.documentElement.dataset['startup'] === 'done' || document.documentElement.dataset['startup'] === 'locked', undefined, { timeout: 30_000 });
  return {
    context,
    page,
    appUrl,
    async launch(hash = '') {
      await page.goto(`${appUrl}${hash}`);
      await started();
    },
    async relaunch() {
      await page.reload();
      await started();
    },
    setOnline: (online) => context.setOffline(!online),
    async installed() {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
        }
      });
    },
    async screenshot(name) {
      const folder = join(process.cwd(), 'test-results');
      mkdirSync(folder, { recursive: true });
      await page.screenshot({ path: join(folder, `${name}.png`) });
    },
    keepFailureEvidence: (test) => keepFailureEvidence(context, consoleLines, test),
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The usual start of a browser test: the stand-in back at its demo seed and a device with a new
 * profile, closed when the test ends.
 */
export async function freshDevice(context: TestContext, options: DeviceOptions = {}): Promise<Device> {
  await shopServer.reset();
  const device = await newDevice(options);
  context.onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') await device.keepFailureEvidence(namedTest(task));
    await device.close();
  });
  return device;
}

function namedTest(task: TestContext['task']): NamedTest {
  const names = [task.name];
  for (let group = task.suite; group && group !== task.file; group = group.suite) names.unshift(group.name);
  return { file: task.file.filepath, names };
}

/** The stand-in server's admin API: each test starts from the demo seed. */
export const shopServer = {
  url: (): string => inject('serverUrl'),
  async reset(): Promise<void> {
    await adminPost('/admin/reset', {});
  },
  async publish(kind: string, action: 'I' | 'A' | 'R', record: Record<string, unknown>): Promise<unknown> {
    return adminPost('/admin/publish', { kind, action, record });
  },
};

async function adminPost(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${inject('serverUrl')}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}
