import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { SKIP_WAITING, VERSION_QUERY, versionAnswer } from './platform/serviceWorkerUpdates';
import { deliverPush, openNotice, type ClickedNotification, type PushWorkerScope } from './platform/push/serviceWorker';

/** The events of the service worker's scope this worker handles. */
interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface AppServiceWorkerScope extends PushWorkerScope {
  /** The precache list the build writes in. */
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown; readonly ports: readonly MessagePort[] }) => void): void;
  addEventListener(type: 'push', listener: (event: WorkerEvent & { readonly data: { text(): string } | null }) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerEvent & { readonly notification: ClickedNotification }) => void): void;
}

declare const self: AppServiceWorkerScope;
/** The shop file's `versioneapp` of this build, written in by the build (vite.config.ts `define`). */
declare const __APP_VERSION__: string;

// The app shell, the wasm and the packaged pictures, so that the installed app starts offline.
// Each page is answered as itself, whatever its query: the app's page (also for the scope's own
// address), and the lock page (`blocco_app.html?guasto=memoria` included), which an answer with the
// app would turn into a loop. There is no fallback: an address outside the build goes to the network.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/./] });
cleanupOutdatedCaches();
// The first launch is already served by the worker, so a phone that goes offline right after
// installing still starts.
clientsClaim();

// A new build waits until the app's pages are closed, unless the app asks it to take over (its
// "Aggiorna", once the app's database writes have ended). Before that the app asks the waiting
// build for its version: a host may serve an older build again, which the app never offers.
self.addEventListener('message', (event) => {
  const data = event.data;
  const type = typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
  if (type === SKIP_WAITING.type) void self.skipWaiting();
  if (type === VERSION_QUERY.type) event.ports[0]?.postMessage(versionAnswer(__APP_VERSION__));
});

self.addEventListener('push', (event) => {
  event.waitUntil(deliverPush(self, event.data?.text() ?? null));
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(openNotice(self, event.notification));
});
