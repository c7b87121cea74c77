/*
 * Runs checkShop against throwaway copies of the native projects, so that a case can damage its
 * copy without touching the repository. fresh() makes a copy through checkout() and records it in
 * the list that afterEach empties; edit and withSetting then rewrite files in it before the check
 * reads them. The failing cases compare the whole failures list, so one change must trip exactly
 * one rule. The later tests also run writeFirebaseFile on the same copy, before and between
 * checks, to see the check and the sync agree.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeFirebaseFile } from '../../../scripts/native/firebase';
import { checkShop } from '../../../scripts/native/releaseCheck';

const root = resolve(__dirname, '../../..');
const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/** A checkout of its own: the projects, the shop files, the pictures and package.json. */
function checkout(): string {
  // mkdtempSync adds random characters to the prefix, so two copies alive at once never share a
  // directory.
  const copy = mkdtempSync(join(tmpdir(), 'release-check-'));
  // These names are compared with the last segment of a path at whatever depth it lies, so a
  // folder called "build" is left out under android as well as under android/app.
  const skipped = new Set(['build', 'public', 'Pods', '.gradle', 'capacitor-cordova-android-plugins', 'capacitor-cordova-ios-plugins']);
  // Refusing a directory in the filter leaves out its whole content too, which keeps build results
  // and generated plugin projects out of the copy.
  for (const path of ['android', 'ios']) cpSync(resolve(root, path), join(copy, path), { recursive: true, filter: (source) => !skipped.has(source.split('/').at(-1) ?? '') });
  // No filter applies here: public/images is copied although "public" is among the skipped names,
  // and cpSync creates the parent folder.
  for (const path of ['shops', 'public/images', 'package.json']) cpSync(resolve(root, path), join(copy, path), { recursive: true });
  return copy;
}

/**
 * A replace whose search text is not found returns the text as it was. A case whose search text
 * has gone stale therefore shows up as an expected failure that never comes.
 */
const edit = (copy: string, file: string, change: (text: string) => string) => writeFileSync(join(copy, file), change(readFileSync(join(copy, file), 'utf8')));
/**
 * Lays the given keys over the shop's impostazioni and keeps the rest, so { deepLinkHost: … }
 * changes that one setting alone.
 */
const withSetting = (copy: string, settings: Record<string, string>) =>
  edit(copy, 'shops/lumiq.json', (text) => JSON.stringify({ ...JSON.parse(text), impostazioni: { ...(JSON.parse(text) as { impostazioni: object }).impostazioni, ...settings } }));

describe('the release check of the native projects', () => {
  const copies: string[] = [];
  const fresh = () => {
    const copy = checkout();
    copies.push(copy);
    return copy;
  };
  afterEach(() => {
    // splice(0) hands over the paths and empties the list in one step, so the next test does not
    // try to remove them again.
    for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
  });

  // The warnings are compared as a whole list as well, so a new warning for a committed shop fails
  // here even when no gate does.
  it.each(['lumiq', 'ortensia'])('passes every gate for %s as committed, and says that its Android app has no push notices', async (shop) => {
    const { failures, warnings } = await checkShop(fresh(), shop, {});
    expect(failures).toEqual([]);
    expect(warnings).toEqual([`no shops/${shop}/firebase/google-services.json: push notices are off on Android`]);
  });

  // Each row gives the case's name, the damage, the file the failure must name, the start of the
  // rule and a part of the fault. The file named is not always the one edited: a broken
  // data_extraction_rules.xml is reported on the manifest that refers to it, and a lost keep rule
  // on build.gradle. The device-transfer row captures from that tag onwards and puts the text back
  // without the exclude, so the cloud-backup section keeps its own. Rows that add a file make its
  // folder first, since writeFileSync does not.
  it.each([
    ['backups turned on', (copy: string) => edit(copy, 'android/app/src/main/AndroidManifest.xml', (text) => text.replace('android:allowBackup="false"', 'android:allowBackup="true"')), 'android/app/src/main/AndroidManifest.xml', /^backups/, 'android:allowBackup must be "false", found "true"'],
    ['the stored values carried to a new phone', (copy: string) => edit(copy, 'android/app/src/main/res/xml/data_extraction_rules.xml', (text) => text.replace(/(<device-transfer>[\s\S]*?)\s*<exclude domain="sharedpref" path="CapacitorStorage.xml" \/>/, '$1')), 'android/app/src/main/AndroidManifest.xml', /^backups/, 'data_extraction_rules.xml <device-transfer> does not exclude sharedpref CapacitorStorage.xml'],
    ['R8 off', (copy: string) => edit(copy, 'android/app/build.gradle', (text) => text.replace('minifyEnabled true', 'minifyEnabled false')), 'android/app/build.gradle', /^R8/, 'the release build has no "minifyEnabled true"'],
    ['armv7 required', (copy: string) => edit(copy, 'ios/App/App/Info.plist', (text) => text.replace('<string>arm64</string>', '<string>armv7</string>')), 'ios/App/App/Info.plist', /^iOS devices/, 'UIRequiredDeviceCapabilities must be ["arm64"], found ["armv7"]'],
    ['the iPad targeted', (copy: string) => edit(copy, 'ios/App/App.xcodeproj/project.pbxproj', (text) => text.replace('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";')), 'ios/App/App.xcodeproj/project.pbxproj', /^iOS target/, 'TARGETED_DEVICE_FAMILY must be "1", found "1,2"'],
    ['UserDefaults without its reason', (copy: string) => edit(copy, 'ios/App/App/PrivacyInfo.xcprivacy', (text) => text.replace('<string>CA92.1</string>', '')), 'ios/App/App/PrivacyInfo.xcprivacy', /^privacy manifest/, 'the UserDefaults reasons must be ["CA92.1"], found []'],
    ["SQLCipher's keep rule gone", (copy: string) => edit(copy, 'android/app/proguard-rules.pro', (text) => text.replace('-keep class net.zetetic.database.** { *; }', '')), 'android/app/build.gradle', /^R8/, 'proguard-rules.pro has no rule "-keep class net.zetetic.database.**"'],
    ['a screen-sized splash picture left over', (copy: string) => (mkdirSync(join(copy, 'android/app/src/main/res/drawable-port-hdpi'), { recursive: true }), writeFileSync(join(copy, 'android/app/src/main/res/drawable-port-hdpi/splash.png'), '')), 'android/app/src/main/res/drawable/splash.xml', /^launch screen/, "drawable-port-hdpi/splash.png is a screen-sized picture that takes the layer list's place"],
    ['a deep link without the site files\' signers', (copy: string) => withSetting(copy, { deepLinkHost: 'www.lumiq.it' }), 'shops/lumiq.json', /^release sync/, 'a release sync of a shop with deep links needs IOS_TEAM_ID and ANDROID_CERT_SHA256 for the site\'s link files'],
    ['a Firebase file of another app', (copy: string) => (mkdirSync(join(copy, 'shops/lumiq/firebase'), { recursive: true }), writeFileSync(join(copy, 'shops/lumiq/firebase/google-services.json'), JSON.stringify({ project_info: { project_number: '480215937164' }, client: [{ client_info: { android_client_info: { package_name: 'it.orvanta.ortensia' } } }] }))), 'shops/lumiq.json', /^release sync/, 'it lists no Android app with the package name it.orvanta.lumiq'],
  ])('fails on %s, naming the file and the rule', async (_case, breakIt, file, rule, fault) => {
    const copy = fresh();
    breakIt(copy);
    const { failures } = await checkShop(copy, 'lumiq', {});
    // A list of exactly one entry: damage that sets off a second rule fails the case too.
    expect(failures).toEqual([{ file, rule: expect.stringMatching(rule), fault: expect.stringContaining(fault) }]);
  });

  it("copies the shop's own Firebase file into the project, and takes another shop's away", async () => {
    const copy = fresh();
    const firebase = { project_info: { project_number: '480215937164' }, client: [{ client_info: { android_client_info: { package_name: 'it.orvanta.lumiq' } } }] };
    mkdirSync(join(copy, 'shops/lumiq/firebase'), { recursive: true });
    writeFileSync(join(copy, 'shops/lumiq/firebase/google-services.json'), JSON.stringify(firebase));
    // The copy is passed twice because the shop's file is read from and the project's file written
    // to the same tree. The result tells whether the shop has a Firebase file.
    expect(await writeFirebaseFile(copy, copy, 'lumiq', 'it.orvanta.lumiq', '480215937164')).toBe(true);
    expect(JSON.parse(readFileSync(join(copy, 'android/app/google-services.json'), 'utf8'))).toEqual(firebase);
    // The warning about push notices, present for the shop as committed, goes once its file is
    // there.
    expect(await checkShop(copy, 'lumiq', {})).toEqual({ failures: [], warnings: [] });
    // This shop has no Firebase file in the copy, so the sync must delete the one just written;
    // left behind, it would tie this shop's build to the other app's Firebase project.
    expect(await writeFirebaseFile(copy, copy, 'ortensia', 'it.orvanta.ortensia', '480215937164')).toBe(false);
    expect(existsSync(join(copy, 'android/app/google-services.json'))).toBe(false);
  });

  it("refuses a malformed fingerprint, and passes a shop with deep links once its site files' signers are given", async () => {
    const copy = fresh();
    withSetting(copy, { deepLinkHost: 'www.lumiq.it' });
    // "AA:BB" has the right form but only 2 of the 32 bytes, so a check of the characters alone
    // would let it through.
    expect((await checkShop(copy, 'lumiq', { IOS_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: 'AA:BB' })).failures).toEqual([
      { file: 'shops/lumiq.json', rule: 'release sync', fault: 'ANDROID_CERT_SHA256: "AA:BB" is not a SHA-256 fingerprint (32 bytes as "AB:CD:…")' },
    ]);
    // The same copy with only the fingerprint changed, which shows that the failure above came
    // from that value and not from the deep link host.
    expect((await checkShop(copy, 'lumiq', { IOS_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: FINGERPRINT })).failures).toEqual([]);
  });
});
