import type { App } from '../core/app';
import { defineShellSlice } from '../core/shell/slices';

/** The unread count and the badge's style, shown on the navigation bar's messages button. */
export interface MessagesValues {
  messaggi_non_letti: string;
  badge: string;
}

/** Both empty at each start: the badge lives for one run. */
export const MESSAGES_SLICE = defineShellSlice<MessagesValues>('messages', () => ({ messaggi_non_letti: '', badge: '' }));

export function messagesValues(app: Pick<App, 'slices'>): MessagesValues {
  return app.slices.get(MESSAGES_SLICE);
}
