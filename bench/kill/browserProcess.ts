import { readdirSync, readFileSync, statSync, openSync, readSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../tests/e2e/support/browserPath';

/** A chromium on one persistent profile, which the suite can kill like a phone kills an app. */
export interface Browser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** SIGKILL to the browser process and every process under it, at once; resolves when all are gone. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export async function launchBrowser(profile: string): Promise<Browser> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 360, height: 640 },
    serviceWorkers: 'block',
  });
  // A killed browser rejects whatever the suite was waiting for; the suite expects that.
  context.on('close', () => undefined);
  const page = context.pages()[0] ?? (await context.newPage());
  const browserPid = findBrowserPid(profile);
  return {
    context,
    page,
    async kill() {
      const tree = [browserPid, ...descendants(browserPid)];
      for (const pid of tree) signal(pid);
      await waitUntilGone(tree);
      await context.close().catch(() => undefined);
    },
    close: () => context.close(),
  };
}

interface ProcessInfo {
  readonly pid: number;
  readonly ppid: number;
}

function processes(): ProcessInfo[] {
  const found: ProcessInfo[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold spaces and parentheses; the fields after its last ")" do not.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (fields[0] !== 'Z') found.push({ pid: Number(entry), ppid: Number(fields[1]) });
    } catch {
      // the process ended while the list was read
    }
  }
  return found;
}

/** The browser we launched: our own child whose command line names this profile. */
function findBrowserPid(profile: string): number {
  for (const { pid, ppid } of processes()) {
    if (ppid !== process.pid) continue;
    try {
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(`--user-data-dir=${profile}`)) return pid;
    } catch {
      // gone meanwhile
    }
  }
  throw new Error(`no browser process found for profile ${profile}`);
}

function descendants(root: number): number[] {
  const all = processes();
  const result: number[] = [];
  let frontier = [root];
  while (frontier.length > 0) {
    const children = all.filter((info) => frontier.includes(info.ppid)).map((info) => info.pid);
    result.push(...children);
    frontier = children;
  }
  return result;
}

function signal(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** A relaunch while an old renderer still holds the database files would test nothing real. */
async function waitUntilGone(pids: readonly number[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (pids.some(alive)) {
    if (Date.now() > deadline) throw new Error(`processes still alive after SIGKILL: ${pids.filter(alive).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** SQLite's journal header magic: a journal that starts with it is hot and will be rolled back. */
const JOURNAL_MAGIC = Buffer.from([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7]);
/** The opfs-sahpool VFS keeps each file's name in the first bytes of a 4,096-byte header. */
const SAH_HEADER = 4096;

/**
 * Whether the profile holds a hot rollback journal of the database: a kill that landed inside a
 * write transaction leaves one, and the next open must roll it back.
 */
export function hasHotJournal(profile: string, database: string): boolean {
  const name = Buffer.from(`/${database}.sqlite3-journal\0`);
  const probe = Buffer.alloc(SAH_HEADER + JOURNAL_MAGIC.length);
  for (const file of filesUnder(join(profile, 'Default'))) {
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      continue;
    }
    if (size < SAH_HEADER + JOURNAL_MAGIC.length) continue;
    const fd = openSync(file, 'r');
    try {
      readSync(fd, probe, 0, probe.length, 0);
    } finally {
      closeSync(fd);
    }
    if (probe.subarray(0, name.length).equals(name) && probe.subarray(SAH_HEADER).equals(JOURNAL_MAGIC)) return true;
  }
  return false;
}

function filesUnder(folder: string): string[] {
  const files: string[] = [];
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return files;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(path));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}
