import type { ShareOptions } from '@capacitor/share';
import type { ShareSource } from '../../../src/platform/native/pluginSharing';

/**
 * The phone's side of the share plugin: the sheets it opened with what each was given. A sheet
 * the customer closes rejects as the plugin does on Android and iOS; `missing` makes every call
 * fail as a plugin missing from the native project does. Calls answer later, across the bridge.
 */
export class PhoneShareSheet implements ShareSource {
  readonly opened: ShareOptions[] = [];
  closing = false;
  missing = false;

  readonly canShare = (): Promise<{ value: boolean }> => this.answer(() => ({ value: true }));

  readonly share = (options: ShareOptions): Promise<{ activityType?: string }> =>
    this.answer(() => {
      if (this.closing) {
        this.closing = false;
        throw new Error('Share canceled');
      }
      this.opened.push(options);
      return { activityType: 'com.whatsapp' };
    });

  private answer<T>(work: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (this.missing) reject(new Error('"Share" plugin is not implemented on android'));
        else {
          try {
            resolve(work());
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }
      }, 0),
    );
  }
}
