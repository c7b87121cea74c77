import { clearAppBadge, parseJson, PushListeners, readNotice } from './listeners';
import type { PushService, PushSession } from './types';

/** The part of an EventSource the adapter uses. */
export interface EventStream {
  addEventListener(type: 'registration' | 'notification' | 'error', listener: (event: { readonly data?: unknown }) => void): void;
  close(): void;
}

/** How long the adapter waits before reconnecting a lost channel. */
const RETRY_MS = 3000;

/**
 * Push over the shop-server stand-in's own channel (an event stream), for this machine, where no
 * push service is reachable: the stand-in tells the device its registration id and sends each
 * notice down the stream. A lost stream is reported as an error and reconnected with the same id.
 */
export class StandInPushService implements PushService {
  constructor(
    private readonly channelUrl: string,
    private readonly openStream: (url: string) => EventStream = (url) => new EventSource(url),
    private readonly retryMs = RETRY_MS,
    private readonly badge: { clearAppBadge?: () => Promise<void> } = globalThis.navigator ?? {},
  ) {}

  private stop: () => void = () => undefined;
  private restart: () => void = () => undefined;

  init(): PushSession {
    const listeners = new PushListeners();
    let registrationId: string | null = null;
    let stream: EventStream | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    this.stop = () => {
      listeners.stop();
      clearTimeout(retry);
      stream?.close();
    };
    const connect = (): void => {
      const url = registrationId === null ? this.channelUrl : `${this.channelUrl}?token=${encodeURIComponent(registrationId)}`;
      const opened = this.openStream(url);
      stream = opened;
      opened.addEventListener('registration', (event) => {
        const id = registrationIdOf(parseJson(event.data));
        if (id === null) return;
        registrationId = id;
        listeners.registration(id);
      });
      opened.addEventListener('notification', (event) => {
        const notice = readNotice(parseJson(event.data));
        if (notice !== null) listeners.notification(notice);
      });
      opened.addEventListener('error', () => {
        // The browser would reconnect without the id and be given a new one: reconnect ourselves.
        opened.close();
        listeners.error(new Error('push channel lost'));
        retry = setTimeout(connect, this.retryMs);
      });
    };
    // A new channel without the old id: the stand-in registers the device under a new one.
    this.restart = () => {
      this.stop();
      listeners.resume();
      registrationId = null;
      retry = setTimeout(connect, 0);
    };
    // Events are never delivered inside init: the stream opens on the next turn.
    retry = setTimeout(connect, 0);
    return listeners.session(() => Promise.resolve());
  }

  clearBadge(): Promise<void> {
    return clearAppBadge(this.badge);
  }

  /** Leaves the channel: the stand-in has no device left to send this id's notices to. */
  unregister(): Promise<void> {
    this.stop();
    return Promise.resolve();
  }

  reregister(): void {
    this.restart();
  }
}

function registrationIdOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as Record<string, unknown>)['registrationId'];
  return typeof id === 'string' && id !== '' ? id : null;
}
