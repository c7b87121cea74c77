import { readNotice, type PushNotice } from './listeners';

/** What the service worker posts to a page of the app: a notice for the page to handle. */
export interface NoticeMessage {
  readonly type: 'push-notice';
  readonly notice: PushNotice;
}

export const noticeMessage = (notice: PushNotice): NoticeMessage => ({ type: 'push-notice', notice });

/** The notice of a message from the service worker, or null for any other message. */
export function readNoticeMessage(data: unknown): PushNotice | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, notice } = data as Record<string, unknown>;
  return type === 'push-notice' ? readNotice(notice) : null;
}

/** Where a click on a system notification leads: the messages screen. */
export const MESSAGES_PAGE = './index.html#/app/messaggi';
