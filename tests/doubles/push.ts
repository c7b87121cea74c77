import type { PushNotification, PushOptions, PushRegistration, PushService, PushSession } from '../../src/platform/push';

/**
 * A push service a test drives: `register`, `notify` and `fail` deliver the service's events (soon
 * after, as a platform does, and never once the app has unregistered), and the calls the app made
 * are recorded.
 */
export class ScriptedPushService implements PushService {
  readonly initialisations: PushOptions[] = [];
  finishes = 0;
  badgeClears = 0;
  unregistrations = 0;
  reregistrations = 0;
  private stopped = false;
  private readonly registrations: ((registration: PushRegistration) => void)[] = [];
  private readonly notifications: ((notification: PushNotification) => void)[] = [];
  private readonly errors: ((error: Error) => void)[] = [];

  init(options: PushOptions): PushSession {
    this.initialisations.push(options);
    this.stopped = false;
    return {
      onRegistration: (listener) => void this.registrations.push(listener),
      onNotification: (listener) => void this.notifications.push(listener),
      onError: (listener) => void this.errors.push(listener),
      finish: () => {
        this.finishes += 1;
        return Promise.resolve();
      },
    };
  }

  clearBadge(): Promise<void> {
    this.badgeClears += 1;
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    this.unregistrations += 1;
    this.stopped = true;
    return Promise.resolve();
  }

  reregister(): void {
    this.reregistrations += 1;
    this.stopped = false;
  }

  register(registrationId: string): void {
    if (!this.stopped) deliver(this.registrations, { registrationId });
  }

  notify(payload: unknown = {}): void {
    if (!this.stopped) deliver(this.notifications, { payload });
  }

  fail(error: Error): void {
    if (!this.stopped) deliver(this.errors, error);
  }
}

/** To the listeners subscribed by now, in order, after the current call has returned. */
function deliver<T>(listeners: readonly ((event: T) => void)[], event: T): void {
  const now = [...listeners];
  queueMicrotask(() => {
    for (const listener of now) listener(event);
  });
}
