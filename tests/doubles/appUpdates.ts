import type { AppUpdates } from '../../src/platform/appUpdates';

/** A host whose new version arrives, and takes over, when the test says so. */
export class ManualAppUpdates implements AppUpdates {
  checks = 0;
  /** The version each activation asked for. */
  readonly activations: string[] = [];
  private waitingListeners: (() => void)[] = [];
  private foregroundListeners: (() => void)[] = [];
  /** The version that waits (its number, null for one that tells none); null when none waits. */
  private waiting: { readonly version: string | null } | null = null;
  private activation: { resolve(): void; reject(error: Error): void } | null = null;

  check(): Promise<void> {
    this.checks += 1;
    return Promise.resolve();
  }

  onWaiting(listener: () => void): void {
    this.waitingListeners.push(listener);
    if (this.waiting !== null) queueMicrotask(listener);
  }

  onForeground(listener: () => void): void {
    this.foregroundListeners.push(listener);
  }

  waitingVersion(): Promise<string | null> {
    return Promise.resolve(this.waiting?.version ?? null);
  }

  activate(version: string): Promise<void> {
    this.activations.push(version);
    if (this.waiting === null) return Promise.reject(new Error('no new version waits'));
    if (this.waiting.version !== version) return Promise.reject(new Error(`version ${this.waiting.version ?? 'unknown'} waits, not ${version}`));
    return new Promise((resolve, reject) => (this.activation = { resolve, reject }));
  }

  /** A version has installed and waits: by default the next after the shop file's "2"; null for one that tells none. */
  newVersionWaits(version: string | null = '3'): void {
    this.waiting = { version };
    for (const listener of this.waitingListeners) listener();
  }

  /** Another version takes the waiting place before the app hears of it. */
  waitingReplacedUnheard(version: string): void {
    this.waiting = { version };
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
