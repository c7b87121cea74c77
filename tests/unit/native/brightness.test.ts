/*
 * Drives BrightnessScreen over phone doubles: hold() sets the level to 1 and resolves to a release
 * function that puts the earlier level back, while leaving and re-entering the app lower and raise
 * it in between. The restore lands some time after release() or go() has returned, so the cases
 * poll for it. The ordered list of levels set is the stronger evidence, since the current level
 * cannot show a write that was later undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../../../src/platform/log';
import { BrightnessScreen } from '../../../src/platform/native/brightnessScreen';
import { CountingBrightScreen } from '../../doubles/brightScreen';
import { PhoneAppState, PhoneBrightness } from '../../doubles/native/screenBrightness';

function phoneWithCard(level: number) {
  const brightness = new PhoneBrightness(level);
  const appState = new PhoneAppState();
  const awake = new CountingBrightScreen();
  const log = new MemoryLog();
  return { brightness, appState, awake, log, screen: new BrightnessScreen(brightness, appState, awake, log) };
}

describe('the card at full brightness on a phone', () => {
  afterEach(() => {
    // One case fakes the timers; restoring them here, even after a failed assertion, keeps the
    // polling of the other cases running.
    vi.useRealTimers();
  });

  it("raises the screen to full and gives the customer's own level back, keeping the screen awake meanwhile", async () => {
    const phone = phoneWithCard(0.35);
    const release = await phone.screen.hold();
    expect(phone.brightness.level).toBe(1);
    expect(phone.awake.held).toBe(1);
    release();
    await expect.poll(() => phone.brightness.level).toBe(0.35);
    expect(phone.awake.held).toBe(0);
    expect(phone.brightness.set).toEqual([1, 0.35]);
  });

  it("gives Android's system level back with the -1 the plugin reads while the app set none", async () => {
    const phone = phoneWithCard(-1);
    // Opens and closes the card at once: the awaited hold() gives the release function, which the
    // second pair of brackets calls.
    (await phone.screen.hold())();
    await expect.poll(() => phone.brightness.set).toEqual([1, -1]);
  });

  it('sets the level back while the app is in the background and raises it again on return, the card still open', async () => {
    const phone = phoneWithCard(0.5);
    const release = await phone.screen.hold();
    phone.appState.go(false);
    // Waiting for 0.5 before the return makes the lowering a write of its own, so the list at the
    // end holds all four steps.
    await expect.poll(() => phone.brightness.level).toBe(0.5);
    phone.appState.go(true);
    await expect.poll(() => phone.brightness.level).toBe(1);
    release();
    await expect.poll(() => phone.brightness.level).toBe(0.5);
    // Back from the background with the card closed: nothing to raise. The plugin answers across the
    // bridge on timers: once they have all run, a level the return set would be there.
    vi.useFakeTimers();
    phone.appState.go(false);
    phone.appState.go(true);
    await vi.runAllTimersAsync();
    expect(phone.brightness.set).toEqual([1, 0.5, 1, 0.5]);
  });

  it('ends at the customer level when the card closes while the app is away, and logs a plugin that fails', async () => {
    const phone = phoneWithCard(0.2);
    const release = await phone.screen.hold();
    phone.appState.go(false);
    release();
    phone.appState.go(true);
    // Leaving and closing both call for 0.2, yet the expected list has it once, and the return
    // adds no second 1 because the card is closed by then.
    await expect.poll(() => phone.brightness.set).toEqual([1, 0.2]);

    phone.brightness.refusing = true;
    // hold() must still resolve to a release function when the plugin refuses; a rejection here
    // would fail the case before the log is read.
    (await phone.screen.hold())();
    expect(phone.log.entries().map((entry) => entry.message)).toContain('screen brightness not set');
  });
});
