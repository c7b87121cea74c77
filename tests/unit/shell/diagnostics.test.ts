/*
 * Checks the Italian lines on the support page: a sentence on whether the device keeps the data,
 * and the log as text.
 */
import { describe, expect, it } from 'vitest';
import { logLines, storageLine } from '../../../src/core/shell/diagnostics';

describe('what the support page tells about the device', () => {
  it.each([
    [true, 'I dati del negozio sono conservati dal dispositivo.'],
    [false, 'I dati del negozio non sono protetti: il dispositivo potrebbe cancellarli se la memoria si esaurisce.'],
  ])('storage kept %s: %j', (kept, line) => {
    expect(storageLine(kept)).toBe(line);
  });

  it('lists the log newest first, each entry with its local time, level, message and cause', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the test runs;
    // months count from 0, so 11 is December.
    const at = (hours: number, minutes: number) => new Date(2026, 11, 24, hours, minutes, 5).getTime();
    // Entries go in oldest first and come out reversed. One without detail ends at its message,
    // with no dash.
    expect(
      logLines([
        { time: at(8, 1), level: 'info', message: 'start-up done' },
        { time: at(9, 30), level: 'warn', message: 'reparti feed: batch carries events not after the uid sent', detail: '{"uid":"2","ids":["1","2"],"count":2}' },
      ]),
    ).toEqual(['24/12 09:30:05 WARN reparti feed: batch carries events not after the uid sent — {"uid":"2","ids":["1","2"],"count":2}', '24/12 08:01:05 INFO start-up done']);
  });
});
