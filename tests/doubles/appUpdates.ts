import type { AppUpdates } from '../../src/platform/appUpdates';

/** A host whose new version arrives, and takes over, when the test says so. */
export class ManualAppUpdates implements AppUpdates {
  checks = 0;
  activations = 0;
  private waitingListeners: (() => void)[] = [];
  private foregroundListeners: (() => void)[] = [];
  private waiting = false;
  private activation: { resolve(): void; reject(error: Error): void } | null = null;

  check(): Promise<void> {
    this.checks += 1;
    return Promise.resolve();
  }

  onWaiting(listener: () => void): void {
    this.waitingListeners.push(listener);
    if (this.waiting) queueMicrotask(listener);
  }

  onForeground(listener: () => void): void {
    this.foregroundListeners.push(listener);
  }

  activate(): Promise<void> {
    this.activations += 1;
    if (!this.waiting) return Promise.reject(new Error('no new version waits'));
    return new Promise((resolve, reject) => (this.activation = { resolve, reject }));
  }

  /** A new version has installed and waits. */
  newVersionWaits(): void {
    this.waiting = true;
    for (const listener of this.waitingListeners) listener();
  }

  comeToForeground(): void {
    for (const listener of this.foregroundListeners) listener();
  }

  /** The waiting version serves the app now (or failed to). */
  finishActivation(error?: Error): void {
    if (error) this.activation?.reject(error);
    else this.activation?.resolve();
    this.activation = null;
  }
}
