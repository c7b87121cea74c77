import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../src/platform/log';
import { androidRelease, NativeDevice, type DevicePlugins } from '../../../src/platform/native/nativeDevice';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The display plugins recording their calls; `failing` names the calls that reject. */
function displayPlugins(calls: string[], failing: readonly string[] = []): DevicePlugins {
  const call = (name: string) => (options?: object) => {
    calls.push(options ? `${name} ${JSON.stringify(options)}` : name);
    return failing.includes(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  };
  return {
    statusBar: { setBackgroundColor: call('setBackgroundColor'), setOverlaysWebView: call('setOverlaysWebView'), hide: call('statusBar.hide') },
    keyboard: { setAccessoryBarVisible: call('setAccessoryBarVisible'), setScroll: call('setScroll') },
    splashScreen: { hide: call('splashScreen.hide') },
    browser: { open: call('browser.open') },
  };
}

const runtime = (platform: string, missing: readonly string[] = []) => ({
  getPlatform: () => platform,
  isPluginAvailable: (name: string) => !missing.includes(name),
  isNativePlatform: () => platform !== 'web',
});
const SETTINGS = { statusBarColor: '#00ccff', androidRelease: 14 };
const page = { whenReady: (callback: () => void) => queueMicrotask(callback), restart: () => undefined, openExternal: () => undefined, openWebPage: () => undefined };

describe('the device on the native runtime', () => {
  it("opens a web address through the web view's page, whose new windows go to the phone's browser", () => {
    const opened: string[] = [];
    new NativeDevice(runtime('android'), displayPlugins([]), SETTINGS, new MemoryLog(), { ...page, openExternal: (address) => opened.push(address) }).openExternal('https://www.lumiq.it/');
    expect(opened).toEqual(['https://www.lumiq.it/']);
  });

  it.each([
    ['android', ['browser.open {"url":"https://www.orvanta.it/elimina-account/lumiq?codice=1042"}'], []],
    ['ios', ['browser.open {"url":"https://www.orvanta.it/elimina-account/lumiq?codice=1042"}'], []],
    ['web', [], ['https://www.orvanta.it/elimina-account/lumiq?codice=1042']],
  ])("on %s shows a web page in the in-app browser, or a new tab where there is none", (platform, plugin, tab) => {
    const calls: string[] = [];
    const tabs: string[] = [];
    new NativeDevice(runtime(platform), displayPlugins(calls), SETTINGS, new MemoryLog(), { ...page, openWebPage: (address) => tabs.push(address) }).openWebPage('https://www.orvanta.it/elimina-account/lumiq?codice=1042');
    expect([calls, tabs]).toEqual([plugin, tab]);
  });

  it('opens a new tab, and logs it, when the in-app browser refuses', async () => {
    const tabs: string[] = [];
    const log = new MemoryLog();
    new NativeDevice(runtime('android'), displayPlugins([], ['browser.open']), SETTINGS, log, { ...page, openWebPage: (address) => tabs.push(address) }).openWebPage('https://www.orvanta.it/');
    await settle();
    expect([tabs, log.entries().map(({ message }) => message)]).toEqual([['https://www.orvanta.it/'], ['in-app browser not opened']]);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'other'],
  ])('tells the platform %s as %s', (name, platform) => {
    expect(new NativeDevice(runtime(name), displayPlugins([]), SETTINGS, new MemoryLog(), page).platform).toBe(platform);
  });

  // One list per plugin, in the order its calls must come. The colour is set on Android alone, so
  // the iOS list for the status bar starts at the overlay.
  const androidStatusBar = ['setBackgroundColor {"color":"#00ccff"}', 'setOverlaysWebView {"overlay":true}', 'statusBar.hide'];
  const statusBar = ['setOverlaysWebView {"overlay":true}', 'statusBar.hide'];
  const keyboard = ['setAccessoryBarVisible {"isVisible":false}', 'setScroll {"isDisabled":true}'];
  const splash = ['splashScreen.hide'];

  it.each([
    ['android', [androidStatusBar, splash]],
    ['ios', [statusBar, keyboard, splash]],
  ])('sets up the display on %s: status bar in the shop colour (Android), over the page and hidden, keyboard bar and scrolling off on iOS, splash away', async (platform, plugins) => {
    const calls: string[] = [];
    new NativeDevice(runtime(platform), displayPlugins(calls), SETTINGS, new MemoryLog(), page).setUpDisplay();
    await settle();
    // The plugins are set up side by side; each one's calls keep their order.
    expect(plugins.map((expected) => calls.filter((call) => expected.includes(call)))).toEqual(plugins);
    // Filtering by the expected lists would hide a call that belongs to none of them; the total
    // catches it: 3 + 1 = 4 on Android, 2 + 2 + 1 = 5 on iOS.
    expect(calls).toHaveLength(plugins.flat().length);
  });

  it.each([
    [14, ['setBackgroundColor {"color":"#00ccff"}', 'setOverlaysWebView {"overlay":true}', 'statusBar.hide']],
    [15, ['setOverlaysWebView {"overlay":true}', 'statusBar.hide']],
    [16, ['setOverlaysWebView {"overlay":true}', 'statusBar.hide']],
    [null, ['setBackgroundColor {"color":"#00ccff"}', 'setOverlaysWebView {"overlay":true}', 'statusBar.hide']],
  ])('on Android %s colours the status bar only where the app is not drawn edge to edge', async (androidRelease, expected) => {
    const calls: string[] = [];
    new NativeDevice(runtime('android'), displayPlugins(calls), { ...SETTINGS, androidRelease }, new MemoryLog(), page).setUpDisplay();
    await settle();
    expect(calls.filter((call) => call !== 'splashScreen.hide')).toEqual(expected);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 16; Pixel 9 Build/BP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36', 16],
    ['Mozilla/5.0 (Linux; Android 14; SM-A155F Build/UP1A; wv) AppleWebKit/537.36', 14],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', null],
  ])('reads the Android release from the web view %s', (userAgent, release) => {
    expect(androidRelease(userAgent)).toBe(release);
  });

  it('does the rest of the set-up when a plugin is missing or refuses, and logs what was left undone', async () => {
    const calls: string[] = [];
    const log = new MemoryLog();
    // Two different failures in one run: the status bar plugin is absent, and the keyboard plugin
    // refuses its first call.
    new NativeDevice(runtime('ios', ['StatusBar']), displayPlugins(calls, ['setAccessoryBarVisible']), SETTINGS, log, page).setUpDisplay();
    await settle();
    // The refused first call ends the keyboard's set-up, so setScroll is not reached, while the
    // splash screen is still hidden.
    expect(calls).toEqual(['setAccessoryBarVisible {"isVisible":false}', 'splashScreen.hide']);
    // An absent plugin is a debug entry, a refusal a warning.
    expect(log.entries().map(({ level, message }) => `${level} ${message}`)).toEqual(['debug status bar not hidden: no StatusBar plugin here', 'warn keyboard not set up']);
  });

  // The third column only completes the title with the way not taken; the callback reads the first
  // two.
  it.each([
    ['android', 'web view', 'page'],
    ['ios', 'web view', 'page'],
    ['web', 'page', 'web view'],
  ])('on %s opens a maps address outside the app through the %s, not the %s', (platform, through) => {
    const opened: string[] = [];
    // Both ways write to the same list under their own prefix, so the exact match below also
    // proves that the address was not opened twice.
    const device = new NativeDevice(runtime(platform), displayPlugins([]), SETTINGS, new MemoryLog(), { ...page, openExternal: (address) => opened.push(`page ${address}`) }, (address) => opened.push(`web view ${address}`));
    device.openExternal('geo:0,0?q=Via%20Roma');
    expect(opened).toEqual([`${through} geo:0,0?q=Via%20Roma`]);
    expect(device.native).toBe(platform !== 'web');
  });
});
