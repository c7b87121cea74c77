import type { BrowserPlugin } from '@capacitor/browser';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { BrowserDevice, type Device, type DevicePlatform } from '../device';
import type { Log } from '../log';

/** What the device needs of the native runtime itself. */
export interface NativeRuntime {
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  isNativePlatform(): boolean;
}

/** The plugins the device drives: the display set-up's and the in-app browser. */
export interface DevicePlugins {
  readonly statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setOverlaysWebView' | 'hide'>;
  readonly keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  readonly browser: Pick<BrowserPlugin, 'open'>;
}

/** The shop's display settings (build configuration) and the phone's system. */
export interface DisplaySettings {
  /** The Android status bar's background, "#rrggbb". */
  readonly statusBarColor: string;
  /** Android's release number (15 for API 35), null elsewhere or when the web view does not tell it. */
  readonly androidRelease: number | null;
}

/** The first Android release that draws every app edge to edge, where a status bar has no colour of its own. */
const EDGE_TO_EDGE_RELEASE = 15;

/** Android's release number as the web view's user agent gives it ("Linux; Android 15; …"). */
export function androidRelease(userAgent: string): number | null {
  const release = /\bAndroid (\d+)/.exec(userAgent)?.[1];
  return release === undefined ? null : Number(release);
}

/** The page a device runs in: its readiness, its restart and its new windows are those of the web view's page. */
export type DevicePage = Pick<Device, 'whenReady' | 'restart' | 'openExternal' | 'openWebPage'>;


/** Navigates the web view itself, as following a link would. */
export type WebViewNavigation = (address: string) => void;

export function nativePlatform(runtime: NativeRuntime): DevicePlatform {
  const platform = runtime.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

/**
 * The phone around the app. The runtime injects its bridge before the page's scripts run, so
 * the platform is ready as soon as the page is; a restart reloads the start page, as on the web.
 * The display set-up gives the Android status bar the shop's colour (before Android 15, which
 * draws apps edge to edge under a bar of no colour of its own), lays it over the page and
 * hides it, hides the bar above the keyboard and stops the keyboard from scrolling the page (both
 * iOS only), then takes the launch splash away. A plugin missing or failing leaves its part undone and is logged; the app goes on.
 */
export class NativeDevice implements Device {
  readonly platform: DevicePlatform;
  readonly native: boolean;

  constructor(
    private readonly runtime: NativeRuntime,
    private readonly plugins: DevicePlugins,
    private readonly settings: DisplaySettings,
    private readonly log: Log,
    private readonly page: DevicePage = new BrowserDevice(),
    private readonly navigate: WebViewNavigation = (address) => window.location.assign(address),
  ) {
    this.platform = nativePlatform(runtime);
    this.native = runtime.isNativePlatform();
  }

  whenReady(callback: () => void): void {
    this.page.whenReady(callback);
  }

  restart(): void {
    this.page.restart();
  }

  /**
   * A web address opens in a new window, which the runtime gives to the phone's browser. Any other
   * address (a `geo:` one) the web view itself follows on a phone: the runtime hands an address
   * that is not the app's own to the system, which opens its app for it and leaves the page as it
   * is. The native build tried in a browser opens everything as the web build does.
   */
  openExternal(address: string): void {
    if (this.native && !/^https?:/i.test(address)) this.navigate(address);
    else this.page.openExternal(address);
  }

  /** The in-app browser on a phone; a browser trying the native build opens a new tab. */
  openWebPage(address: string): void {
    if (!this.native) {
      this.page.openWebPage(address);
      return;
    }
    this.plugins.browser.open({ url: address }).catch((error: unknown) => {
      this.log.warn('in-app browser not opened', error);
      this.page.openWebPage(address);
    });
  }

  setUpDisplay(): void {
    const { statusBar, keyboard, splashScreen } = this.plugins;
    this.step('StatusBar', 'status bar not hidden', async () => {
      if (this.platform === 'android' && (this.settings.androidRelease ?? 0) < EDGE_TO_EDGE_RELEASE) await statusBar.setBackgroundColor({ color: this.settings.statusBarColor });
      await statusBar.setOverlaysWebView({ overlay: true });
      await statusBar.hide();
    });
    if (this.platform === 'ios') {
      this.step('Keyboard', 'keyboard not set up', async () => {
        await keyboard.setAccessoryBarVisible({ isVisible: false });
        await keyboard.setScroll({ isDisabled: true });
      });
    }
    this.step('SplashScreen', 'launch splash not hidden', () => splashScreen.hide());
  }

  private step(plugin: string, failure: string, work: () => Promise<void>): void {
    if (!this.runtime.isPluginAvailable(plugin)) {
      this.log.debug(`${failure}: no ${plugin} plugin here`);
      return;
    }
    work().catch((error: unknown) => this.log.warn(failure, error));
  }
}
