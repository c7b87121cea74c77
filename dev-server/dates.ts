/** Date texts as the shop server writes them (local time of the server). */

const two = (value: number): string => String(value).padStart(2, '0');

/** "23/12/2026": offer validity, registration date. */
export function giorno(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "23/12/2026 09:30": a message's send date. */
export function giornoOra(date: Date): string {
  return `${giorno(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "2026-12-23 09:30:00": a post's insertion time, a MySQL DATETIME. */
export function datetimeSql(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}
