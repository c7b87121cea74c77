/*
 * Puts the web wake-lock screen through the shared contract, on a fake browser that counts the
 * locks held. A further test covers a browser that has no wake lock at all.
 */
import { describe, expect, it } from 'vitest';
import { WakeLockScreen, type WakeLockSource } from '../../../src/platform/brightScreen';
import { describeBrightScreenContract } from './brightScreenContract';

/** The browser's wake lock: how many locks are held, and whether it refuses them. */
function browserWakeLock(): { source: WakeLockSource; locks: () => number; refuse: () => void } {
  let locks = 0;
  let refusing = false;
  const source: WakeLockSource = {
    wakeLock: {
      request: () => {
        if (refusing) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
        locks += 1;
        let released = false;
        return Promise.resolve({
          release: () => {
            // The flag belongs to one lock, so releasing it twice lowers the count once. With two
            // locks held, a double release of the first leaves 1, not 0.
            if (!released) locks -= 1;
            released = true;
            return Promise.resolve();
          },
        });
      },
    },
  };
  return { source, locks: () => locks, refuse: () => (refusing = true) };
}

describeBrightScreenContract('web wake lock', () => {
  const browser = browserWakeLock();
  // Refusing cannot be undone, which is fine because each start builds a new browser.
  return { screen: new WakeLockScreen(browser.source), held: () => browser.locks() > 0, refuse: browser.refuse };
});

describe('the web screen for the card', () => {
  it('holds nothing and fails nothing in a browser without the wake lock', async () => {
    const release = await new WakeLockScreen({}).hold();
    expect(() => release()).not.toThrow();
  });
});
