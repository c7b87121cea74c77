import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serveStatic, type StaticServer } from '../../scripts/staticServer';
import { hasHotJournal, launchBrowser, type Browser } from './browserProcess';
import { isBatchBoundary, type FeedName } from './feedEvents';
import type { FeedServer, ServedBatch } from './feedServer';
import { installProbe, type ProbeState } from './pageProbe';
import { difference, digest, FeedReplay } from './replay';

/**
 * The kill-and-reload suite. Each lane drives one chromium on one persistent profile; each round
 * kills that browser at a random moment (during a feed batch, during a first start, or after a
 * run of fast reloads during a batch), relaunches it on the same profile, lets the app finish its
 * start-up refresh, and compares the database with a replay of the feed up to the stored
 * registers.
 */

export type KillKind = 'batch' | 'first-start' | 'reloads';
const FEEDS: readonly FeedName[] = ['offerte', 'prodotti'];

export interface SuiteOptions {
  readonly rounds: number;
  readonly lanes: number;
  /** Stop starting rounds after this many minutes (the report says how many ran). */
  readonly minutes: number;
  readonly seed: number;
  readonly distFolder: string;
  readonly feedServer: FeedServer;
  readonly serverBaseUrl: string;
  readonly databaseName: string;
}

export interface SuiteReport {
  readonly rounds: number;
  readonly kills: Record<KillKind, number>;
  readonly killsInTransaction: number;
  readonly killsDuringCommitWrite: number;
  readonly reloads: number;
  readonly mismatches: readonly string[];
  readonly eventsServed: number;
  readonly seconds: number;
  readonly seed: number;
}

/** mulberry32: a seeded generator, so that a failing run can be repeated. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface CheckResult {
  readonly error?: string;
  readonly integrity: string;
  readonly versione: number;
  readonly dati: number;
  readonly registers: Record<FeedName, string[]>;
  readonly tables: readonly { feed: FeedName; rows: number; digest: string; lines?: string[] }[];
}

interface KillOutcome {
  /** A transaction had been posted to the worker and not answered when the browser was killed. */
  readonly inTransaction: boolean;
  /** The kill left a hot rollback journal: it struck while the commit was writing the database file. */
  readonly hotJournal: boolean;
  readonly reloads: number;
}

/** A feed batch of 5,000 events or more binds hundreds of kilobytes of JSON; no other transaction comes near. */
const BATCH_TEXT = 50_000;

class Lane {
  private browser: Browser | undefined;
  private profile = '';
  private readonly replays: Record<FeedName, FeedReplay>;
  private readonly served: ServedBatch[] = [];
  /** Transactions posted to this lane's database worker and not yet answered, as its pages report them. */
  private openTransactions = 0;
  /** Running estimates of how long a start-up and a batch take, to aim the kills. */
  private firstStartMs = 3_000;
  private batchMs = 1_000;
  private transactionMs = 200;
  private batchPostedAt = 0;

  constructor(
    readonly name: string,
    private readonly site: StaticServer,
    private readonly options: SuiteOptions,
    private readonly next: () => number,
  ) {
    this.replays = { offerte: new FeedReplay('offerte', options.serverBaseUrl), prodotti: new FeedReplay('prodotti', options.serverBaseUrl) };
    options.feedServer.onServed((batch) => {
      if (batch.origin === site.url) this.served.push(batch);
    });
    options.feedServer.onTransaction((report) => {
      if (report.origin !== site.url) return;
      this.openTransactions += report.what === 'post' ? 1 : -1;
      if (!report.batch) return;
      if (report.what === 'post') this.batchPostedAt = Date.now();
      else if (this.batchPostedAt > 0) this.transactionMs = 0.8 * this.transactionMs + 0.2 * (Date.now() - this.batchPostedAt);
    });
  }

  private get appUrl(): string {
    return `${this.site.url}/index.html`;
  }

  async freshProfile(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    this.browser = undefined;
    if (this.profile) rmSync(this.profile, { recursive: true, force: true });
    this.profile = mkdtempSync(join(tmpdir(), `lumiq-kill-${this.name}-`));
  }

  private async page(): Promise<Page> {
    if (!this.browser) {
      this.browser = await launchBrowser(this.profile);
      await this.browser.context.addInitScript(installProbe, { batchText: BATCH_TEXT, reportUrl: this.options.feedServer.reportUrl });
    }
    return this.browser.page;
  }

  private async waitForServed(since: number, feeds: readonly FeedName[], timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const fresh = this.served.slice(since);
      if (feeds.every((feed) => fresh.some((batch) => batch.feed === feed))) return true;
      await sleep(10);
    }
    return false;
  }

  private async waitForBatchPost(timeoutMs: number): Promise<boolean> {
    const since = this.batchPostedAt;
    const deadline = Date.now() + timeoutMs;
    while (this.batchPostedAt === since) {
      if (Date.now() > deadline) return false;
      await sleep(2);
    }
    return true;
  }

  /** The kill half of a round; resolves with whether it landed inside a write transaction, and the reloads made. */
  async kill(kind: KillKind): Promise<KillOutcome> {
    if (kind === 'first-start') await this.freshProfile();
    const page = await this.page();
    const since = this.served.length;
    let reloads = 0;
    this.openTransactions = 0;
    void page.goto(this.appUrl).catch(() => undefined);
    if (kind === 'first-start') {
      await sleep(this.next() * this.firstStartMs);
    } else {
      await this.waitForServed(since, ['offerte'], 20_000);
      if (kind === 'reloads') {
        const count = 2 + Math.floor(this.next() * 4);
        for (let index = 0; index < count; index += 1) {
          await sleep(this.next() * this.batchMs);
          // A reload ends the page's worker, and with it any transaction under way.
          this.openTransactions = 0;
          void page.reload().catch(() => undefined);
          reloads += 1;
        }
      }
      // Half the kills aim at a batch's own transaction, the others anywhere from the answer on.
      if (this.next() < 0.5 && (await this.waitForBatchPost(5_000))) await sleep(this.next() * this.transactionMs * 1.2);
      else await sleep(this.next() * this.batchMs);
    }
    const inTransaction = this.openTransactions > 0;
    await this.browser?.kill();
    this.browser = undefined;
    return { inTransaction, hotJournal: hasHotJournal(this.profile, this.options.databaseName), reloads };
  }

  /** The relaunch half: the app must start, apply its two batches, and leave what the replay expects. */
  async relaunchAndCheck(firstStart: boolean): Promise<string[]> {
    const page = await this.page();
    const since = this.served.length;
    const started = Date.now();
    await page.goto(this.appUrl);
    await page.waitForFunction(() => document.documentElement.dataset['startup'] !== undefined, undefined, { timeout: 60_000 });
    if ((await page.evaluate(() => document.documentElement.dataset['startup'])) === 'locked') {
      return [`the app locked: ${(await page.locator('#error-message').textContent()) ?? ''}`];
    }
    if (!(await this.waitForServed(since, FEEDS, 30_000))) return ['the relaunched app asked no feed'];
    const servedAt = Date.now();
    try {
      await page.waitForFunction(
        () => {
          const probe = (window as unknown as { killSuiteProbe?: ProbeState }).killSuiteProbe;
          return probe !== undefined && probe.batchesDone >= 2 && probe.pendingBatches === 0;
        },
        undefined,
        { timeout: 60_000, polling: 20 },
      );
    } catch {
      const probe = await page.evaluate(() => JSON.stringify((window as unknown as { killSuiteProbe?: ProbeState }).killSuiteProbe)).catch(() => 'none');
      return [`the relaunched app did not apply its two batches (${probe})`];
    }
    const finished = Date.now();
    this.batchMs = 0.7 * this.batchMs + 0.3 * Math.max(200, finished - servedAt);
    if (firstStart) this.firstStartMs = 0.7 * this.firstStartMs + 0.3 * (finished - started);
    return this.compare(page);
  }

  private async readCheck(page: Page, lines: boolean): Promise<CheckResult> {
    await page.goto(`${this.site.url}/bench/pages/killcheck.html${lines ? '?lines=1' : ''}`);
    await page.waitForFunction(() => document.documentElement.dataset['bench'] !== undefined, undefined, { timeout: 60_000 });
    return JSON.parse((await page.evaluate(() => document.documentElement.dataset['bench'])) ?? '{}') as CheckResult;
  }

  private async compare(page: Page): Promise<string[]> {
    const check = await this.readCheck(page, false);
    if (check.error !== undefined) return [`the check could not read the database: ${check.error}`];
    const faults: string[] = [];
    if (check.integrity !== 'ok') faults.push(`integrity_check: ${check.integrity}`);
    if (check.versione !== 1 || check.dati !== 1) faults.push(`versione rows ${check.versione}, dati rows ${check.dati}`);
    let detailed: CheckResult | undefined;
    for (const feed of FEEDS) {
      const registers = check.registers[feed];
      const register = Number(registers[0]);
      if (registers.length !== 1 || !Number.isSafeInteger(register)) {
        faults.push(`${feed}: register rows ${JSON.stringify(registers)}`);
        continue;
      }
      if (!isBatchBoundary(feed, register)) faults.push(`${feed}: register ${register} lies inside a batch`);
      const replay = this.replays[feed];
      replay.advanceTo(register);
      const expected = replay.canonicalLines();
      const table = check.tables.find((entry) => entry.feed === feed);
      if (table?.digest === digest(expected)) continue;
      detailed ??= await this.readCheck(page, true);
      const lines = detailed.tables.find((entry) => entry.feed === feed)?.lines ?? [];
      const diff = difference(expected, lines);
      faults.push(`${feed} at register ${register}: ${diff.missing} missing, ${diff.extra} extra, ${diff.differing} differing rows; ${diff.examples.join(' | ')}`);
    }
    return faults;
  }

  async close(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    if (this.profile) rmSync(this.profile, { recursive: true, force: true });
  }
}

function chooseKind(roll: number): KillKind {
  if (roll < 0.6) return 'batch';
  if (roll < 0.85) return 'reloads';
  return 'first-start';
}

export async function runKillSuite(options: SuiteOptions): Promise<SuiteReport> {
  const next = random(options.seed);
  const sites = await Promise.all(Array.from({ length: options.lanes }, () => serveStatic(options.distFolder)));
  const lanes = sites.map((site, index) => new Lane(`l${index}`, site, options, next));
  const kills: Record<KillKind, number> = { batch: 0, 'first-start': 0, reloads: 0 };
  const mismatches: string[] = [];
  let rounds = 0;
  let started = 0;
  let killsInTransaction = 0;
  let killsDuringCommitWrite = 0;
  let reloads = 0;
  const served = { events: 0 };
  options.feedServer.onServed((batch) => (served.events += batch.events));
  const begin = Date.now();
  const stopAt = begin + options.minutes * 60_000;
  try {
    await Promise.all(
      lanes.map(async (lane) => {
        await lane.freshProfile();
        while (started < options.rounds && Date.now() < stopAt) {
          started += 1;
          const kind = chooseKind(next());
          const kill = await lane.kill(kind);
          const faults = await lane.relaunchAndCheck(kind === 'first-start');
          rounds += 1;
          kills[kind] += 1;
          reloads += kill.reloads;
          if (kill.inTransaction) killsInTransaction += 1;
          if (kill.hotJournal) killsDuringCommitWrite += 1;
          for (const fault of faults) mismatches.push(`round ${rounds} (${lane.name}, ${kind}): ${fault}`);
          if (faults.length > 0) await lane.freshProfile();
          if (rounds % 25 === 0) console.log(`  kill suite: ${rounds} rounds, ${killsInTransaction} kills inside a transaction, ${mismatches.length} mismatches (${Math.round((Date.now() - begin) / 1000)} s)`);
        }
      }),
    );
  } finally {
    await Promise.all(lanes.map((lane) => lane.close()));
    await Promise.all(sites.map((site) => site.close()));
  }
  return { rounds, kills, killsInTransaction, killsDuringCommitWrite, reloads, mismatches, eventsServed: served.events, seconds: (Date.now() - begin) / 1000, seed: options.seed };
}
