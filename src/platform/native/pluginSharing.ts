import type { SharePlugin } from '@capacitor/share';
import type { Log } from '../log';
import type { ShareOutcome, SharedItem, Sharing } from '../sharing';

/** What the sharing needs of the runtime's share plugin. */
export type ShareSource = Pick<SharePlugin, 'canShare' | 'share'>;

/** The plugin's word for a sheet the customer closed (Android and iOS alike). */
const CANCELED = /cancel/i;

/**
 * The phone's share sheet through the share plugin. Most apps a link goes to read only the
 * sheet's text, not its subject, so the title travels in both. A plugin that is missing or cannot
 * share hands the item to `fallback`, the web build's sharing, which copies the link.
 */
export class PluginSharing implements Sharing {
  constructor(
    private readonly plugin: ShareSource,
    private readonly fallback: Sharing,
    private readonly log: Log,
  ) {}

  async share(item: SharedItem): Promise<ShareOutcome> {
    try {
      if (!(await this.plugin.canShare()).value) return await this.fallback.share(item);
      await this.plugin.share({ title: item.title, text: item.title, url: item.url, dialogTitle: 'Condividi' });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && CANCELED.test(error.message)) return 'dismissed';
      this.log.warn('share sheet not opened', error);
      return this.fallback.share(item);
    }
  }
}
