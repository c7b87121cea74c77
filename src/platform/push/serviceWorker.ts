import { parseJson, readNotice } from './listeners';
import { MESSAGES_PAGE, noticeMessage } from './workerMessages';

/** A window of the app as the service worker sees it. */
export interface WorkerWindow {
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

/** The part of the service worker's global scope push handling uses. */
export interface PushWorkerScope {
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<WorkerWindow | null>;
  };
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
}

/** A shown system notification, as a click hands it over. */
export interface ClickedNotification {
  readonly data: unknown;
  close(): void;
}

/** The icon of the shop's app on its system notifications. */
const NOTICE_ICON = 'images/icon-192.png';

/**
 * A push that reached the service worker: handed to the visible pages of the app, where it becomes
 * the notification event; with no page visible, a system notification. A payload that is not a
 * notice of the shop server is ignored.
 */
export async function deliverPush(scope: PushWorkerScope, payloadText: string | null): Promise<void> {
  const notice = readNotice(parseJson(payloadText));
  if (notice === null) return;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = windows.filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) client.postMessage(noticeMessage(notice));
    return;
  }
  await scope.registration.showNotification(notice.title, {
    body: notice.body,
    icon: NOTICE_ICON,
    tag: notice.idmsg === '' ? undefined : `messaggio-${notice.idmsg}`,
    data: notice,
  });
}

/**
 * A click on a system notification: the app comes forward (a page of it, or a new one at the
 * messages) and handles the notice as one that arrived while it was open.
 */
export async function openNotice(scope: PushWorkerScope, notification: ClickedNotification): Promise<void> {
  notification.close();
  const notice = readNotice(notification.data);
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0] ?? (await scope.clients.openWindow(MESSAGES_PAGE));
  if (!client) return;
  if (windows.length > 0) await client.focus();
  // A new page gets the message once it listens; an open one at once.
  if (notice !== null) client.postMessage(noticeMessage(notice));
}
