import type { PlatformSettings } from '../platform';
import { SilentPushService } from './silent';
import { StandInPushService } from './standIn';
import type { PushService } from './types';
import { WebPushService } from './webPush';

/** The stand-in's push channel, beside its scripts. */
export const STAND_IN_CHANNEL_PATH = '/push/canale';

/**
 * The web build's push service, chosen by the build: the shop-server stand-in's channel when the
 * build says so (`VITE_PUSH_CHANNEL=standin`: `npm start`, the browser tests), otherwise Web Push
 * through the service worker, or none where the browser or the shop has no Web Push.
 */
export function createBrowserPushService({ serverBaseUrl, vapidPublicKey }: PlatformSettings): PushService {
  if (import.meta.env['VITE_PUSH_CHANNEL'] === 'standin') return new StandInPushService(`${serverBaseUrl}${STAND_IN_CHANNEL_PATH}`);
  if (vapidPublicKey === '' || !('serviceWorker' in navigator) || !('PushManager' in window)) return new SilentPushService();
  return new WebPushService(navigator.serviceWorker, vapidPublicKey);
}
