import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { BrowserDevice, type Device, type DevicePlatform } from '../device';
import type { Log } from '../log';

/** What the device needs of the native runtime itself. */
export interface NativeRuntime {
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

/** The plugins the display set-up drives. */
export interface DisplayPlugins {
  readonly statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setOverlaysWebView' | 'hide'>;
  readonly keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
}

/** The shop's display settings (build configuration). */
export interface DisplaySettings {
  /** The Android status bar's background, "#rrggbb". */
  readonly statusBarColor: string;
}

/** The page a device runs in: its readiness, its restart and its new windows are those of the web view's page. */
export type DevicePage = Pick<Device, 'whenReady' | 'restart' | 'openExternal'>;

export function nativePlatform(runtime: NativeRuntime): DevicePlatform {
  const platform = runtime.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

/**
 * The phone around the app. The runtime injects its bridge before the page's scripts run, so
 * the platform is ready as soon as the page is; a restart reloads the start page, as on the web.
 * The display set-up gives the Android status bar the shop's colour, lays it over the page and
 * hides it, hides the bar above the keyboard and stops the keyboard from scrolling the page (both
 * iOS only), then takes the launch splash away. A plugin missing or failing leaves its part undone and is logged; the app goes on.
 */
export class NativeDevice implements Device {
  readonly platform: DevicePlatform;

  constructor(
    private readonly runtime: NativeRuntime,
    private readonly plugins: DisplayPlugins,
    private readonly settings: DisplaySettings,
    private readonly log: Log,
    private readonly page: DevicePage = new BrowserDevice(),
  ) {
    this.platform = nativePlatform(runtime);
  }

  whenReady(callback: () => void): void {
    this.page.whenReady(callback);
  }

  restart(): void {
    this.page.restart();
  }

  openExternal(address: string): void {
    this.page.openExternal(address);
  }

  setUpDisplay(): void {
    const { statusBar, keyboard, splashScreen } = this.plugins;
    this.step('StatusBar', 'status bar not hidden', async () => {
      if (this.platform === 'android') await statusBar.setBackgroundColor({ color: this.settings.statusBarColor });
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
