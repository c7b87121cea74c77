/**
 * A change event's id as the register stores it: a decimal whole number, as text. The server's
 * own ids are such numbers; anything else ("abc", true, an object, null, a missing id, -1, 2.5)
 * would be sent back as `uid`, which the server reads as 0 and answers with the whole feed again,
 * or would leave the register behind so that the event came again and again. Such an event is no
 * event: null.
 */
export function eventIdOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') return /^[0-9]{1,30}$/.test(value) ? value : null;
  return null;
}
