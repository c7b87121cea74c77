import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PushListeners } from './listeners';
import type { PushService, PushSession } from './types';

/** The part of the runtime's push notifications plugin the adapter uses. */
export type PushPlugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'unregister' | 'addListener' | 'removeAllDeliveredNotifications'>;

/**
 * Push on Android and iOS through the runtime's push notifications plugin (FCM, APNs). The
 * plugin takes the sender and the iOS presentation (alert, badge, sound) from the native project's
 * configuration rather than at run time, so the options the app passes are that configuration's
 * counterpart. A notice received while the app runs and a notice the user tapped in the tray
 * are both a notification event.
 */
export class NativePushService implements PushService {
  private listeners: PushListeners | undefined;

  constructor(private readonly plugin: PushPlugin) {}

  init(): PushSession {
    const listeners = new PushListeners();
    this.listeners = listeners;
    const fail = (error: unknown): void => listeners.error(error instanceof Error ? error : new Error(String(error)));
    // Where the plugin is missing (the native build tried in a browser) every call rejects: an error event each.
    this.plugin.addListener('registration', (token) => listeners.registration(token.value)).catch(fail);
    this.plugin.addListener('registrationError', (error) => fail(new Error(error.error))).catch(fail);
    this.plugin.addListener('pushNotificationReceived', (notification) => listeners.notification(notification)).catch(fail);
    this.plugin.addListener('pushNotificationActionPerformed', (action) => listeners.notification(action.notification)).catch(fail);
    this.register().catch(fail);
    return listeners.session(() => Promise.resolve());
  }

  /** Clears the notices in the tray, and with them the number on the app's icon; never rejects. */
  async clearBadge(): Promise<void> {
    try {
      await this.plugin.removeAllDeliveredNotifications();
    } catch {
      // Nothing delivered, or not allowed: there is no badge to clear.
    }
  }

  /** Drops the device's token at the push service (FCM, APNs); never rejects. */
  async unregister(): Promise<void> {
    this.listeners?.stop();
    try {
      await this.plugin.unregister();
    } catch {
      // Never registered, or the plugin is missing: there is nothing to drop.
    }
  }

  /** Asks the plugin to register again; the token comes by the registration listener already in place. */
  reregister(): void {
    const { listeners } = this;
    if (!listeners) return;
    listeners.resume();
    this.register().catch((error: unknown) => listeners.error(error instanceof Error ? error : new Error(String(error))));
  }

  private async register(): Promise<void> {
    const permission = await this.plugin.requestPermissions();
    if (permission.receive !== 'granted') throw new Error(`push notifications not allowed: ${permission.receive}`);
    await this.plugin.register();
  }
}
