import type { AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppStateSource, BrightnessSource } from '../../../src/platform/native/brightnessScreen';

/**
 * The phone's side of the brightness plugin, as iOS has it: one level for the whole screen,
 * which the app reads and sets. `refusing` makes every call fail as a plugin missing from the
 * native project does. Calls answer later, as calls across the bridge do.
 */
export class PhoneBrightness implements BrightnessSource {
  /** Every level the app set, in order. */
  readonly set: number[] = [];
  refusing = false;

  constructor(public level: number) {}

  readonly getBrightness = (): Promise<{ brightness: number }> => this.answer(() => ({ brightness: this.level }));

  readonly setBrightness = ({ brightness }: { brightness: number }): Promise<void> =>
    this.answer(() => {
      this.level = brightness;
      this.set.push(brightness);
    });

  private answer<T>(work: () => T): Promise<T> {
    return new Promise((resolve, reject) => setTimeout(() => (this.refusing ? reject(new Error('"ScreenBrightness" plugin is not implemented on ios')) : resolve(work())), 0));
  }
}

/** The app plugin's foreground reports, played by the test. */
export class PhoneAppState implements AppStateSource {
  private readonly listeners: ((state: AppState) => void)[] = [];

  addListener(_event: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  go(isActive: boolean): void {
    for (const listener of this.listeners) listener({ isActive });
  }
}
