import type { AppUpdates } from './appUpdates';

/** The worker's own message that makes a waiting version take over (see src/sw.ts). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * New versions through the service worker. A version counts as waiting only while an older one
 * serves the page: the first installation has nothing to replace.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  constructor(
    private readonly container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
    private readonly page: Document = document,
  ) {}

  async check(): Promise<void> {
    try {
      await (await this.container?.getRegistration())?.update();
    } catch {
      // Offline, or the host did not answer: the next check asks again.
    }
  }

  onWaiting(listener: () => void): void {
    const container = this.container;
    if (!container) return;
    const replacesServingVersion = (): boolean => container.controller !== null;
    void container.ready.then((registration) => {
      if (registration.waiting && replacesServingVersion()) listener();
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && replacesServingVersion()) listener();
        });
      });
    });
  }

  onForeground(listener: () => void): void {
    this.page.addEventListener('visibilitychange', () => {
      if (this.page.visibilityState === 'visible') listener();
    });
  }

  async activate(): Promise<void> {
    const container = this.container;
    const waiting = (await container?.getRegistration())?.waiting;
    if (!container || !waiting) throw new Error('no new version waits');
    const servesTheApp = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
    waiting.postMessage(SKIP_WAITING);
    await servesTheApp;
  }
}
