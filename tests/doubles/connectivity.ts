import type { Connectivity, ConnectivityListener } from '../../src/platform/connectivity';

interface Subscriber {
  readonly listener: ConnectivityListener;
  last?: boolean;
}

/**
 * Scripted connectivity for tests, keeping the rules of `Connectivity`. Created without a state,
 * it stands for a platform that has not given its first report yet: subscribers hear nothing
 * until the test calls `report`.
 */
export class ManualConnectivity implements Connectivity {
  private readonly subscribers: Subscriber[] = [];

  constructor(private online?: boolean) {}

  subscribe(listener: ConnectivityListener): void {
    const subscriber: Subscriber = { listener };
    this.subscribers.push(subscriber);
    queueMicrotask(() => {
      if (this.online !== undefined) this.tell(subscriber, this.online);
    });
  }

  report(online: boolean): void {
    this.online = online;
    for (const subscriber of [...this.subscribers]) this.tell(subscriber, online);
  }

  private tell(subscriber: Subscriber, online: boolean): void {
    if (subscriber.last === online) return;
    subscriber.last = online;
    subscriber.listener(online);
  }
}
