import type { PushNotification, PushRegistration, PushSession } from './types';

/**
 * The listeners of one push session, with the delivery rules every adapter keeps: each event to
 * every listener of its kind in subscription order, a listener that throws not keeping the next
 * ones from hearing it, and a registration with the id already delivered not repeated.
 */
export class PushListeners {
  private readonly registrations: ((registration: PushRegistration) => void)[] = [];
  private readonly notifications: ((notification: PushNotification) => void)[] = [];
  private readonly errors: ((error: Error) => void)[] = [];
  private lastRegistrationId: string | null = null;
  private stopped = false;

  constructor(private readonly onListenerError: (error: unknown) => void = () => undefined) {}

  session(finish: () => Promise<void>): PushSession {
    return {
      onRegistration: (listener) => void this.registrations.push(listener),
      onNotification: (listener) => void this.notifications.push(listener),
      onError: (listener) => void this.errors.push(listener),
      finish,
    };
  }

  registration(registrationId: string): void {
    if (registrationId === this.lastRegistrationId) return;
    this.lastRegistrationId = registrationId;
    this.deliver(this.registrations, { registrationId });
  }

  notification(payload: unknown): void {
    this.deliver(this.notifications, { payload });
  }

  error(error: Error): void {
    this.deliver(this.errors, error);
  }

  /** After an unregistration: nothing more reaches the listeners. */
  stop(): void {
    this.stopped = true;
  }

  /** The device registers anew: events reach the listeners again, the next registration whatever its id. */
  resume(): void {
    this.stopped = false;
    this.lastRegistrationId = null;
  }

  private deliver<T>(listeners: readonly ((value: T) => void)[], value: T): void {
    if (this.stopped) return;
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }
}

/** A notice as the shop server sends it to a device: its sender, the start of its text and its id. */
export interface PushNotice {
  readonly title: string;
  readonly body: string;
  readonly idmsg: string;
}

/** The notice in a payload from outside, or null when the payload is not one (it is then ignored). */
export function readNotice(payload: unknown): PushNotice | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const { title, body, idmsg } = payload as Record<string, unknown>;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  return { title, body, idmsg: typeof idmsg === 'string' ? idmsg : '' };
}

/** Parses a JSON text from outside; null for anything that does not parse. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Clears the number on the installed app's icon where the browser offers it; never rejects. */
export async function clearAppBadge(navigatorLike: { clearAppBadge?: () => Promise<void> }): Promise<void> {
  try {
    await navigatorLike.clearAppBadge?.();
  } catch {
    // Not installed, or not allowed: there is no badge to clear.
  }
}
