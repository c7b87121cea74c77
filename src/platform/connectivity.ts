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

/** Browser connectivity from `navigator.onLine` and the window's online/offline events. */
export class BrowserConnectivity implements Connectivity {
  private readonly listeners: ConnectivityListener[] = [];

  constructor(private readonly target: Window = window) {
    target.addEventListener('online', () => this.report(true));
    target.addEventListener('offline', () => this.report(false));
  }

  subscribe(listener: ConnectivityListener): void {
    this.listeners.push(listener);
    queueMicrotask(() => listener(this.target.navigator.onLine));
  }

  private report(online: boolean): void {
    for (const listener of this.listeners) listener(online);
  }
}

/** Scripted connectivity for tests: nothing is reported until the test says so. */
export class ManualConnectivity implements Connectivity {
  private readonly listeners: ConnectivityListener[] = [];

  subscribe(listener: ConnectivityListener): void {
    this.listeners.push(listener);
  }

  report(online: boolean): void {
    for (const listener of this.listeners) listener(online);
  }
}
