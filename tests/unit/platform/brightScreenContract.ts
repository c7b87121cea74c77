import { describe, expect, it } from 'vitest';
import type { BrightScreen } from '../../../src/platform/brightScreen';

/** An implementation under test, how the test reads its screen, and one whose platform refuses. */
export interface BrightScreenDriver {
  readonly screen: BrightScreen;
  /** Whether the screen is held as the card wants it (awake, bright where the platform can). */
  held(): boolean;
  /** Makes the platform refuse from now on. */
  refuse(): void;
}

/** The rules of `BrightScreen` (src/platform/brightScreen.ts), for every implementation. */
export function describeBrightScreenContract(implementation: string, start: () => BrightScreenDriver): void {
  describe(`${implementation}: the screen for the card`, () => {
    it('holds the screen once the hold resolves, and gives it back at the release, a second release doing nothing', async () => {
      const driver = start();
      expect(driver.held()).toBe(false);
      const release = await driver.screen.hold();
      expect(driver.held()).toBe(true);
      release();
      await expect.poll(() => driver.held()).toBe(false);
      release();
      const again = await driver.screen.hold();
      expect(driver.held()).toBe(true);
      again();
      await expect.poll(() => driver.held()).toBe(false);
    });

    it('resolves and releases without failing where the platform refuses', async () => {
      const driver = start();
      driver.refuse();
      const release = await driver.screen.hold();
      expect(driver.held()).toBe(false);
      expect(() => release()).not.toThrow();
    });
  });
}
