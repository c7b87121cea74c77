import type { AppUpdates } from './appUpdates';

/** The worker's own message that makes a waiting version take over (see src/sw.ts). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** The question a worker answers, on the port sent with it, with the version it carries (see src/sw.ts). */
export const VERSION_QUERY = { type: 'VERSION' } as const;

/** The worker's answer to `VERSION_QUERY`. */
export const versionAnswer = (version: string): { readonly type: 'VERSION'; readonly version: string } => ({ type: VERSION_QUERY.type, version });

/** The version an answer tells, or null for anything else. */
export function versionOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { type, version } = answer as { type?: unknown; version?: unknown };
  return type === VERSION_QUERY.type && typeof version === 'string' ? version : null;
}

/**
 * A worker of a build from before versions were told never answers: after this long its version
 * counts as unknown, and an unknown version is never offered.
 */
const VERSION_ANSWER_MS = 5_000;

function askVersion(worker: ServiceWorker): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const unanswered = setTimeout(() => done(null), VERSION_ANSWER_MS);
    function done(version: string | null): void {
      clearTimeout(unanswered);
      channel.port1.close();
      resolve(version);
    }
    channel.port1.onmessage = (event: MessageEvent<unknown>) => done(versionOf(event.data));
    worker.postMessage(VERSION_QUERY, [channel.port2]);
  });
}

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

  async waitingVersion(): Promise<string | null> {
    try {
      const waiting = (await this.container?.getRegistration())?.waiting;
      return waiting ? await askVersion(waiting) : null;
    } catch {
      // No registration can be read (the site's data is blocked): nothing waits that could be started.
      return null;
    }
  }

  async activate(version: string): Promise<void> {
    const container = this.container;
    const waiting = (await container?.getRegistration())?.waiting;
    if (!container || !waiting) throw new Error('no new version waits');
    // Another build may have taken the waiting place since the version was offered.
    const waitingVersion = await askVersion(waiting);
    if (waitingVersion !== version) throw new Error(`version ${waitingVersion ?? 'unknown'} waits, not ${version}`);
    const servesTheApp = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
    waiting.postMessage(SKIP_WAITING);
    await servesTheApp;
  }
}
