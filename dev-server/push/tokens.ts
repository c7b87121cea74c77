/**
 * A device token, told apart by its form: the stand-in channel's own ids, a Web Push subscription
 * (the browser's subscription as JSON), or anything else, which is a native push service's token
 * (FCM, APNs) that no service reachable from here can deliver to.
 */
export type DeviceToken =
  | { readonly channel: 'standIn'; readonly token: string }
  | { readonly channel: 'webPush'; readonly subscription: WebPushSubscription }
  | { readonly channel: 'native' };

export interface WebPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

const STAND_IN_TOKEN = /^standin-[0-9a-f]{32}$/;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

export function isStandInToken(token: string): boolean {
  return STAND_IN_TOKEN.test(token);
}

export function readDeviceToken(token: string): DeviceToken {
  if (isStandInToken(token)) return { channel: 'standIn', token };
  const subscription = readSubscription(token);
  return subscription ? { channel: 'webPush', subscription } : { channel: 'native' };
}

/**
 * A Web Push subscription, checked before anything is sent to its endpoint: the token comes from
 * a device, and the stand-in must not be made to post to any address it is handed. A push service
 * is reached over https; plain http only on this machine (the tests' own push service).
 */
function readSubscription(token: string): WebPushSubscription | null {
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { endpoint, keys } = value as Record<string, unknown>;
  if (typeof endpoint !== 'string' || !isPushServiceAddress(endpoint)) return null;
  if (typeof keys !== 'object' || keys === null) return null;
  const { p256dh, auth } = keys as Record<string, unknown>;
  if (typeof p256dh !== 'string' || typeof auth !== 'string' || !BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return null;
  return { endpoint, keys: { p256dh, auth } };
}

function isPushServiceAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost'));
}
