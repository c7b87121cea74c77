/**
 * The screen while the customer's card is shown full screen to a till's scanner.
 *
 * Rules every implementation keeps:
 * - `hold` makes the screen as readable as the platform allows (awake, and bright where it can)
 *   until the returned release is called; it never rejects, a platform that refuses leaves the
 *   screen as it was;
 * - the release puts the screen back as the customer had it; calling it again does nothing.
 */
export interface BrightScreen {
  hold(): Promise<() => void>;
}

interface ScreenLock {
  release(): Promise<void>;
}

/** The part of the browser's Screen Wake Lock API the web build uses. */
export interface WakeLockSource {
  readonly wakeLock?: { request(type: 'screen'): Promise<ScreenLock> };
}

/**
 * The web build: a page cannot raise the screen's brightness, but it can keep the screen from
 * dimming while the card is held up. The browser drops the lock by itself when the page is hidden.
 */
export class WakeLockScreen implements BrightScreen {
  constructor(private readonly source: WakeLockSource = navigator as WakeLockSource) {}

  async hold(): Promise<() => void> {
    let lock: ScreenLock | null = null;
    try {
      lock = (await this.source.wakeLock?.request('screen')) ?? null;
    } catch {
      // Not allowed (a hidden page, a policy): the screen dims as usual.
    }
    return () => {
      void lock?.release().catch(() => undefined);
      lock = null;
    };
  }
}
