import type { LogEntry } from '../../platform/log';

/**
 * What the support page tells an integrator about the device: whether it keeps the shop's data,
 * and the last entries of the app's log, newest first.
 */
export const STORAGE_KEPT = 'I dati del negozio sono conservati dal dispositivo.';
export const STORAGE_NOT_KEPT = 'I dati del negozio non sono protetti: il dispositivo potrebbe cancellarli se la memoria si esaurisce.';
export const NO_LOG_ENTRIES = 'Nessun evento registrato.';

export function storageLine(kept: boolean): string {
  return kept ? STORAGE_KEPT : STORAGE_NOT_KEPT;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** One line per entry, newest first: local date and time, level, message and cause. */
export function logLines(entries: readonly LogEntry[]): string[] {
  return [...entries].reverse().map((entry) => {
    const at = new Date(entry.time);
    const when = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
    return `${when} ${entry.level.toUpperCase()} ${entry.message}${entry.detail === undefined ? '' : ` — ${entry.detail}`}`;
  });
}
