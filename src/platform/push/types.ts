/**
 * The platform's push notification service and the app icon badge.
 *
 * Rules every implementation keeps:
 * - `init` is called once per run and returns at once: registering with the service happens in
 *   the background and never holds the start-up; a service that cannot be reached reports an
 *   error event instead (after a time-out when it would otherwise never answer);
 * - events are delivered asynchronously, never inside the call that subscribes, each to every
 *   listener of its kind in subscription order; a listener that subscribes late hears the
 *   events from then on (a registration already delivered is not repeated for it);
 * - the registration event fires each time the service registers the device, possibly again
 *   with a new id, which then replaces the old one;
 * - the notification event fires once per notice delivered to the app; its payload comes from
 *   outside and is untrusted;
 * - `finish` and `clearBadge` never reject: a platform that has nothing to do for them resolves;
 * - `unregister` ends the device's registration with the service, so that the shop can no longer
 *   reach it: no event of the session is delivered after it. It never rejects, and is harmless
 *   before `init` or when nothing was registered;
 * - `reregister` registers the device again after `unregister`, in the session `init` returned:
 *   its events are delivered again, and a registration event follows (even with the id delivered
 *   before) or an error event. Before `init` it does nothing.
 */
export interface PushService {
  init(options: PushOptions): PushSession;
  /** Clears the number on the app's icon. */
  clearBadge(): Promise<void>;
  unregister(): Promise<void>;
  reregister(): void;
}

/** The initialisation options. Values are texts, as the native push plugins take them. */
export interface PushOptions {
  readonly android: {
    /** The push sender id of the build configuration. */
    readonly senderID: string;
    /** Whether the notices waiting in the notification tray are cleared at start. */
    readonly clearNotifications: PushFlag;
  };
  readonly ios: {
    readonly alert: PushFlag;
    readonly badge: PushFlag;
    readonly sound: PushFlag;
  };
}

export type PushFlag = 'true' | 'false';

export interface PushRegistration {
  /** The device's token, under which the shop server addresses notices to it. */
  readonly registrationId: string;
}

export interface PushNotification {
  /** The notice's content as the service delivered it. */
  readonly payload: unknown;
}

/** The handle `init` returns; subscriptions last the run. */
export interface PushSession {
  onRegistration(listener: (registration: PushRegistration) => void): void;
  onNotification(listener: (notification: PushNotification) => void): void;
  onError(listener: (error: Error) => void): void;
  /** Tells the service that the app has finished handling the current notice. */
  finish(): Promise<void>;
}
