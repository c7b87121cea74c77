export type DevicePlatform = 'android' | 'ios' | 'other';

/**
 * The device around the app: readiness, platform, display, restart and the way out to other apps.
 *
 * Rules every implementation keeps:
 * - `whenReady` runs its callback once the platform is ready (at once, asynchronously, when it already is);
 * - `restart` loads the start page again, so that the start-up runs from its first step with nothing
 *   of the previous run left in memory;
 * - `openExternal` opens an address outside the app, a web address in a new browser tab or the
 *   phone's browser, a maps address (`geo:`) in the phone's maps app, and leaves the app's page
 *   where it is; the opened page gets no handle on the app's window;
 * - `openWebPage` shows a web page (https) over the app, in the phone's in-app browser (Custom
 *   Tabs, Safari's view), where the customer comes back to the app by closing it; the web build
 *   opens it in a new tab, as `openExternal` does.
 */
export interface Device {
  readonly platform: DevicePlatform;
  /** Whether the app runs as an installed phone app, in the phone's web view, rather than in a browser. */
  readonly native: boolean;
  whenReady(callback: () => void): void;
  /** Full screen without a status bar; screens scroll by themselves above the keyboard. */
  setUpDisplay(): void;
  restart(): void;
  openExternal(address: string): void;
  openWebPage(address: string): void;
}

export function detectPlatform(userAgent: string): DevicePlatform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'other';
}

/** The web build: ready once the document is; a restart is a real load of the start page at home. */
export class BrowserDevice implements Device {
  readonly platform: DevicePlatform;
  readonly native = false;

  constructor(private readonly win: Window = window) {
    this.platform = detectPlatform(win.navigator.userAgent);
  }

  whenReady(callback: () => void): void {
    if (this.win.document.readyState === 'loading') {
      this.win.document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
    } else {
      queueMicrotask(callback);
    }
  }

  setUpDisplay(): void {
    // A browser has no status bar or keyboard service of the app's own; the page is laid out full
    // screen by its viewport settings and the web manifest's display mode.
  }

  restart(): void {
    const url = new URL(this.win.location.href);
    url.hash = '#/app/home';
    // Not location.replace: changing only the hash navigates inside the page, and the router
    // would build the home screen in the run that is being left before the reload happens.
    this.win.history.replaceState(null, '', url.toString());
    this.win.location.reload();
  }

  openExternal(address: string): void {
    // The native shells hand a new window's address to the phone's browser.
    this.win.open(address, '_blank', 'noopener,noreferrer');
  }

  openWebPage(address: string): void {
    this.openExternal(address);
  }
}
