// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import shopFile from '../../../shops/lumiq.json';
import { validateNativeSettings } from '../../../build/nativeSettings';
import { buildNumber } from '../../../scripts/native/buildNumber';
import { SITE_LINK_DIR, writeNativeProjects } from '../../../scripts/native/projects';

const root = resolve(__dirname, '../../..');
/**
 * The tests' copy holds just these paths, so a file that writeNativeProjects starts to read or
 * change must be added here. The java entry is a directory, which is why the copy below is
 * recursive.
 */
const PROJECT_FILES = [
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/java',
  'android/.gitignore',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'ios/App/App/App.debug.entitlements',
  'ios/App/App/App.release.entitlements',
];
/**
 * Android's attributes are looked up by this namespace and not by the text "android:", so the
 * result does not hang on the prefix a manifest declares.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const FINGERPRINT_A = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * A second value, different from the first, so that a test can see both the order of a list of
 * fingerprints and the change of one from small letters to capitals.
 */
const FINGERPRINT_B = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/**
 * Passes through the same validation as a real shop file. The spreads build new objects, so the
 * imported shopFile stays unchanged for the tests that follow.
 */
const settingsWith = (deepLinkHost: string) => validateNativeSettings({ ...shopFile, impostazioni: { ...shopFile.impostazioni, deepLinkHost } });
/**
 * DOMParser does not throw on malformed XML but returns a document with a parsererror element, so
 * a test that expects few or no matches should look for that element first.
 */
const parseXml = (text: string): Document => new DOMParser().parseFromString(text, 'application/xml');

/** A property list's top-level dictionary as key → value (text, boolean or list of texts). */
function plistValues(text: string): Map<string, string | boolean | string[]> {
  // The child combinator picks the outer dictionary; a dict nested inside it is not a direct child
  // of plist.
  const dict = parseXml(text).querySelector('plist > dict');
  if (dict === null) throw new Error('no top-level dict');
  const values = new Map<string, string | boolean | string[]>();
  // children holds elements only, so the line breaks between the tags do not upset the pairing
  // below.
  const children = [...dict.children];
  // Keys and values alternate, so the pairs start at 0, 2, 4 and so on.
  for (let index = 0; index < children.length; index += 2) {
    const [key, value] = [children[index], children[index + 1]];
    // A key without a value leaves value undefined at the end of the list, and one lost further up
    // puts a value where a key belongs. Both stop here instead of giving shifted pairs.
    if (key?.tagName !== 'key' || value === undefined) throw new Error(`malformed plist at ${index}`);
    // A plist boolean is an empty element whose tag name is its value, so its text would say
    // nothing. Whatever is neither a list nor a boolean, numbers included, comes back as text.
    const parsed = value.tagName === 'array' ? [...value.children].map((item) => item.textContent ?? '') : value.tagName === 'true' ? true : value.tagName === 'false' ? false : (value.textContent ?? '');
    values.set(key.textContent ?? '', parsed);
  }
  return values;
}

/** Each build configuration of the app target, by name, with its settings. */
function appTargetConfigurations(pbxproj: string): Map<string, string> {
  const configurations = new Map<string, string>();
  // The CocoaPods reference that stands just before buildSettings marks the app target's
  // configurations; blocks without it, such as the project-wide ones, do not match. The settings
  // are taken up to the first closing brace, so a value that contains a brace would cut them short
  // there.
  for (const match of pbxproj.matchAll(/\/\* Pods-App\.(debug|release)\.xcconfig \*\/;\s*buildSettings = \{([^}]*)\}/g)) configurations.set(match[1] ?? '', match[2] ?? '');
  return configurations;
}

describe('the native projects that the sync writes for a release', () => {
  let copy: string;
  // Reads copy at the time of the call, so the one helper serves the fresh directory of each test.
  const read = (file: string) => readFile(join(copy, file), 'utf8');

  beforeEach(async () => {
    copy = await mkdtemp(join(tmpdir(), 'release-projects-'));
    // The copies run side by side, which works because cp creates the parent folders that a
    // destination lacks.
    await Promise.all(PROJECT_FILES.map((file) => cp(resolve(root, file), join(copy, file), { recursive: true })));
  });
  // Returns the promise, so that the next test starts only after the removal has ended.
  afterEach(() => rm(copy, { recursive: true, force: true }));

  it('gives both apps the build number of the version and the build machine', async () => {
    // Major × 1000000 + minor × 10000 + patch × 100 + rebuild: 2000000 + 30000 + 400 + 7 =
    // 2030407.
    expect((await writeNativeProjects(copy, settingsWith(''), '2.3.4', { LUMIQ_BUILD_NUMBER: '7' })).buildNumber).toBe(2030407);
    expect(await read('android/app/build.gradle')).toMatch(/^\s*versionCode 2030407\n\s*versionName "2\.3\.4"$/m);
    const configurations = appTargetConfigurations(await read('ios/App/App.xcodeproj/project.pbxproj'));
    // Checked before the loop, which would pass without testing anything if the pattern had
    // matched no configuration.
    expect([...configurations.keys()]).toEqual(['debug', 'release']);
    // The pattern fixes the order too: the build number has to come before the marketing version
    // within one configuration.
    for (const settings of configurations.values()) expect(settings).toMatch(/CURRENT_PROJECT_VERSION = 2030407;[\s\S]*MARKETING_VERSION = 2\.3\.4;/);
    const info = plistValues(await read('ios/App/App/Info.plist'));
    // Info.plist keeps references that Xcode fills in from the build settings, so the numbers live
    // in the project file alone and the two cannot drift apart.
    expect(info.get('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    expect(info.get('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
  });

  it("reads the rebuild's number from the project's own variable, never from a CI server's BUILD_NUMBER", async () => {
    const jenkins = { BUILD_NUMBER: '4321' } as Record<string, string>;
    // 2000000 is the version with rebuild 0, so the server's 4321 had no part in it.
    expect((await writeNativeProjects(copy, settingsWith(''), '2.0.0', jenkins)).buildNumber).toBe(2000000);
    // The same 4321 in the project's own variable is refused and not cut down: four digits would
    // spill over into the places of the patch and the minor version.
    await expect(writeNativeProjects(copy, settingsWith(''), '2.0.0', { LUMIQ_BUILD_NUMBER: '4321' })).rejects.toThrow(/LUMIQ_BUILD_NUMBER "4321" must be a whole number from 0 to 99/);
  });

  it('links the shop host to the app on both platforms and writes the files its site serves', async () => {
    // Two fingerprints in one variable, split by a comma and a blank, the second in small letters.
    // The site file below must list both, in this order and in capitals.
    await writeNativeProjects(copy, settingsWith('www.negozio.it'), '2.0.0', { IOS_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: `${FINGERPRINT_A}, ${FINGERPRINT_B.toLowerCase()}` });
    const manifest = parseXml(await read('android/app/src/main/AndroidManifest.xml'));
    // autoVerify sets the deep link's filter apart from the launcher's, which stays in the same
    // activity.
    const filters = [...manifest.querySelectorAll('activity > intent-filter')].filter((filter) => filter.getAttributeNS(ANDROID_NS, 'autoVerify') === 'true');
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    // querySelectorAll answers in document order, so this also fixes the order of the elements in
    // the manifest.
    expect([...(filter?.querySelectorAll('action, category') ?? [])].map((element) => element.getAttributeNS(ANDROID_NS, 'name'))).toEqual([
      'android.intent.action.VIEW',
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]);
    expect([...(filter?.querySelectorAll('data') ?? [])].map((data) => [data.getAttributeNS(ANDROID_NS, 'scheme'), data.getAttributeNS(ANDROID_NS, 'host')])).toEqual([['https', 'www.negozio.it']]);

    // The two files differ only in the push environment. Comparing the whole dictionary means that
    // an entitlement nobody asked for fails as well.
    for (const [file, environment] of [['App.debug.entitlements', 'development'], ['App.release.entitlements', 'production']] as const) {
      const entitlements = plistValues(await read(`ios/App/App/${file}`));
      expect(Object.fromEntries(entitlements)).toEqual({ 'aps-environment': environment, 'com.apple.developer.associated-domains': ['applinks:www.negozio.it'] });
    }

    const assetlinks: unknown = JSON.parse(await read(`${SITE_LINK_DIR}/.well-known/assetlinks.json`));
    expect(assetlinks).toEqual([
      { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: 'it.orvanta.lumiq', sha256_cert_fingerprints: [FINGERPRINT_A, FINGERPRINT_B] } },
    ]);
    const association: unknown = JSON.parse(await read(`${SITE_LINK_DIR}/.well-known/apple-app-site-association`));
    // Apple's app id is the team id, a dot and the bundle id; the component "*" lets every path of
    // the host open the app.
    expect(association).toEqual({ applinks: { details: [{ appIDs: ['ABCDE12345.it.orvanta.lumiq'], components: [{ '/': '*' }] }] } });
  });

  // All of these shops have a deep link host. A malformed value is refused in any sync, while a
  // value left out is an error only with LUMIQ_RELEASE set.
  it.each([
    ['a fingerprint cut short', { IOS_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: 'AA:BB' }, /ANDROID_CERT_SHA256: "AA:BB" is not a SHA-256 fingerprint/],
    ['a fingerprint with a placeholder', { IOS_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: '<ANDROID_CERT_SHA256>' }, /is not a SHA-256 fingerprint/],
    ['a team id that is not one', { IOS_TEAM_ID: '<IOS_TEAM_ID>', ANDROID_CERT_SHA256: FINGERPRINT_A }, /IOS_TEAM_ID "<IOS_TEAM_ID>" must be the ten capital letters/],
    ['a release without the team id', { LUMIQ_RELEASE: '1', ANDROID_CERT_SHA256: FINGERPRINT_A }, /a release sync of a shop with deep links needs IOS_TEAM_ID/],
    ['a release without either', { LUMIQ_RELEASE: '1' }, /needs IOS_TEAM_ID and ANDROID_CERT_SHA256/],
  ])('refuses %s, writing no site file', async (_case, environment, message) => {
    await expect(writeNativeProjects(copy, settingsWith('www.negozio.it'), '2.0.0', environment)).rejects.toThrow(message);
    // The fresh copy starts without the site's folder, so ENOENT shows that the sync stopped
    // before it wrote this file.
    await expect(read(`${SITE_LINK_DIR}/.well-known/assetlinks.json`)).rejects.toThrow(/ENOENT/);
  });

  it('writes no site file with blanks outside a release, and takes an earlier sync\'s away', async () => {
    await writeNativeProjects(copy, settingsWith('www.negozio.it'), '2.0.0', { IOS_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: FINGERPRINT_A });
    // Without the two values the sync goes through but reports no site links. The first sync has
    // left valid files, so their absence afterwards proves a removal and not just a skipped write.
    expect((await writeNativeProjects(copy, settingsWith('www.negozio.it'), '2.0.0', {})).siteLinks).toBe(false);
    await expect(read(`${SITE_LINK_DIR}/.well-known/assetlinks.json`)).rejects.toThrow(/ENOENT/);
  });

  it('moves the Android activity into the Java package of the app id', async () => {
    // The committed activity belongs to it.orvanta.lumiq, so this app id changes both the second
    // and the third segment of the path.
    await writeNativeProjects(copy, validateNativeSettings({ ...shopFile, impostazioni: { ...shopFile.impostazioni, appId: 'it.ortensia.fiori' } }), '2.0.0', {});
    expect(await read('android/app/src/main/java/it/ortensia/fiori/MainActivity.java')).toMatch(/^package it\.ortensia\.fiori;$/m);
    await expect(read('android/app/src/main/java/it/orvanta/lumiq/MainActivity.java')).rejects.toThrow(/ENOENT/);
    // The old "orvanta" folder must go as well as the file in it, or empty packages would pile up
    // from shop to shop.
    await expect(readdir(join(copy, 'android/app/src/main/java/it'))).resolves.toEqual(['ortensia']);
    expect(await read('android/app/build.gradle')).toContain('namespace = "it.ortensia.fiori"');
    // Each segment of the app id becomes part of a Java package name, and "package
    // it.negozio.new;" would not compile. The sync must refuse it itself, before Gradle gets that
    // far.
    await expect(writeNativeProjects(copy, validateNativeSettings({ ...shopFile, impostazioni: { ...shopFile.impostazioni, appId: 'it.negozio.new' } }), '2.0.0', {})).rejects.toThrow(/"new" is a Java keyword/);
  });

  it('leaves a shop without a host with no deep links, and a second sync takes them away again', async () => {
    // The first sync puts the links in, so that the second has something to take away; a single
    // sync without a host would not test the removal.
    await writeNativeProjects(copy, settingsWith('www.negozio.it'), '2.0.0', { IOS_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: FINGERPRINT_A });
    await writeNativeProjects(copy, settingsWith(''), '2.0.0', {});
    const manifest = parseXml(await read('android/app/src/main/AndroidManifest.xml'));
    // Comes first because a manifest broken by the removal could also hold few filters and mislead
    // the next check.
    expect(manifest.querySelector('parsererror')).toBeNull();
    expect([...manifest.querySelectorAll('intent-filter')].map((filter) => filter.querySelector('action')?.getAttributeNS(ANDROID_NS, 'name'))).toEqual(['android.intent.action.MAIN']);
    // Only the push entitlement is left: the associated domains key is removed altogether, not
    // kept with an empty list.
    for (const file of ['App.debug.entitlements', 'App.release.entitlements']) expect([...plistValues(await read(`ios/App/App/${file}`)).keys()]).toEqual(['aps-environment']);
  });

  it('declares and targets what a store release needs: notices permission, API 36, Italian, signing from outside the repository', async () => {
    await writeNativeProjects(copy, settingsWith(''), '2.0.0', {});
    const manifest = parseXml(await read('android/app/src/main/AndroidManifest.xml'));
    expect([...manifest.querySelectorAll('manifest > uses-permission')].map((permission) => permission.getAttributeNS(ANDROID_NS, 'name'))).toContain('android.permission.POST_NOTIFICATIONS');
    // Read from the repository and not from the copy, since this file is not among PROJECT_FILES.
    // The word boundaries below keep 36 from matching a longer number.
    const variables = await readFile(resolve(root, 'android/variables.gradle'), 'utf8');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);

    const gradle = await read('android/app/build.gradle');
    // Captures up to the first closing brace indented by exactly eight spaces, which ends the
    // release block; braces further in do not stop it. If the block is not found, the empty text
    // fails the next check with a readable message.
    const signing = /signingConfigs \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(signing).toContain("storeFile rootProject.file(releaseKeystore)");
    // The passwords and the alias must each be fetched by name through signingValue, so none can
    // stand in the file as a literal.
    for (const name of ['ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']) expect(signing).toContain(`signingValue('${name}')`);
    expect(gradle).toContain("def releaseKeystore = signingValue('ANDROID_KEYSTORE_FILE')");
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    // The release build uses the signing only when a keystore is given, so a machine without one still builds.
    expect(gradle).toMatch(/release \{\s*if \(releaseKeystore\) \{\s*signingConfig signingConfigs\.release/);
    // Compared as whole lines, so a commented or longer entry does not count; other lines and
    // their order do not matter.
    expect((await read('android/.gitignore')).split('\n')).toEqual(expect.arrayContaining(['keystore.properties', '*.jks', '*.keystore']));

    const info = plistValues(await read('ios/App/App/Info.plist'));
    expect(info.get('CFBundleDevelopmentRegion')).toBe('it');
    expect(info.get('CFBundleLocalizations')).toEqual(['it']);
    // Each iOS configuration signs with its own entitlements; no team is committed.
    const pbxproj = await read('ios/App/App.xcodeproj/project.pbxproj');
    expect([...appTargetConfigurations(pbxproj).entries()].map(([name, settings]) => [name, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(settings)?.[1]])).toEqual([
      ['debug', 'App/App.debug.entitlements'],
      ['release', 'App/App.release.entitlements'],
    ]);
    // Matches only a team id that starts with a letter, digit or underscore, so a quoted empty
    // setting is still allowed.
    expect(pbxproj).not.toMatch(/DEVELOPMENT_TEAM = \w/);
  });
});

describe('the backups of the Android app', () => {
  // These tests read the repository's own files, with no copy and no sync.
  const resource = (name: string) => parseXml(readFileSync(resolve(root, `android/app/src/main/res/xml/${name}.xml`), 'utf8'));
  /** The rules of one section as [include or exclude, domain, path]. */
  const rules = (section: Element | null) => [...(section?.children ?? [])].map((rule) => [rule.tagName, rule.getAttribute('domain'), rule.getAttribute('path')]);
  // The order counts, because the rules are compared as lists. A sharedpref path carries the
  // ".xml" of the file on disk, while the plugins name their storage without it. The path "."
  // covers the whole database domain.
  const CUSTOMER_FILES = [
    ['exclude', 'database', '.'],
    ['exclude', 'sharedpref', 'CapacitorStorage.xml'],
    ['exclude', 'sharedpref', 'WSSecureStorageSharedPreferences.xml'],
    ['exclude', 'root', 'app_webview'],
  ];

  it('are off, and both rule files leave the databases, the stored values and the sealed password out', () => {
    const application = parseXml(readFileSync(resolve(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).querySelector('manifest > application');
    expect(['allowBackup', 'dataExtractionRules', 'fullBackupContent'].map((name) => application?.getAttributeNS(ANDROID_NS, name))).toEqual([
      'false',
      '@xml/data_extraction_rules',
      '@xml/backup_rules',
    ]);
    const extraction = resource('data_extraction_rules');
    expect(extraction.documentElement.tagName).toBe('data-extraction-rules');
    expect(rules(extraction.querySelector('cloud-backup'))).toEqual(CUSTOMER_FILES);
    // Newer Android versions can still move an app's data straight to another phone with
    // allowBackup off, so this section needs the full list and not just the cloud's.
    expect(rules(extraction.querySelector('device-transfer'))).toEqual(CUSTOMER_FILES);
    // The format for older Android versions has no sections: its rules hang directly from the root
    // element, which is why that is what rules() receives.
    const older = resource('backup_rules');
    expect(older.documentElement.tagName).toBe('full-backup-content');
    expect(rules(older.documentElement)).toEqual(CUSTOMER_FILES);
  });

  // The exclusions work only while these names match. Reading them in the installed plugins'
  // sources makes an upgrade that renames a file fail here, before customer data slips into a
  // transfer.
  it("names the files the plugins really write: the preferences' group and the secure storage's file", () => {
    const preferences = readFileSync(resolve(root, 'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'), 'utf8');
    expect(preferences).toContain('DEFAULTS.group = "CapacitorStorage"');
    const secure = readFileSync(resolve(root, 'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'), 'utf8');
    expect(secure).toMatch(/SHARED_PREFERENCES =\s*"WSSecureStorageSharedPreferences"/);
  });
});

describe('the build number', () => {
  // The last row fills both places: 1000000 + 990000 + 9900 + 5 = 1999905. A variable that is not
  // set counts as rebuild 0.
  it.each([
    ['2.0.0', undefined, 2000000],
    ['2.0.0', '', 2000000],
    ['2.0.0', '99', 2000099],
    ['2.0.1', '0', 2000100],
    ['1.99.99', '5', 1999905],
  ])('of %s with LUMIQ_BUILD_NUMBER %j is %i', (version, rebuild, expected) => {
    expect(buildNumber(version, rebuild)).toBe(expected);
  });

  it('keeps every rebuild of a version below the next version', () => {
    // 2000099 against 2000100: the highest rebuild stops one short of the next patch.
    expect(buildNumber('2.0.0', '99')).toBeLessThan(buildNumber('2.0.1', undefined));
    // The same at the next place up: 2009999 against 2010000.
    expect(buildNumber('2.0.99', '99')).toBeLessThan(buildNumber('2.1.0', undefined));
  });

  // "1e1" is 10 to JavaScript's Number but is refused all the same, so only plain digits pass.
  // 2100.0.1 would give 2100000100, above the 2100000000 that Google Play accepts as a version
  // code.
  it.each([
    ['2.0', undefined, /must be "major\.minor\.patch"/],
    ['2.0.0-beta', undefined, /must be "major\.minor\.patch"/],
    ['2.100.0', undefined, /minor and patch must be 0 to 99/],
    ['2.0.0', '100', /LUMIQ_BUILD_NUMBER "100" must be a whole number from 0 to 99/],
    ['2.0.0', '-1', /LUMIQ_BUILD_NUMBER/],
    ['2.0.0', '1e1', /LUMIQ_BUILD_NUMBER/],
    ['2100.0.1', undefined, /above the stores' limit/],
  ])('refuses version %s with LUMIQ_BUILD_NUMBER %j', (version, rebuild, message) => {
    // Wrapped in a function because buildNumber throws at once instead of returning a rejected
    // promise.
    expect(() => buildNumber(version, rebuild)).toThrow(message);
  });
});
