/*
 * Checks the configuration built from a shop's file, the validation of its native settings, and
 * the agreement between the plugins in `package.json` and the two native builds. The first group
 * works on a real shop file, overriding single settings in a copy. The second reads the committed
 * files while the tests are collected and compares them as text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import shopFile from '../../../shops/lumiq.json';
import { nativeProjectConfig } from '../../../build/nativeProject';
import { validateNativeSettings } from '../../../build/nativeSettings';

const root = resolve(__dirname, '../../..');
/**
 * Both levels are spread, so the imported shop file stays unchanged between cases. A setting
 * passed as `undefined` overwrites the real one, which is how a missing key is played.
 */
const withSettings = (settings: Record<string, unknown>) => ({ ...shopFile, impostazioni: { ...shopFile.impostazioni, ...settings } });

describe('the native project configuration', () => {
  it("comes from the shop file: app id and name, the web build's folder, the shop server allowed", () => {
    const config = nativeProjectConfig(root, 'lumiq', undefined);
    expect(config).toMatchObject({ appId: 'it.orvanta.lumiq', appName: 'Lumiq', webDir: 'dist-native' });
    // `toMatchObject` checks only the keys listed and lets others through; the plugin settings in
    // the next test use `toEqual`, which also refuses extra keys.
    expect(config.server).toMatchObject({ allowNavigation: ['app.orvanta.it'], cleartext: false });
    expect(config.plugins?.['StatusBar']).toMatchObject({ overlaysWebView: true, backgroundColor: '#00ccff' });
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: true, backgroundColor: '#ffffff' });
  });

  it("hands the system bars' insets to the page, edge to edge, and leaves the keyboard's full-screen resize to the runtime", () => {
    const { plugins } = nativeProjectConfig(root, 'lumiq', undefined);
    expect(plugins?.['SystemBars']).toEqual({ insetsHandling: 'css', initialViewportFitValueHint: 'cover' });
    expect(plugins?.['Keyboard']).toEqual({ resize: 'native' });
  });

  it('allows plain http only for the loopback stand-in given at build time', () => {
    // The allowed host keeps its port but loses the scheme. Plain http to any host that is not
    // loopback has to throw, as the next line checks.
    expect(nativeProjectConfig(root, 'lumiq', 'http://127.0.0.1:8787').server).toMatchObject({ allowNavigation: ['127.0.0.1:8787'], cleartext: true });
    expect(() => nativeProjectConfig(root, 'lumiq', 'http://app.example.it')).toThrow(/SERVER_BASE_URL/);
  });

  // Each row changes a single setting of an otherwise valid file, so the error can only come from
  // that one. The pattern includes the key's name, which the message has to carry.
  it.each([
    ['a missing key', { appId: undefined }, /"appId" is missing/],
    ['an id Android or iOS would refuse', { appId: 'it.orvanta.lumiq-2' }, /"appId" must be a reverse-domain id/],
    ['a one-part id', { appId: 'lumiq' }, /"appId" must be a reverse-domain id/],
    ['a launcher name too long', { appName: 'Lumiq casa luce e idee regalo Torino' }, /"appName" must be the launcher name/],
    ['a colour that is not "#rrggbb"', { statusBarColor: 'cyan' }, /"statusBarColor" must be a colour/],
    ['a value that is not text', { splashColor: 0xffffff }, /"splashColor" must be text/],
    ['a deep-link host written as an address', { deepLinkHost: 'https://www.negozio.it' }, /"deepLinkHost" must be a host name/],
    ['a deep-link host with a path', { deepLinkHost: 'www.negozio.it/app' }, /"deepLinkHost" must be a host name/],
    ['a deep-link host in capitals', { deepLinkHost: 'WWW.negozio.it' }, /"deepLinkHost" must be a host name/],
  ])('refuses %s, naming the key', (_case, settings, message) => {
    expect(() => validateNativeSettings(withSettings(settings))).toThrow(message);
  });

  it('reads a shop file without a deep-link host as a shop without deep links', () => {
    // Unlike `appId`, this key may be absent: validation then still returns a string, so callers
    // need not handle `undefined`.
    expect(validateNativeSettings(withSettings({ deepLinkHost: undefined })).deepLinkHost).toBe('');
    expect(validateNativeSettings(withSettings({ deepLinkHost: 'www.negozio.it' })).deepLinkHost).toBe('www.negozio.it');
  });
});

describe('the committed native projects', () => {
  const manifest = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Plugins are recognised by `capacitor` in the package name, less the runtime and the platform
  // packages. A newly added dependency of that kind gets a test of its own without a change here.
  const plugins = Object.keys(manifest.dependencies).filter((name) => name.includes('capacitor') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name));
  const androidSettings = readFileSync(resolve(root, 'android/capacitor.settings.gradle'), 'utf8');
  const podfile = readFileSync(resolve(root, 'ios/App/Podfile'), 'utf8');

  it.each(plugins)('reference the plugin %s in the Android and the iOS build', (plugin) => {
    expect(androidSettings).toContain(`node_modules/${plugin}/android`);
    // The closing quote ends the name, so a plugin whose name merely begins with this one does not
    // count; in the Gradle file `/android` does the same.
    expect(podfile).toContain(`node_modules/${plugin}'`);
  });
});
