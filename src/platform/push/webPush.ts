import { clearAppBadge, PushListeners } from './listeners';
import type { PushService, PushSession } from './types';
import { readNoticeMessage } from './workerMessages';

/** The push service of this chromium never answers a subscription; past this the attempt is an error. */
const SUBSCRIBE_TIMEOUT_MS = 10_000;

/**
 * Web Push through the app's service worker. The subscription, serialised as JSON, is the
 * registration id (the shop server posts the notices to its endpoint, signed with the shop's VAPID
 * key). The service worker hands a push to the visible page of the app, where it becomes the
 * notification event; with no page visible it shows a system notification instead.
 */
export class WebPushService implements PushService {
  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly vapidPublicKey: string,
    private readonly timeoutMs = SUBSCRIBE_TIMEOUT_MS,
    private readonly badge: { clearAppBadge?: () => Promise<void> } = globalThis.navigator ?? {},
  ) {}

  private listeners: PushListeners | undefined;

  init(): PushSession {
    const listeners = new PushListeners();
    this.listeners = listeners;
    this.container.addEventListener('message', (event: MessageEvent<unknown>) => {
      const notice = readNoticeMessage(event.data);
      if (notice !== null) listeners.notification(notice);
    });
    // Messages the worker posted before this page listened (a page opened from a notification) come now.
    this.container.startMessages();
    this.register(listeners);
    return listeners.session(() => Promise.resolve());
  }

  /** A new subscription, once the old one was ended: its JSON is a new registration id. */
  reregister(): void {
    if (!this.listeners) return;
    this.listeners.resume();
    this.register(this.listeners);
  }

  private register(listeners: PushListeners): void {
    this.subscribe().then(
      (subscription) => listeners.registration(JSON.stringify(subscription)),
      (error: unknown) => listeners.error(error instanceof Error ? error : new Error(String(error))),
    );
  }

  clearBadge(): Promise<void> {
    return clearAppBadge(this.badge);
  }

  /** Ends the browser's subscription, so that its endpoint no longer takes the shop's notices; never rejects. */
  async unregister(): Promise<void> {
    this.listeners?.stop();
    try {
      const registration = await withTimeout(this.container.ready, this.timeoutMs, 'no service worker');
      await (await registration.pushManager.getSubscription())?.unsubscribe();
    } catch {
      // No service worker or no subscription: nothing reaches this browser anyway.
    }
  }

  /** The subscription for the shop's key: the one held, or a new one (replacing one for another key). */
  private async subscribe(): Promise<PushSubscription> {
    const registration = await withTimeout(this.container.ready, this.timeoutMs, 'no service worker');
    const key = base64UrlBytes(this.vapidPublicKey);
    const held = await registration.pushManager.getSubscription();
    if (held && sameBytes(held.options.applicationServerKey, key)) return held;
    if (held) await held.unsubscribe();
    return withTimeout(registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }), this.timeoutMs, 'the push service did not answer');
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(what)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A VAPID key as written in the build settings (base64url) in the bytes the browser takes. */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(held: ArrayBuffer | null, key: Uint8Array): boolean {
  if (held === null || held.byteLength !== key.byteLength) return false;
  const bytes = new Uint8Array(held);
  return bytes.every((byte, index) => byte === key[index]);
}
