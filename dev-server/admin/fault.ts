import type { DevServerContext } from '../context';
import type { Fault } from '../faults/faults';
import { SCRIPTS } from '../scripts/catalogue';
import { AdminError } from './adminError';

/** What a PHP server sends when a script dies: an HTML page, whatever the script's answer kind. */
export const PHP_ERROR_PAGE = '<br />\n<b>Fatal error</b>:  Uncaught mysqli_sql_exception: Too many connections in /var/www/script_app/db.php:4<br />\n';

const MAX_STATUS = 599;
/** A minute: longer than any request of the app waits. */
const MAX_DELAY = 60_000;

/**
 * Makes the next answer of a script fail: `{"script", "status", "body"}` answers that status
 * (default 500) with that body (default a PHP error page); `{"script", "drop": true}` closes the
 * connection without an answer; `{"script", "delay": ms}` lets the script run at once and sends
 * its answer that many milliseconds later. `"times"` repeats the fault for as many requests (default 1).
 */
export function addFault(body: unknown, { faults }: DevServerContext): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new AdminError(400, 'expected a JSON object {script, status?, body?, drop?, delay?, times?}');
  const { script, status = 500, body: text = PHP_ERROR_PAGE, drop = false, delay, times = 1 } = body as Record<string, unknown>;
  if (typeof script !== 'string' || !SCRIPTS.has(script)) throw new AdminError(400, `script must be one of ${[...SCRIPTS.keys()].join(', ')}`);
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > MAX_STATUS) throw new AdminError(400, 'status must be an HTTP status from 200 to 599');
  if (typeof text !== 'string') throw new AdminError(400, 'body must be a text');
  if (typeof drop !== 'boolean') throw new AdminError(400, 'drop must be true or false');
  if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 100) throw new AdminError(400, 'times must be a whole number from 1 to 100');
  if (delay !== undefined && (!Number.isInteger(delay) || (delay as number) < 1 || (delay as number) > MAX_DELAY)) throw new AdminError(400, `delay must be a whole number of milliseconds from 1 to ${MAX_DELAY}`);
  if (delay !== undefined && drop) throw new AdminError(400, 'a fault either drops the connection or delays the answer');
  const fault: Fault = drop
    ? { kind: 'drop' }
    : delay !== undefined
      ? { kind: 'delay', milliseconds: delay as number }
      : { kind: 'answer', answer: { status: status as number, contentType: 'text/html; charset=UTF-8', body: text } };
  for (let count = 0; count < (times as number); count += 1) faults.add(script, fault);
  return { pending: faults.pending() };
}
