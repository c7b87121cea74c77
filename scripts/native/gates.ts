/*
 * Re-reads one shop's generated Android and iOS projects and compares what the files hold with
 * what the shop's settings say they must. The entry point walks a list of gates in order and
 * flattens their findings into one list of faults, each carrying its gate's file and rule. The
 * gates go back to the disk through the same small read and parse helpers, write nothing and share
 * no state, so their order decides only the order of the report. The projects must be generated
 * beforehand: a file that is not there makes its gate throw, and that exception is turned into a
 * fault.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NativeSettings } from '../../build/nativeSettings';
import { ANDROID_FIREBASE_FILE, firebaseProblems } from './firebase';
import { JAVA_SOURCES } from './javaPackage';
import { ANDROID_NS, parsePlist, parseXml, type PlistValue } from './xml';

/** What the gates read: one shop's generated projects, and what the shop's files say they must hold. */
export interface GateContext {
  /** The folder holding the generated android/ and ios/ projects. */
  readonly projects: string;
  readonly settings: NativeSettings;
  /**
   * Matters only when `shopFirebase` is true: the Firebase gate then compares it with the file's
   * `project_number`.
   */
  readonly idsender: string;
  /**
   * The one number both platforms must carry: `versionCode` in the Gradle file and
   * `CURRENT_PROJECT_VERSION` in each iOS app configuration.
   */
  readonly buildNumber: number;
  /** Whether the shop has its own Firebase file (shops/<shop>/firebase/google-services.json). */
  readonly shopFirebase: boolean;
}

/** One rule a store's upload or review applies, checked on one file. */
export interface Gate {
  /**
   * The path its faults are reported under, even when the check reads other files too: the backup
   * gate names the manifest, yet also reads the two XML rule files.
   */
  readonly file: string;
  readonly rule: string;
  /** The faults found; none: the gate passes. */
  readonly check: (context: GateContext) => string[];
}

/**
 * One fault with its gate's file and rule beside it, so a gate that finds three faults gives three
 * of these.
 */
export interface GateFailure {
  readonly file: string;
  readonly rule: string;
  readonly fault: string;
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const GRADLE = 'android/app/build.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const STORYBOARD = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Throws when the file cannot be read. The gates leave that uncaught on purpose of `checkGates`,
 * which reports the message as the gate's fault.
 */
const read = ({ projects }: GateContext, file: string): string => readFileSync(join(projects, file), 'utf8');
const xml = (context: GateContext, file: string): Document => parseXml(read(context, file), file);
/**
 * Takes a missing element as well as a missing attribute, and gives null for both, so a failed
 * query ends as "found null" in a fault instead of an exception. The lookup goes by namespace, so
 * it does not depend on the prefix the file uses.
 */
const androidAttribute = (element: Element | null | undefined, name: string): string | null => element?.getAttributeNS(ANDROID_NS, name) ?? null;
/** A fault when `actual` is not `expected`. */
const expectValue = (what: string, actual: unknown, expected: unknown): string[] =>
  JSON.stringify(actual) === JSON.stringify(expected) ? [] : [`${what} must be ${JSON.stringify(expected)}, found ${JSON.stringify(actual ?? null)}`];

/** The customer's files that no backup may copy: the databases, the stored values, the sealed password. */
const CUSTOMER_FILES: readonly (readonly [string, string])[] = [
  ['database', '.'],
  ['sharedpref', 'CapacitorStorage.xml'],
  ['sharedpref', 'WSSecureStorageSharedPreferences.xml'],
];

/**
 * Turns each exclude rule into a "domain:path" key, such as "sharedpref:CapacitorStorage.xml", and
 * looks up each customer file by that exact text. Further excludes do no harm, but a path spelt
 * another way counts as not excluded. A missing section is a fault by itself, as it would exclude
 * nothing.
 */
function excludesCustomerFiles(section: Element | null, where: string): string[] {
  if (section === null) return [`${where} is missing`];
  const excluded = [...section.children].filter((rule) => rule.tagName === 'exclude').map((rule) => `${rule.getAttribute('domain')}:${rule.getAttribute('path')}`);
  const included = [...section.children].filter((rule) => rule.tagName === 'include');
  return [
    ...CUSTOMER_FILES.filter(([domain, path]) => !excluded.includes(`${domain}:${path}`)).map(([domain, path]) => `${where} does not exclude ${domain} ${path}`),
    ...(included.length > 0 ? [`${where} includes files explicitly, which turns every other file off and the listed ones on`] : []),
  ];
}

/** The app target's two build configurations (debug, release), by their settings block. */
function appConfigurations(pbxproj: string): string[] {
  // Finds the blocks by the CocoaPods file they are based on, so build configurations without that
  // reference are passed over. Each capture ends at the first closing brace, so it relies on a
  // settings block with no braces inside. The "g" flag is required: `matchAll` throws without it.
  return [...pbxproj.matchAll(/\/\* Pods-App\.(?:debug|release)\.xcconfig \*\/;\s*buildSettings = \{([^}]*)\}/g)].map((match) => match[1] ?? '');
}

/**
 * The short names get Apple's common prefix, so "Name" becomes "NSPrivacyCollectedDataTypeName",
 * the form the manifest's entries are compared in.
 */
const REQUIRED_DATA_TYPES = ['EmailAddress', 'Name', 'PhoneNumber', 'PhysicalAddress', 'OtherDataTypes', 'UserID', 'DeviceID'].map((type) => `NSPrivacyCollectedDataType${type}`);

/**
 * Several gates may name the same file; each stands alone, so one that throws hides nothing the
 * others find. A new rule needs only an entry here, as `checkGates` uses this list by default.
 */
export const GATES: readonly Gate[] = [
  {
    file: MANIFEST,
    rule: 'backups: off, and the rules of both Android generations leave the customer files out',
    check: (context) => {
      const application = xml(context, MANIFEST).querySelector('manifest > application');
      const faults = [
        ...expectValue('android:allowBackup', androidAttribute(application, 'allowBackup'), 'false'),
        ...expectValue('android:dataExtractionRules', androidAttribute(application, 'dataExtractionRules'), '@xml/data_extraction_rules'),
        ...expectValue('android:fullBackupContent', androidAttribute(application, 'fullBackupContent'), '@xml/backup_rules'),
      ];
      // Android 12 and later read the data extraction rules, with separate sections for cloud
      // backup and device transfer, while older versions read the full-backup file. All three must
      // therefore leave the customer files out. If either file is unreadable, the gate reports
      // that alone, without the attribute faults gathered above.
      const extraction = xml(context, `${RES}/xml/data_extraction_rules.xml`);
      const older = xml(context, `${RES}/xml/backup_rules.xml`);
      return [
        ...faults,
        ...excludesCustomerFiles(extraction.querySelector('data-extraction-rules > cloud-backup'), 'data_extraction_rules.xml <cloud-backup>'),
        ...excludesCustomerFiles(extraction.querySelector('data-extraction-rules > device-transfer'), 'data_extraction_rules.xml <device-transfer>'),
        ...excludesCustomerFiles(older.querySelector('full-backup-content'), 'backup_rules.xml <full-backup-content>'),
      ];
    },
  },
  {
    file: MANIFEST,
    rule: "deep links: an App Links filter for the shop's own deepLinkHost only, https",
    check: (context) => {
      // Filters with no data element, such as the launcher's, are not links and are left out of
      // the comparison.
      const filters = [...xml(context, MANIFEST).querySelectorAll('activity > intent-filter')].filter((filter) => filter.querySelector('data') !== null);
      // Each data element becomes one text of its filter's `autoVerify`, the scheme and the host,
      // so a single comparison covers all three. A filter without `autoVerify` starts with "null"
      // instead of "true" and fails, and a second host makes the list too long.
      const links = filters.flatMap((filter) => [...filter.querySelectorAll('data')].map((data) => `${androidAttribute(filter, 'autoVerify')} ${androidAttribute(data, 'scheme')}://${androidAttribute(data, 'host')}`));
      return expectValue('the link filters', links, context.settings.deepLinkHost === '' ? [] : [`true https://${context.settings.deepLinkHost}`]);
    },
  },
  {
    file: MANIFEST,
    rule: 'phones only: the portrait lock kept on large screens (no tablet layout), the notices permission',
    check: (context) => {
      const manifest = xml(context, MANIFEST);
      // The property is found by its name attribute, not its position; when it is absent, its
      // value reads as null and the comparison below reports it.
      const property = [...manifest.querySelectorAll('application > property')].find((element) => androidAttribute(element, 'name') === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY');
      const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => androidAttribute(element, 'name'));
      return [
        ...expectValue('PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY', androidAttribute(property, 'value'), 'true'),
        ...(permissions.includes('android.permission.POST_NOTIFICATIONS') ? [] : ['android.permission.POST_NOTIFICATIONS is not declared']),
      ];
    },
  },
  {
    file: GRADLE,
    rule: "identity: the shop's app id as application id and namespace, the version's build number",
    // The captured build number goes through `Number` because values are compared as JSON, where
    // the text "42" and the number 42 differ. With no `versionCode` line the result is NaN, which
    // JSON writes as null, so the fault reads "found null".
    check: (context) => {
      const gradle = read(context, GRADLE);
      return [
        ...expectValue('namespace', /namespace = "([^"]*)"/.exec(gradle)?.[1], context.settings.appId),
        ...expectValue('applicationId', /applicationId "([^"]*)"/.exec(gradle)?.[1], context.settings.appId),
        ...expectValue('versionCode', Number(/versionCode (\d+)/.exec(gradle)?.[1]), context.buildNumber),
      ];
    },
  },
  {
    file: GRADLE,
    rule: "R8: the release shrunk and obfuscated, with the optimising defaults and the project's keep rules",
    check: (context) => {
      // The block ends at the first closing brace indented by exactly eight spaces, so deeper
      // nested blocks stay inside it. This needs `release` to come first in `buildTypes` and the
      // file to keep its indentation; otherwise the text is empty and all three release checks
      // below fail.
      const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(read(context, GRADLE))?.[1] ?? '';
      const rules = read(context, 'android/app/proguard-rules.pro');
      return [
        ...(/^\s*minifyEnabled true$/m.test(release) ? [] : ['the release build has no "minifyEnabled true"']),
        ...(/^\s*shrinkResources true$/m.test(release) ? [] : ['the release build has no "shrinkResources true"']),
        ...(release.includes("getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'") ? [] : ['the release build does not use proguard-android-optimize.txt and proguard-rules.pro']),
        ...['-keep public class * extends com.getcapacitor.Plugin', '-keep class net.zetetic.database.**', '@android.webkit.JavascriptInterface']
          .filter((rule) => !rules.includes(rule))
          .map((rule) => `proguard-rules.pro has no rule "${rule}"`),
      ];
    },
  },
  {
    file: 'android/variables.gradle',
    rule: 'API 36: compiled against and targeting the level Google Play requires',
    check: (context) => {
      const variables = read(context, 'android/variables.gradle');
      // The levels stay text on both sides, so the expected value is '36' and not a number. The
      // match is exact: a higher level fails as a lower one does, and raising the level means
      // changing this gate too.
      return [...expectValue('compileSdkVersion', /compileSdkVersion = (\d+)/.exec(variables)?.[1], '36'), ...expectValue('targetSdkVersion', /targetSdkVersion = (\d+)/.exec(variables)?.[1], '36')];
    },
  },
  {
    file: JAVA_SOURCES,
    rule: "Java package: the activity in the shop's own package, no other shop's left",
    check: (context) => {
      const found: string[] = [];
      const walk = (folder: string) => {
        for (const entry of readdirSync(join(context.projects, folder), { withFileTypes: true })) {
          // Paths are kept relative to the source folder; the extra 1 in the slice drops the slash
          // after it.
          if (entry.isDirectory()) walk(`${folder}/${entry.name}`);
          else if (entry.name.endsWith('.java')) found.push(`${folder}/${entry.name}`.slice(JAVA_SOURCES.length + 1));
        }
      };
      walk(JAVA_SOURCES);
      // An app id "it.example.shop" gives "it/example/shop/MainActivity.java". It must be the only
      // Java file found, so an activity left in another package's folder fails the gate.
      const expected = `${context.settings.appId.split('.').join('/')}/MainActivity.java`;
      const faults = expectValue('the Java sources', found, [expected]);
      // Stops here because the next step reads the expected file, which would throw if it is not
      // there and hide the clearer fault.
      if (faults.length > 0) return faults;
      return expectValue('the package line', /^package ([\w.]+);/m.exec(read(context, `${JAVA_SOURCES}/${expected}`))?.[1], context.settings.appId);
    },
  },
  {
    file: `${RES}/mipmap-anydpi-v26/ic_launcher.xml`,
    rule: 'themed icon: a monochrome layer in both adaptive icons, drawn at every density',
    check: (context) => [
      ...['ic_launcher.xml', 'ic_launcher_round.xml'].flatMap((file) =>
        expectValue(`${file} <monochrome>`, androidAttribute(xml(context, `${RES}/mipmap-anydpi-v26/${file}`).querySelector('adaptive-icon > monochrome'), 'drawable'), '@mipmap/ic_launcher_monochrome'),
      ),
      ...DENSITIES.filter((density) => !existsSync(join(context.projects, RES, `mipmap-${density}`, 'ic_launcher_monochrome.png'))).map((density) => `mipmap-${density}/ic_launcher_monochrome.png is missing`),
    ],
  },
  {
    file: ANDROID_FIREBASE_FILE,
    rule: "push: the shop's own Firebase file, or none (push off on Android), never another shop's",
    // Whether the shop has a file is settled first, as it decides what the project may hold:
    // without one, any file present is a fault; with one, an absent file is a fault and a present
    // one must list this app id and the shop's `idsender`.
    check: (context) => {
      const present = existsSync(join(context.projects, ANDROID_FIREBASE_FILE));
      if (!context.shopFirebase) return present ? ['the shop has no Firebase file, yet the project holds one (another shop\'s?)'] : [];
      if (!present) return ["the shop's Firebase file was not copied"];
      return firebaseProblems(read(context, ANDROID_FIREBASE_FILE), context.settings.appId, context.idsender);
    },
  },
  {
    file: `${RES}/drawable/splash.xml`,
    rule: 'launch screen: the logo at a fixed size, centred over the launch colour, no screen-sized picture',
    check: (context) => {
      const items = [...xml(context, `${RES}/drawable/splash.xml`).querySelectorAll('layer-list > item')];
      const logo = items.find((item) => androidAttribute(item, 'drawable') === '@drawable/splash_logo');
      const styles = xml(context, `${RES}/values/styles.xml`);
      // Looks in every resource folder, because Android prefers a picture in a folder with
      // matching qualifiers, such as a density or orientation, to the layer list in the plain
      // `drawable` folder.
      const leftovers = readdirSync(join(context.projects, RES)).filter((folder) => existsSync(join(context.projects, RES, folder, 'splash.png')));
      // A layer list draws its items in order, so the colour has to be the first item to lie
      // beneath the logo.
      return [
        ...expectValue('the first layer', androidAttribute(items[0], 'drawable'), '@color/splash_background'),
        ...expectValue("the logo's gravity", androidAttribute(logo, 'gravity'), 'center'),
        ...(/^\d+dp$/.test(androidAttribute(logo, 'width') ?? '') && /^\d+dp$/.test(androidAttribute(logo, 'height') ?? '') ? [] : ['the logo has no fixed width and height in dp']),
        ...expectValue('windowSplashScreenAnimatedIcon', styles.querySelector('style[name="AppTheme.NoActionBarLaunch"] item[name="windowSplashScreenAnimatedIcon"]')?.textContent, '@drawable/splash_icon'),
        ...leftovers.map((folder) => `${folder}/splash.png is a screen-sized picture that takes the layer list's place`),
      ];
    },
  },
  {
    file: INFO_PLIST,
    rule: 'iOS devices: 64-bit only (no armv7), iPhone in portrait',
    check: (context) => {
      const info = parsePlist(read(context, INFO_PLIST), INFO_PLIST);
      // Lists are compared whole, so an extra entry fails as a missing one does: "arm64" with
      // "armv7" beside it is a fault. The iPad key is tested for presence alone, whatever it
      // holds.
      return [
        ...expectValue('UIRequiredDeviceCapabilities', info['UIRequiredDeviceCapabilities'], ['arm64']),
        ...expectValue('UISupportedInterfaceOrientations', info['UISupportedInterfaceOrientations'], ['UIInterfaceOrientationPortrait']),
        ...('UISupportedInterfaceOrientations~ipad' in info ? ['UISupportedInterfaceOrientations~ipad is there, for an app with no iPad layout'] : []),
        ...expectValue('CFBundleDisplayName', info['CFBundleDisplayName'], context.settings.appName),
      ];
    },
  },
  {
    file: PBXPROJ,
    rule: "iOS target: iPhone only, the shop's bundle id and build number, the privacy manifest among the resources",
    check: (context) => {
      const pbxproj = read(context, PBXPROJ);
      const configurations = appConfigurations(pbxproj);
      // Between the phase's type and its file list the pattern steps over exactly one setting. If
      // the phase is laid out otherwise, the text is empty and the privacy manifest is reported as
      // missing.
      const resources = /isa = PBXResourcesBuildPhase;[^;]*;\s*files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
      // The count comes first because the checks after it run once per configuration found: with
      // none matched they would report nothing. The device family passes as 1 with or without
      // quotes, while "1,2", iPhone and iPad, fails.
      return [
        ...expectValue('the app configurations', configurations.length, 2),
        ...configurations.flatMap((settings) => [
          ...expectValue('TARGETED_DEVICE_FAMILY', /TARGETED_DEVICE_FAMILY = "?([^";]*)"?;/.exec(settings)?.[1], '1'),
          ...expectValue('PRODUCT_BUNDLE_IDENTIFIER', /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/.exec(settings)?.[1], context.settings.appId),
          ...expectValue('CURRENT_PROJECT_VERSION', Number(/CURRENT_PROJECT_VERSION = ([^;]*);/.exec(settings)?.[1]), context.buildNumber),
        ]),
        ...(resources.includes('/* PrivacyInfo.xcprivacy in Resources */') ? [] : ['PrivacyInfo.xcprivacy is not in the app target\'s resources']),
      ];
    },
  },
  {
    file: PRIVACY,
    rule: 'privacy manifest: no tracking, UserDefaults with reason CA92.1, the data sent to the shop',
    check: (context) => {
      const manifest = parsePlist(read(context, PRIVACY), PRIVACY);
      // A missing list counts as empty, so the gate goes on to name each undeclared entry instead
      // of stopping at an exception.
      const apis = (manifest['NSPrivacyAccessedAPITypes'] ?? []) as { [key: string]: PlistValue }[];
      const userDefaults = apis.find((api) => api['NSPrivacyAccessedAPIType'] === 'NSPrivacyAccessedAPICategoryUserDefaults');
      const collected = ((manifest['NSPrivacyCollectedDataTypes'] ?? []) as { [key: string]: PlistValue }[]).map((type) => type['NSPrivacyCollectedDataType']);
      // Tracking must be declared as false, and leaving the key out is a fault. The UserDefaults
      // reasons must be exactly the one listed, whereas collected data types beyond the required
      // ones are accepted.
      return [
        ...expectValue('NSPrivacyTracking', manifest['NSPrivacyTracking'], false),
        ...expectValue('the UserDefaults reasons', userDefaults?.['NSPrivacyAccessedAPITypeReasons'], ['CA92.1']),
        ...REQUIRED_DATA_TYPES.filter((type) => !collected.includes(type)).map((type) => `${type} is not declared`),
      ];
    },
  },
  {
    file: STORYBOARD,
    rule: 'launch screen: the logo at a fixed size, held in the middle, over the launch colour',
    check: (context) => {
      const document = xml(context, STORYBOARD);
      const view = document.querySelector('viewController > view');
      const image = view?.querySelector(':scope > subviews > imageView');
      if (!view || !image) return ['no view with the logo'];
      // A fixed size is a constraint of the image's own that carries a constant; the centring
      // constraints below belong to the parent view and tie the two by their ids. Only the
      // direction from image to view is recognised.
      const size = ['width', 'height'].filter((attribute) => image.querySelector(`:scope > constraints > constraint[firstAttribute="${attribute}"][constant]`) === null);
      const centre = ['centerX', 'centerY'].filter(
        (axis) => view.querySelector(`:scope > constraints > constraint[firstItem="${image.id}"][firstAttribute="${axis}"][secondItem="${view.id}"][secondAttribute="${axis}"]`) === null,
      );
      const colour = view.querySelector(':scope > color[key="backgroundColor"]');
      // The storyboard holds each channel as a fraction of 1, so red 0.2, green 0.4 and blue 0.6
      // become 51, 102 and 153, and then "336699". Padding keeps a small channel at two digits.
      // Without a colour element the channels become NaN, which matches no colour. The digits come
      // out in lower case, hence the lowering of `splashColor` below.
      const hex = ['red', 'green', 'blue'].map((name) => Math.round(Number(colour?.getAttribute(name)) * 255).toString(16).padStart(2, '0')).join('');
      return [
        ...size.map((attribute) => `the logo has no fixed ${attribute}`),
        ...centre.map((axis) => `the logo is not held at the view's ${axis}`),
        ...expectValue('the background colour', `#${hex}`, context.settings.splashColor.toLowerCase()),
        ...expectValue('the content mode', image.getAttribute('contentMode'), 'scaleAspectFit'),
      ];
    },
  },
  {
    file: 'ios/App/App/App.release.entitlements',
    rule: "associated domains: the shop's own deepLinkHost only, and production push",
    check: (context) => {
      const entitlements = parsePlist(read(context, 'ios/App/App/App.release.entitlements'), 'App.release.entitlements');
      // A shop with no link host has no domains key in its entitlements, so a missing key is read
      // as an empty list and passes for that shop only.
      return [
        ...expectValue('aps-environment', entitlements['aps-environment'], 'production'),
        ...expectValue('com.apple.developer.associated-domains', entitlements['com.apple.developer.associated-domains'] ?? [], context.settings.deepLinkHost === '' ? [] : [`applinks:${context.settings.deepLinkHost}`]),
      ];
    },
  },
];

/** Every gate's faults on one shop's generated projects; a file that cannot be read is a fault of its gate. */
export function checkGates(context: GateContext, gates: readonly Gate[] = GATES): GateFailure[] {
  return gates.flatMap((gate) => {
    // An exception takes the place of the gate's whole result as a single fault, and the loop goes
    // on, so one unreadable file does not keep the other gates from reporting.
    let faults: string[];
    try {
      faults = gate.check(context);
    } catch (error) {
      faults = [error instanceof Error ? error.message : String(error)];
    }
    return faults.map((fault) => ({ file: gate.file, rule: gate.rule, fault }));
  });
}
