// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retireBootLoader } from '../../../src/shell/bootLoader';
import { createLoadingOverlay } from '../../../src/shell/loading';

/** The UI kit's overlays as created by its controller: how many are on screen. */
const kit = vi.hoisted(() => ({ loaded: 0, onScreen: 0 }));

// vi.mock is moved above the imports, so the counters it uses have to come from vi.hoisted. loaded
// counts requests for the kit, and onScreen follows present and dismiss, so a test can tell "never
// loaded" from "loaded but hidden".
vi.mock('../../../src/shell/ionic', () => ({
  loadingKit: async () => {
    kit.loaded += 1;
    return {
      loadingController: {
        create: async () => ({
          present: async () => void (kit.onScreen += 1),
          // The comma expression lowers the count and then resolves to true.
          dismiss: async () => ((kit.onScreen -= 1), true),
        }),
      },
    };
  },
}));

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
/**
 * Looked up afresh at each call, because retiring the loader removes the element from the page.
 */
const pageCopy = () => document.getElementById('boot-loader');
/**
 * False both when the copy is hidden and when it has been removed.
 */
const copyShown = () => pageCopy() !== null && !pageCopy()?.hidden;

type Overlay = ReturnType<typeof createLoadingOverlay>;

/** A showing that lasts `ms`, with its overlay brought up and down as it would be meanwhile. */
async function showingOf(overlay: Overlay, ms: number): Promise<void> {
  overlay.show();
  await vi.advanceTimersByTimeAsync(ms);
  overlay.hide();
  // The extra millisecond also lets promise callbacks run, so the hiding has finished before a
  // test looks.
  await vi.advanceTimersByTimeAsync(1);
}

/** The moment a showing may last before the overlay appears. */
const GRACE_MS = 200;
/**
 * With a grace of 200 ms, a long showing lasts 300 ms and passes it, while a short one of 50 ms
 * ends well within it.
 */
const LONG = GRACE_MS + 100;
const SHORT = GRACE_MS / 4;

beforeEach(() => {
  vi.useFakeTimers();
  kit.loaded = 0;
  kit.onScreen = 0;
  // Puts the page's copy back before each test, since some tests remove it.
  document.body.innerHTML = '<div id="boot-loader" role="status">Loader</div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the loading overlay and the page’s own copy of it', () => {
  it('lets the page’s copy stand for the start-up’s showings that last, without loading the UI kit’s overlay', async () => {
    const overlay = createLoadingOverlay(log as never);
    overlay.show();
    await vi.advanceTimersByTimeAsync(LONG);
    // Noted while the showing is still running, because hiding changes it before the comparison
    // below.
    const during = copyShown();
    overlay.hide();
    await vi.advanceTimersByTimeAsync(1);
    // The copy was visible during the showing and hidden after it, and the kit was never asked
    // for.
    expect([during, copyShown(), kit.loaded]).toEqual([true, false, 0]);
  });

  it('shows nothing new for a showing shorter than the grace: the first paint’s copy stays as it is', async () => {
    const overlay = createLoadingOverlay(log as never);
    await showingOf(overlay, SHORT);
    // The copy is still visible: a hide within the grace must not take away what the first paint
    // put there.
    expect([copyShown(), kit.loaded]).toEqual([true, 0]);
  });

  it('removes the copy when the start-up ends, then shows the UI kit’s overlay for the showings that last only', async () => {
    const overlay = createLoadingOverlay(log as never);
    // From here on the page has no copy to fall back on, so a lasting showing has to load the kit.
    retireBootLoader();
    expect(pageCopy()).toBeNull();
    await showingOf(overlay, SHORT);
    // Even without the copy, a short showing must not load the kit.
    expect(kit.loaded).toBe(0);
    overlay.show();
    await vi.advanceTimersByTimeAsync(LONG);
    expect(kit.onScreen).toBe(1);
    overlay.hide();
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.onScreen).toBe(0);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('keeps the copy up to the end of a showing still running when the start-up ends', async () => {
    const overlay = createLoadingOverlay(log as never);
    overlay.show();
    await vi.advanceTimersByTimeAsync(LONG);
    // The start-up ends in the middle of a showing. Removing the copy now would leave the running
    // showing with nothing on screen, so the removal waits for the hide.
    retireBootLoader();
    expect(copyShown()).toBe(true);
    overlay.hide();
    await vi.advanceTimersByTimeAsync(1);
    // Null means removed and not just hidden, and the kit was not loaded to take over for the rest
    // of the showing.
    expect([pageCopy(), kit.loaded]).toEqual([null, 0]);
  });

  it('is busy from the request for the overlay to the request to hide it, grace included', () => {
    const overlay = createLoadingOverlay(log as never);
    overlay.show();
    // No timer is advanced here, so busy must change within the call to show itself and not when
    // the overlay appears 200 ms later.
    expect(overlay.busy.value).toBe(true);
    overlay.hide();
    expect(overlay.busy.value).toBe(false);
  });
});
