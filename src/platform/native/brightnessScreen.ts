import type { AppState } from '@capacitor/app';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrightScreen } from '../brightScreen';
import type { Log } from '../log';

/** What the adapter needs of the brightness plugin. */
export type BrightnessSource = Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>;
/** What the adapter needs of the app plugin: whether the app is in the foreground. */
export interface AppStateSource {
  addListener(eventName: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle>;
}

const FULL = 1;

/**
 * The card at full brightness, so that a till's scanner reads its code at once. The customer's
 * level is read before raising it and set back on release; it is set back too while the app is
 * in the background (iOS keeps a level an app sets for the whole phone), and raised again when
 * the app returns with the card still open. On Android the plugin reads -1 while the app has set
 * no level of its own, and setting -1 gives the window back the system's level. The screen is
 * also kept awake, as in the web build. The plugin's steps run one after the other, so a release
 * while the level is being raised still ends at the customer's level.
 */
export class BrightnessScreen implements BrightScreen {
  private holds = 0;
  private foreground = true;
  private listening = false;
  /** The customer's level while the app's is set. */
  private saved: number | null = null;
  private steps: Promise<void> = Promise.resolve();

  constructor(
    private readonly brightness: BrightnessSource,
    private readonly appState: AppStateSource,
    private readonly awake: BrightScreen,
    private readonly log: Log,
  ) {}

  async hold(): Promise<() => void> {
    this.listenToAppState();
    this.holds += 1;
    const [releaseAwake] = await Promise.all([this.awake.hold(), this.step(() => this.raise())]);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      releaseAwake();
      void this.step(() => this.restore());
    };
  }

  private listenToAppState(): void {
    if (this.listening) return;
    this.listening = true;
    this.appState
      .addListener('appStateChange', ({ isActive }) => {
        this.foreground = isActive;
        void this.step(() => (isActive ? this.raise() : this.restore()));
      })
      .catch((error: unknown) => this.log.warn('app state not followed for the card brightness', error));
  }

  private async raise(): Promise<void> {
    if (this.holds === 0 || !this.foreground || this.saved !== null) return;
    const { brightness } = await this.brightness.getBrightness();
    await this.brightness.setBrightness({ brightness: FULL });
    this.saved = brightness;
  }

  private async restore(): Promise<void> {
    if (this.saved === null || (this.holds > 0 && this.foreground)) return;
    const level = this.saved;
    this.saved = null;
    await this.brightness.setBrightness({ brightness: level });
  }

  /** Runs a step after the previous ones; a failing one is logged and the next still runs. */
  private step(work: () => Promise<void>): Promise<void> {
    this.steps = this.steps.then(work).catch((error: unknown) => this.log.warn('screen brightness not set', error));
    return this.steps;
  }
}
