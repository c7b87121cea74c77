/*
 * Tests that bus events drive the loading overlay to the last state asked for, even when showing
 * and hiding take time. Events go from the bus through startFunctionCtrl to an AsyncOverlay, which
 * calls a driver. The slow driver queues its transitions so that requests can pile up before one
 * completes, and the tests then count what remains visible.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, type AppEvent } from '../../../src/core/shell/bus';
import { startFunctionCtrl } from '../../../src/core/shell/FunctionCtrl';
import { AsyncOverlay } from '../../../src/shell/asyncOverlay';
import { settle } from '../../support/app';

/** An overlay driver whose showing and hiding complete only when the test lets them. */
class SlowOverlay {
  /**
   * A count rather than a flag, so that two overlays at once give 2 and a hide with nothing shown
   * gives -1, and both fail.
   */
  visible = 0;
  presented = 0;
  /**
   * Oldest first; a transition has no effect on the counts until its entry is run.
   */
  private readonly pending: (() => void)[] = [];

  present(): Promise<object> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.visible += 1;
        this.presented += 1;
        resolve({});
      }),
    );
  }

  dismiss(): Promise<void> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.visible -= 1;
        resolve();
      }),
    );
  }

  /** Completes every transition as it comes, until none is left. */
  async finishAll(): Promise<void> {
    for (let next = this.pending.shift(); next; next = this.pending.shift()) {
      next();
      // Completing one transition may make the overlay start another, so it gets time to queue it
      // before the loop looks again.
      await settle(2);
    }
  }
}

function overlayOnBus(): { bus: EventBus; driver: SlowOverlay } {
  const bus = new EventBus();
  const driver = new SlowOverlay();
  startFunctionCtrl(bus, new AsyncOverlay(driver));
  return { bus, driver };
}

describe('FunctionCtrl and the loading overlay', () => {
  // Requests are not counted: two loading events followed by one exitloading end at 0, not with
  // one showing left over.
  it.each<[string, AppEvent[], number]>([
    ['two loading and one exitloading leave it hidden', ['loading', 'loading', 'exitloading'], 0],
    ['a hide right after a show leaves it hidden', ['loading', 'exitloading'], 0],
    ['a show after a hide leaves it shown', ['loading', 'exitloading', 'loading'], 1],
    ['a hide with nothing shown changes nothing', ['exitloading'], 0],
    ['repeated shows keep a single overlay', ['loading', 'loading', 'loading'], 1],
  ])('%s', async (_case, events, visible) => {
    const { bus, driver } = overlayOnBus();
    // The whole sequence is sent before the first transition completes, the hardest timing for the
    // overlay.
    for (const event of events) bus.emit(event);
    await driver.finishAll();
    expect(driver.visible).toBe(visible);
  });

  it('a hide during a slow show ends hidden once the show completes', async () => {
    const { bus, driver } = overlayOnBus();
    bus.emit('loading');
    bus.emit('exitloading');
    bus.emit('loading');
    bus.emit('exitloading');
    await driver.finishAll();
    expect(driver.visible).toBe(0);
    // The second loading arrived while the first showing was still pending, so it must not start
    // another.
    expect(driver.presented).toBe(1);
  });

  it('an overlay that failed to show is shown by the next request', async () => {
    const bus = new EventBus();
    let attempts = 0;
    let visible = false;
    startFunctionCtrl(
      bus,
      new AsyncOverlay({
        present: () => {
          attempts += 1;
          // Only the first attempt fails. If the overlay took itself for shown after that, the
          // second loading event would do nothing and visible would stay false.
          if (attempts === 1) return Promise.reject(new Error('not now'));
          visible = true;
          return Promise.resolve({});
        },
        dismiss: () => Promise.resolve(),
      }),
    );
    bus.emit('loading');
    await settle(2);
    expect(visible).toBe(false);
    bus.emit('loading');
    await settle(2);
    expect(visible).toBe(true);
  });
});
