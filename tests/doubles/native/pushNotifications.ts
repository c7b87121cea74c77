import { WebPlugin, type PermissionState } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';

/**
 * The phone's side of the push-notifications plugin, in memory, on the runtime's own plugin base
 * (its listener registry and events): the user's answer to the permission request, the push
 * service registering the device or refusing it, and notices arriving while the app is open or
 * tapped in the tray. The service answers a registration later, with `token` when one is set.
 */
export class PushNotificationsDouble extends WebPlugin {
  permission: PermissionState = 'granted';
  /** The service's refusal, when it refuses to register the device. */
  refusal: string | undefined;
  token: string | undefined;
  readonly calls: string[] = [];
  private registered: () => void = () => undefined;
  /** Resolves once the app has asked to register: no registration event can come before. */
  readonly registration = new Promise<void>((resolve) => (this.registered = resolve));

  requestPermissions(): Promise<{ receive: PermissionState }> {
    this.calls.push('requestPermissions');
    return Promise.resolve({ receive: this.permission });
  }

  register(): Promise<void> {
    this.calls.push('register');
    this.registered();
    const { refusal, token } = this;
    setTimeout(() => {
      if (refusal !== undefined) this.notifyListeners('registrationError', { error: refusal });
      else if (token !== undefined) this.notifyListeners('registration', { value: token });
    }, 0);
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    this.calls.push('unregister');
    return Promise.resolve();
  }

  removeAllDeliveredNotifications(): Promise<void> {
    this.calls.push('removeAllDeliveredNotifications');
    return Promise.resolve();
  }

  /** The service registers the device (again), under `token`. */
  renew(token: string): void {
    this.token = token;
    this.notifyListeners('registration', { value: token });
  }

  /** The service reports a failure. */
  refuse(error: string): void {
    this.notifyListeners('registrationError', { error });
  }

  /** A notice arrives while the app is open. */
  deliver(notice: Partial<PushNotificationSchema>): void {
    this.notifyListeners('pushNotificationReceived', { id: '1', data: {}, ...notice });
  }

  /** The user taps a notice in the tray. */
  tap(notice: Partial<PushNotificationSchema>): void {
    this.notifyListeners('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: {}, ...notice } });
  }
}
