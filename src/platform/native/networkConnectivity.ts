import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityListener } from '../connectivity';
import type { Log } from '../log';

/** What the connectivity adapter needs of the network plugin. */
export type NetworkBridge = Pick<NetworkPlugin, 'getStatus'> & {
  addListener(eventName: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle>;
};

interface Subscriber {
  readonly listener: ConnectivityListener;
  last?: boolean;
}

/**
 * Connectivity reports from the network plugin, which knows the phone's own connection state
 * (the web view's `navigator.onLine` lags behind it on some phones). The first report of each
 * subscriber is the plugin's current status; a status the plugin cannot give falls back to the
 * web view's own flag, so that a failing plugin never leaves the app offline for the whole run.
 * Each subscriber hears only changes: the plugin repeats a status when the connection type changes.
 */
export class NetworkConnectivity implements Connectivity {
  private readonly subscribers: Subscriber[] = [];
  private current: Promise<boolean> | undefined;

  constructor(
    private readonly network: NetworkBridge,
    private readonly log: Log,
    private readonly webViewOnline: () => boolean = () => navigator.onLine,
  ) {}

  subscribe(listener: ConnectivityListener): void {
    const subscriber: Subscriber = { listener };
    this.subscribers.push(subscriber);
    // A change reported meanwhile is newer than the status read: it stands as the first report.
    void this.status().then((online) => subscriber.last === undefined && this.tell(subscriber, online));
  }

  /** The current status, read once; the plugin's listener is added with it and then keeps it current. */
  private status(): Promise<boolean> {
    this.current ??= this.start();
    return this.current;
  }

  private async start(): Promise<boolean> {
    this.network
      .addListener('networkStatusChange', ({ connected }) => this.report(connected))
      .catch((error: unknown) => this.log.warn('network status changes not followed', error));
    try {
      return (await this.network.getStatus()).connected;
    } catch (error) {
      this.log.warn('network status not read; the web view flag stands for it', error);
      return this.webViewOnline();
    }
  }

  private report(online: boolean): void {
    this.current = Promise.resolve(online);
    // Over a copy: a subscriber added by a listener starts with its own first report.
    for (const subscriber of [...this.subscribers]) this.tell(subscriber, online);
  }

  private tell(subscriber: Subscriber, online: boolean): void {
    if (subscriber.last === online) return;
    subscriber.last = online;
    subscriber.listener(online);
  }
}
