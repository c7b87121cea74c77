export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly level: LogLevel;
  readonly message: string;
  /** The cause as text (an error's name and message), when one was given. */
  readonly detail?: string;
}

/**
 * The app's diagnostic log: what went wrong where the user sees nothing (a swallowed failure,
 * an answer that made no sense).
 *
 * Rules every implementation keeps:
 * - logging never throws and never waits;
 * - `message` is a fixed text of ours saying where and what ("feed batch not applied"); `detail`
 *   is the cause, usually the caught error;
 * - callers never pass a secret or customer data (password, token, names, addresses): an entry
 *   may end up on a screen or a console.
 */
export interface Log {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
  /** The last entries the log keeps, oldest first (none for a log that keeps nothing): the support page shows them. */
  entries(): readonly LogEntry[];
}

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

/** The text an entry keeps of a cause: an error by its name and message, anything else as written. */
export function describeDetail(detail: unknown): string | undefined {
  if (detail === undefined) return undefined;
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    // A cyclic or otherwise unserialisable value: its type is all the entry can keep.
    return Object.prototype.toString.call(detail);
  }
}

/** The four levels over one `write`, dropping entries below `minimum`. */
abstract class LevelLog implements Log {
  constructor(private readonly minimum: LogLevel = 'debug') {}

  debug(message: string, detail?: unknown): void {
    this.accept('debug', message, detail);
  }

  info(message: string, detail?: unknown): void {
    this.accept('info', message, detail);
  }

  warn(message: string, detail?: unknown): void {
    this.accept('warn', message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.accept('error', message, detail);
  }

  entries(): readonly LogEntry[] {
    return [];
  }

  protected abstract write(entry: LogEntry): void;

  private accept(level: LogLevel, message: string, detail: unknown): void {
    if (LEVELS.indexOf(level) < LEVELS.indexOf(this.minimum)) return;
    const described = describeDetail(detail);
    this.write({ time: Date.now(), level, message, ...(described === undefined ? {} : { detail: described }) });
  }
}

/** The production default: nothing is written anywhere. */
export const silentLog: Log = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  entries: () => [],
};

/** What the console log needs of `console`. */
export type LogConsole = Pick<Console, LogLevel>;

/** Development builds: each entry on the browser's (or Node's) console, at its own level. */
export class ConsoleLog extends LevelLog {
  constructor(
    private readonly target: LogConsole = console,
    minimum: LogLevel = 'debug',
  ) {
    super(minimum);
  }

  protected write(entry: LogEntry): void {
    const args = entry.detail === undefined ? [entry.message] : [entry.message, entry.detail];
    this.target[entry.level](...args);
  }
}

/** How many entries the app's log keeps for the support page. */
export const LOG_ENTRIES_KEPT = 100;

/**
 * Keeps the last `capacity` entries in memory, oldest first: for tests, and for the support page
 * to show on a phone. `echo` also receives every entry (the console, in development builds).
 */
export class MemoryLog extends LevelLog {
  private readonly kept: LogEntry[] = [];

  constructor(
    private readonly capacity = 100,
    minimum: LogLevel = 'debug',
    private readonly echo: Log = silentLog,
  ) {
    super(minimum);
  }

  override entries(): readonly LogEntry[] {
    return [...this.kept];
  }

  protected write(entry: LogEntry): void {
    this.echo[entry.level](entry.message, entry.detail);
    this.kept.push(entry);
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
  }
}

/**
 * The app's log: every build keeps the last entries for the support page; a development build
 * also writes every entry, debug included, to the console (on a phone, the system log).
 */
export function createAppLog(development: boolean): Log {
  return development ? new MemoryLog(LOG_ENTRIES_KEPT, 'debug', new ConsoleLog()) : new MemoryLog(LOG_ENTRIES_KEPT, 'info');
}
