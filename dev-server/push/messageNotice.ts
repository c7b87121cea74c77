import type { DevServerContext } from '../context';
import { BROADCAST, type WireRecord } from '../store/feeds';
import { readDeviceToken } from './tokens';

/** What a device is shown of a new message: the sender, the start of the text, and the message's id. */
export interface Notice {
  readonly title: string;
  readonly body: string;
  readonly idmsg: string;
}

/** How many registered devices each channel reached. */
export interface PushSummary {
  readonly standIn: number;
  readonly webPush: number;
  /** Devices that could not be reached: off the stand-in channel now, a failed Web Push, or a native token. */
  readonly undelivered: number;
}

const BODY_LENGTH = 120;
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', euro: '€',
  agrave: 'à', egrave: 'è', eacute: 'é', igrave: 'ì', ograve: 'ò', ugrave: 'ù', Agrave: 'À', Egrave: 'È', Eacute: 'É',
};
/** Tags that end a line of text leave a blank behind; the others (b, a, span ...) leave nothing. */
const BLOCK_TAG = /<\/?(p|div|br|li|ul|ol|h[1-6]|tr|td|th|table|blockquote)\b[^>]*>/gi;

/** The message text as a notice shows it: no markup, blanks collapsed, cut to a line or two. */
export function noticeBody(html: string): string {
  const text = html
    .replace(BLOCK_TAG, ' ')
    .replace(/<[^>]+>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (entity, name: string) => decodeEntity(entity, name))
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > BODY_LENGTH ? `${text.slice(0, BODY_LENGTH - 1)}…` : text;
}

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return ENTITIES[name] ?? ENTITIES[name.toLowerCase()] ?? entity;
}

export function noticeOf(event: WireRecord): Notice {
  return { title: String(event['nomemit'] ?? ''), body: noticeBody(String(event['msg'] ?? '')), idmsg: String(event['idmsg'] ?? '') };
}

/**
 * Sends a published message's notice to every registered device of its recipient, or to every
 * device for a broadcast, each through the channel its token came from. A Web Push subscription
 * that the push service reports gone is forgotten.
 */
export async function sendMessageNotice(context: DevServerContext, event: WireRecord): Promise<PushSummary> {
  const recipient = String(event['iduric'] ?? event['iduricr'] ?? '');
  const devices = recipient === '' || recipient === BROADCAST ? context.store.customers.devices() : context.store.customers.devicesOf(recipient);
  const notice = noticeOf(event);
  let standIn = 0;
  let webPush = 0;
  let undelivered = 0;
  await Promise.all(
    devices.map(async (device) => {
      const token = readDeviceToken(device.token);
      if (token.channel === 'standIn' && context.push.standIn.send(token.token, notice)) standIn += 1;
      else if (token.channel === 'webPush' && context.push.webPush) {
        const outcome = await context.push.webPush.send(token.subscription, notice);
        if (outcome === 'sent') webPush += 1;
        else undelivered += 1;
        if (outcome === 'gone') context.store.customers.removeDevice(device.token);
      } else undelivered += 1;
    }),
  );
  return { standIn, webPush, undelivered };
}
