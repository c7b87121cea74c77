export type ConnectivityListener = (online: boolean) => void;

/**
 * Connectivity reports of the platform.
 *
 * Rules every implementation keeps:
 * - each subscriber gets a first report soon after it subscribes (never synchronously inside
 *   `subscribe`), then one report per change;
 * - reports reach subscribers in the order of subscription.
 */
export interface Connectivity {
  subscribe(listener: ConnectivityListener): void;
}

/** What the browser adapter needs of the window. */
export type ConnectivitySource = Pick<Window, 'addEventListener'> & { readonly navigator: Pick<Navigator, 'onLine'> };

interface Subscriber {
  readonly listener: ConnectivityListener;
  last?: boolean;
}

/**
 * Browser connectivity from `navigator.onLine` and the window's online/offline events. A browser
 * may repeat an event without a change (or send the one the first report already gave); each
 * subscriber hears only changes, so that going online is not reacted to twice.
 */
export class BrowserConnectivity implements Connectivity {
  private readonly subscribers: Subscriber[] = [];

  constructor(private readonly source: ConnectivitySource = window) {
    source.addEventListener('online', () => this.report(true));
    source.addEventListener('offline', () => this.report(false));
  }

  subscribe(listener: ConnectivityListener): void {
    const subscriber: Subscriber = { listener };
    this.subscribers.push(subscriber);
    queueMicrotask(() => this.tell(subscriber, this.source.navigator.onLine));
  }

  private report(online: boolean): void {
    // Over a copy: a subscriber added by a listener starts with its own first report.
    for (const subscriber of [...this.subscribers]) this.tell(subscriber, online);
  }

  private tell(subscriber: Subscriber, online: boolean): void {
    if (subscriber.last === online) return;
    subscriber.last = online;
    subscriber.listener(online);
  }
}
