/*
 * Each hold resolves at once to its own release function.
 */
import type { BrightScreen } from '../../src/platform/brightScreen';

/** Counts the holds not yet released. */
export class CountingBrightScreen implements BrightScreen {
  held = 0;

  hold(): Promise<() => void> {
    this.held += 1;
    // Kept per hold, so a second release leaves `held` unchanged.
    let released = false;
    return Promise.resolve(() => {
      if (!released) this.held -= 1;
      released = true;
    });
  }
}
