import { sql, type Row } from '../platform/database';
import type { MessagesValues } from './values';

/** The badge style of an unread count: the red badge. */
export const RED_BADGE = 'badge-assertive';

export const COUNT_UNREAD = "SELECT COUNT(*) AS n FROM messaggi WHERE letto = '0'";
export const countUnread = () => sql(COUNT_UNREAD);

/** The count of a `COUNT_UNREAD` read, 0 when the read gave nothing. */
export function unreadOf(rows: readonly Row[] | undefined): number {
  const n = Number(rows?.[0]?.['n'] ?? 0);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The badge shows a count only when it is not zero; a zero leaves it as it is. */
export function showUnread(values: MessagesValues, count: number): void {
  if (count === 0) return;
  values.messaggi_non_letti = String(count);
  values.badge = RED_BADGE;
}
