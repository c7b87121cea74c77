/**
 * New versions of the app that its host delivers while it is installed (the web build's service
 * worker). A new version never takes over by itself: it waits until the app asks it to.
 *
 * Rules every implementation keeps:
 * - `check` asks the host for a newer version and resolves once asked; a failure (offline) is
 *   absorbed, as the next check will ask again;
 * - `onWaiting` calls back when a new version is ready and waits to take over, at once (later, in
 *   its own task) when one already waits; it may call back again for the same version;
 * - `onForeground` calls back whenever the app comes back to the foreground;
 * - `waitingVersion` asks the waiting version for its number (`versioneapp`) and yields it: null
 *   when none waits, or when it tells none (a build from before versions were told); it never
 *   rejects. A host may serve an older build again, so a version that waits is not always newer;
 * - `activate` lets the waiting version take over, only when it is `version`, and resolves once
 *   it serves the app: the page must then be loaded again, as the running code's files may be
 *   gone. It rejects when no version waits or the one that waits is another.
 */
export interface AppUpdates {
  check(): Promise<void>;
  onWaiting(listener: () => void): void;
  onForeground(listener: () => void): void;
  waitingVersion(): Promise<string | null>;
  activate(version: string): Promise<void>;
}

/** Where the system's app store delivers new versions (the Android and iOS apps): nothing to do here. */
export const storeDeliveredUpdates: AppUpdates = {
  check: () => Promise.resolve(),
  onWaiting: () => undefined,
  onForeground: () => undefined,
  waitingVersion: () => Promise.resolve(null),
  activate: () => Promise.reject(new Error('the app store delivers new versions of this app')),
};
