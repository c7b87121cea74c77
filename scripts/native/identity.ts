import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { NativeSettings } from '../../build/nativeSettings';

/**
 * Writes the shop's app id, launcher name, version and build number into the committed native projects.
 * The runtime's CLI writes them only when it creates a project, and a white-label build must
 * follow the shop file every time. The Android namespace is the app id too, as is the package the
 * activity moves to (javaPackage.ts).
 */
export interface AppIdentity extends Pick<NativeSettings, 'appId' | 'appName'> {
  /** The version shown in the stores ("2.0.0"). */
  readonly version: string;
  /** The number the stores compare between uploads (see `buildNumber`). */
  readonly buildNumber: number;
}

/** One value in a project file: `pattern` has two groups, the text before and after the value. */
interface Edit {
  readonly file: string;
  readonly pattern: RegExp;
  readonly value: (identity: AppIdentity) => string;
}

const escapePlist = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android string resources also give meaning to quotes and a leading "@" or "?".
const escapeXml = (text: string): string => escapePlist(text).replace(/["'@?]/g, (mark) => `\\${mark}`);

const androidString = (name: string, value: (identity: AppIdentity) => string): Edit => ({
  file: 'android/app/src/main/res/values/strings.xml',
  pattern: new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
  value: (identity) => escapeXml(value(identity)),
});

const EDITS: readonly Edit[] = [
  { file: 'android/app/build.gradle', pattern: /(namespace = ")[^"]*(")/, value: ({ appId }) => appId },
  { file: 'android/app/build.gradle', pattern: /(applicationId ")[^"]*(")/, value: ({ appId }) => appId },
  { file: 'android/app/build.gradle', pattern: /(versionName ")[^"]*(")/, value: ({ version }) => version },
  { file: 'android/app/build.gradle', pattern: /(versionCode )\d+()/, value: ({ buildNumber }) => String(buildNumber) },
  androidString('app_name', ({ appName }) => appName),
  androidString('title_activity_main', ({ appName }) => appName),
  androidString('package_name', ({ appId }) => appId),
  androidString('custom_url_scheme', ({ appId }) => appId),
  { file: 'ios/App/App.xcodeproj/project.pbxproj', pattern: /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g, value: ({ appId }) => appId },
  { file: 'ios/App/App.xcodeproj/project.pbxproj', pattern: /(MARKETING_VERSION = )[^;]*(;)/g, value: ({ version }) => version },
  { file: 'ios/App/App.xcodeproj/project.pbxproj', pattern: /(CURRENT_PROJECT_VERSION = )[^;]*(;)/g, value: ({ buildNumber }) => String(buildNumber) },
  { file: 'ios/App/App/Info.plist', pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, value: ({ appName }) => escapePlist(appName) },
];

/** Applies the identity; throws when a project file no longer has the line it expects. */
export async function writeAppIdentity(root: string, identity: AppIdentity): Promise<void> {
  const files = [...new Set(EDITS.map(({ file }) => file))];
  for (const file of files) {
    const path = resolve(root, file);
    let text = await readFile(path, 'utf8');
    for (const edit of EDITS.filter((candidate) => candidate.file === file)) {
      if (!edit.pattern.test(text)) throw new Error(`${file}: no line matches ${edit.pattern}`);
      edit.pattern.lastIndex = 0;
      const value = edit.value(identity);
      // A function replacer, so that a "$" in a shop's name is never read as a group reference.
      text = text.replace(edit.pattern, (_match, before: string, after: string) => `${before}${value}${after}`);
    }
    await writeFile(path, text);
  }
}
