import type { Connectivity, ConnectivityListener } from '../../src/platform/connectivity';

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
