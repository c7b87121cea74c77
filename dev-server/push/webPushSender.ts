import { generateRequestDetails, type VapidDetails } from 'web-push';
import type { WebPushSubscription } from './tokens';

/** How a Web Push delivery ended: sent, refused for good (the subscription is gone), or failed this time. */
export type WebPushOutcome = 'sent' | 'gone' | 'failed';

/** A notice waits a day at the push service for a device that is off. */
const TIME_TO_LIVE_S = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

/**
 * Web Push with the shop's VAPID key pair: the library encrypts the notice and signs the request,
 * which is then posted with fetch (so that a push service of the tests' own, on plain http on
 * this machine, can take it). The private key is a secret of the shop server: it is handed in
 * from the environment, never written in the repository.
 */
export class WebPushSender {
  constructor(private readonly vapid: VapidDetails) {}

  async send(subscription: WebPushSubscription, notice: unknown): Promise<WebPushOutcome> {
    try {
      const request = generateRequestDetails({ endpoint: subscription.endpoint, keys: { ...subscription.keys } }, JSON.stringify(notice), {
        vapidDetails: this.vapid,
        TTL: TIME_TO_LIVE_S,
        urgency: 'high',
      });
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers,
        body: request.body === null ? null : new Uint8Array(request.body),
        redirect: 'error',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      if (response.ok) return 'sent';
      // 404 and 410: the browser dropped the subscription; the push service will never take it again.
      return response.status === 404 || response.status === 410 ? 'gone' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

/** The VAPID details from the environment, or null when Web Push is not set up for this stand-in. */
export function vapidFromEnvironment(env: NodeJS.ProcessEnv): VapidDetails | null {
  const publicKey = env['VAPID_PUBLIC_KEY'] ?? '';
  const privateKey = env['VAPID_PRIVATE_KEY'] ?? '';
  if (publicKey === '' || privateKey === '') return null;
  return { publicKey, privateKey, subject: env['VAPID_SUBJECT'] ?? 'mailto:supporto@orvanta.it' };
}
