/*
 * Runs `writeAppIdentity` against a throwaway copy of the native project files and reads back the
 * text it leaves there. `beforeEach` builds a fresh copy for each test and `afterEach` deletes it,
 * so a test may spoil a file without touching the repository or the next test. The cases cover the
 * values set on both platforms, the escaping each format needs, and the rejection when an expected
 * line is absent.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeAppIdentity } from '../../../scripts/native/identity';

const root = resolve(__dirname, '../../..');
const PROJECT_FILES = ['android/app/build.gradle', 'android/app/src/main/res/values/strings.xml', 'ios/App/App.xcodeproj/project.pbxproj', 'ios/App/App/Info.plist'];

describe('the app identity written into the native projects', () => {
  let copy: string;
  const read = (file: string) => readFile(join(copy, file), 'utf8');

  beforeEach(async () => {
    copy = await mkdtemp(join(tmpdir(), 'identity-'));
    // The relative paths are kept under the temporary folder, because `writeAppIdentity` is given
    // only the root and finds the files below it.
    await Promise.all(PROJECT_FILES.map((file) => cp(resolve(root, file), join(copy, file), { recursive: true })));
  });
  afterEach(() => rm(copy, { recursive: true, force: true }));

  it('sets the id, the launcher name, the version and the build number in both projects', async () => {
    await writeAppIdentity(copy, { appId: 'it.negozio.app', appName: 'Negozio', version: '3.1.0', buildNumber: 3010004 });
    const gradle = await read('android/app/build.gradle');
    expect(gradle).toContain('applicationId "it.negozio.app"');
    expect(gradle).toContain('versionName "3.1.0"');
    // Matched as a whole line: a plain substring check would also accept a longer number such as
    // 30100045.
    expect(gradle).toMatch(/^\s*versionCode 3010004$/m);
    expect(gradle).toContain('namespace = "it.negozio.app"');
    expect(await read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Negozio</string>');
    const pbxproj = await read('ios/App/App.xcodeproj/project.pbxproj');
    // With the `g` flag `match` returns every occurrence, so a count of two fails if only one of
    // the places was changed.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = it\.negozio\.app;/g)).toHaveLength(2);
    expect(pbxproj.match(/MARKETING_VERSION = 3\.1\.0;/g)).toHaveLength(2);
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = 3010004;/g)).toHaveLength(2);
    expect(await read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Negozio<\/string>/);
  });

  it('escapes a name with markup, quotes and "$" for each file format', async () => {
    await writeAppIdentity(copy, { appId: 'it.negozio.app', appName: "Bar & Co's <$1>", version: '1.0.0', buildNumber: 1000000 });
    // In this template `\\'` is one backslash and a quote: an Android string resource needs the
    // apostrophe escaped besides the XML entities, while the plist takes it bare. `$1` has to
    // arrive literally, though a replacement string given to `String.replace` can read it as a
    // capture group.
    expect(await read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">Bar &amp; Co\\'s &lt;$1&gt;</string>`);
    expect(await read('ios/App/App/Info.plist')).toContain(`<string>Bar &amp; Co's &lt;$1&gt;</string>`);
  });

  it('stops, naming the file, when a project no longer has the line to set', async () => {
    await writeFile(join(copy, 'android/app/build.gradle'), 'android {}\n');
    await expect(writeAppIdentity(copy, { appId: 'it.negozio.app', appName: 'Negozio', version: '1.0.0', buildNumber: 1000000 })).rejects.toThrow(/android\/app\/build\.gradle: no line matches/);
  });
});
