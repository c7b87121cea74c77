/*
 * Checks the logs at their two outlets: ConsoleLog is read through a console that records its
 * calls, MemoryLog through its entries. Both turn the cause of an entry into text, and
 * describeDetail is tested directly for the forms that text takes. The last tests cover the set-up
 * for a production build and a memory log that echoes to a console.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleLog, MemoryLog, createAppLog, describeDetail, silentLog, type LogConsole, type LogLevel } from '../../../src/platform/log';

/**
 * Records each call as its level followed by the exact arguments, so a test also sees how many
 * arguments were passed.
 */
function recordingConsole() {
  const lines: [LogLevel, ...unknown[]][] = [];
  const target: LogConsole = {
    debug: (...args: unknown[]) => lines.push(['debug', ...args]),
    info: (...args: unknown[]) => lines.push(['info', ...args]),
    warn: (...args: unknown[]) => lines.push(['warn', ...args]),
    error: (...args: unknown[]) => lines.push(['error', ...args]),
  };
  return { target, lines };
}

describe('log', () => {
  it('writes each level to the console method of that level, with the cause as text', () => {
    const { target, lines } = recordingConsole();
    const log = new ConsoleLog(target);
    log.debug('a');
    log.info('b', 7);
    log.warn('c', 'short');
    log.error('feed batch not applied', new TypeError('x is undefined'));
    // An entry without a cause reaches the console with one argument, not with a trailing
    // undefined, and the number 7 arrives as the text '7'.
    expect(lines).toEqual([['debug', 'a'], ['info', 'b', '7'], ['warn', 'c', 'short'], ['error', 'feed batch not applied', 'TypeError: x is undefined']]);
  });

  it('drops entries below its minimum level', () => {
    const { target, lines } = recordingConsole();
    const log = new ConsoleLog(target, 'warn');
    log.debug('a');
    log.info('b');
    log.warn('c');
    log.error('d');
    expect(lines.map(([level]) => level)).toEqual(['warn', 'error']);
  });

  it('keeps only the last entries in memory, oldest first', () => {
    const log = new MemoryLog(3);
    for (const message of ['1', '2', '3', '4', '5']) log.info(message);
    // With room for 3, the entries '1' and '2' are pushed out by '4' and '5'.
    expect(log.entries().map((entry) => entry.message)).toEqual(['3', '4', '5']);
    expect(log.entries()[0]).toEqual({ time: expect.any(Number), level: 'info', message: '3' });
  });

  it.each([
    { detail: new RangeError('too far'), text: 'RangeError: too far' },
    { detail: { code: '-1' }, text: '{"code":"-1"}' },
    { detail: 'testo', text: 'testo' },
    { detail: null, text: 'null' },
    { detail: 10n, text: '[object BigInt]' },
  ])('describes a cause $text', ({ detail, text }) => {
    // JSON cannot hold a bigint, so 10n falls back to its object tag instead of throwing.
    expect(describeDetail(detail)).toBe(text);
  });

  it('never throws, even for a cause that cannot be serialised', () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, which leads to the same fallback.
    cyclic['self'] = cyclic;
    const log = new MemoryLog();
    expect(() => log.error('x', cyclic)).not.toThrow();
    expect(() => silentLog.error('x', cyclic)).not.toThrow();
    expect(log.entries()[0]?.detail).toBe('[object Object]');
  });

  it('the app log of a production build keeps the last entries from info up, for the support page', () => {
    const log = createAppLog(false);
    log.debug('feed pass started');
    log.warn('offerte feed: batch ends below the uid sent', { uid: '40', lastEventId: '30' });
    // The debug entry is dropped, and the object is kept as JSON text rather than as a live
    // reference.
    expect(log.entries().map(({ level, message, detail }) => [level, message, detail])).toEqual([['warn', 'offerte feed: batch ends below the uid sent', '{"uid":"40","lastEventId":"30"}']]);
  });

  it('a kept log passes every entry on to its echo', () => {
    const { target, lines } = recordingConsole();
    const log = new MemoryLog(10, 'debug', new ConsoleLog(target));
    log.info('ready');
    expect(lines).toEqual([['info', 'ready']]);
    expect(log.entries()).toHaveLength(1);
  });
});
