/*
 * Holds the iOS privacy manifest against the native code the app is built with, the data it
 * declares as collected, and the Xcode project that has to ship it. For the code check, the
 * Podfile gives the folders, their source files are searched with one pattern per API category,
 * and the categories found are compared with those declared. The manifest is parsed once at load
 * and shared by the tests.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parsePlist } from '../../../scripts/native/xml';

const root = resolve(__dirname, '../../..');
const MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const manifest = parsePlist(readFileSync(resolve(root, MANIFEST), 'utf8'), MANIFEST);

/** The calls of each required-reason API category, as they read in Swift and Objective-C sources. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp: /\b(?:creationDate|modificationDate|contentModificationDate(?:Key)?|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|fstat|lstat)\b|\bstat\(/,
  NSPrivacyAccessedAPICategoryDiskSpace: /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/**
 * Walks the folder depth first and returns the full paths of Swift, Objective-C and header files.
 * `flatMap` joins the lists of the subfolders, and other files add an empty one.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(swift|m|mm|h)$/.test(entry) ? [path] : [];
  });
}

/** The iOS pods the Podfile takes from node_modules: the runtime and every plugin. */
function podFolders(): string[] {
  const podfile = readFileSync(resolve(root, 'ios/App/Podfile'), 'utf8');
  // Podfile paths start from `ios/App`, so `../../` leads to the repository root and the captured
  // rest is resolved from there. The set drops a folder that several pods name.
  return [...new Set([...podfile.matchAll(/:path => '\.\.\/\.\.\/(node_modules\/[^']+)'/g)].map((match) => resolve(root, match[1] ?? '')))];
}

describe("the iOS app's privacy manifest", () => {
  const declared = manifest['NSPrivacyAccessedAPITypes'] as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];

  it('declares no tracking and UserDefaults with the reason of values read by the app only', () => {
    expect([manifest['NSPrivacyTracking'], manifest['NSPrivacyTrackingDomains']]).toEqual([false, []]);
    // An exact match: a second category or a further reason in the manifest fails here too.
    expect(declared).toEqual([{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] }]);
  });

  it('declares every required-reason API that the runtime and the plugins call', () => {
    const used = new Set<string>();
    for (const folder of podFolders()) {
      for (const file of sources(folder)) {
        const text = readFileSync(file, 'utf8');
        // The patterns carry no `g` flag, so `test` starts from the beginning of every file; with
        // it, a match in one file would move the starting point in the next. The whole text is
        // searched, so a mention in a source comment counts as a use.
        for (const [category, calls] of Object.entries(REQUIRED_REASON_APIS)) if (calls.test(text)) used.add(category);
      }
    }
    // Pins the result of the search itself. A plugin update that brings in another category fails
    // here, and the next line then asks for that category in the manifest.
    expect([...used]).toEqual(['NSPrivacyAccessedAPICategoryUserDefaults']);
    expect(declared.map((api) => api.NSPrivacyAccessedAPIType)).toEqual(expect.arrayContaining([...used]));
  });

  it("lists what the app sends to the shop's server, linked to the account, none of it for tracking", () => {
    const collected = manifest['NSPrivacyCollectedDataTypes'] as Record<string, unknown>[];
    // Order counts as well as content: the entries must stand in the manifest in this sequence,
    // each with exactly these purposes.
    expect(collected.map((type) => [type['NSPrivacyCollectedDataType'], type['NSPrivacyCollectedDataTypePurposes']])).toEqual([
      ['NSPrivacyCollectedDataTypeEmailAddress', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
      ['NSPrivacyCollectedDataTypeName', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
      ['NSPrivacyCollectedDataTypePhoneNumber', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
      ['NSPrivacyCollectedDataTypePhysicalAddress', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
      ['NSPrivacyCollectedDataTypeOtherDataTypes', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
      ['NSPrivacyCollectedDataTypeUserID', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
      ['NSPrivacyCollectedDataTypeDeviceID', ['NSPrivacyCollectedDataTypePurposeAppFunctionality', 'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising']],
    ]);
    for (const type of collected) expect([type['NSPrivacyCollectedDataTypeLinked'], type['NSPrivacyCollectedDataTypeTracking']]).toEqual([true, false]);
  });

  it("is one of the app target's resources", () => {
    const pbxproj = readFileSync(resolve(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The project file is followed link by link: the file reference has an id, a build file points
    // to that id, and the resources phase lists the build file by its own id. A break at any link
    // means the manifest would not be copied into the app.
    const reference = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(pbxproj)?.[1];
    // `String.raw` keeps the backslashes for the regular expression. If no reference was found,
    // the text searched for contains the word `undefined`, and the `toBeDefined` check below
    // reports the real cause first.
    const buildFile = new RegExp(String.raw`(\w{24}) /\* PrivacyInfo\.xcprivacy in Resources \*/ = \{isa = PBXBuildFile; fileRef = ${reference} `).exec(pbxproj)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[^;]*;\s*files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
    expect(reference).toBeDefined();
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });
});
