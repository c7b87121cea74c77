/**
 * A change event's id as the register stores it: a decimal whole number, as text. The server's
 * own ids are such numbers; anything else ("abc", true, an object, null, a missing id, -1, 2.5)
 * would be sent back as `uid`, which the server reads as 0 and answers with the whole feed again,
 * or would leave the register behind so that the event came again and again. Such an event is no
 * event: null. So is an id of more than 18 digits: the server's integer column cannot hold it, so
 * it can be no id of the server's, and sent back it would be read as some other number.
 */
export function eventIdOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') return EVENT_ID.test(value) ? value : null;
  return null;
}

/** Up to 18 digits: every such number fits the signed 64-bit integer a database column holds. */
const EVENT_ID = /^[0-9]{1,18}$/;
