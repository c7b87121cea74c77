import { mkdir, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { NativeSettings } from '../../build/nativeSettings';
import { buildNumber } from './buildNumber';
import { linkSigners, siteLinkFiles, writeDeepLinks } from './deepLinks';
import { writeAppIdentity } from './identity';
import { writeJavaPackage } from './javaPackage';

/** Where the files that the shop's web server must serve for the deep links are written. */
export const SITE_LINK_DIR = 'dist-site-links';

/**
 * What of the build machine's environment goes into the projects: none of it is a secret. The
 * names are the project's own: a CI server's `BUILD_NUMBER` (Jenkins counts every run) never
 * becomes a store's build number by chance.
 */
export interface ReleaseEnvironment {
  /** 0 to 99: a rebuild of the same version for the stores. */
  readonly LUMIQ_BUILD_NUMBER?: string | undefined;
  /** "1": a sync for a store upload, which refuses what a store or a phone would. */
  readonly LUMIQ_RELEASE?: string | undefined;
  readonly IOS_TEAM_ID?: string | undefined;
  readonly ANDROID_CERT_SHA256?: string | undefined;
}

/** What the sync wrote, for its log. */
export interface WrittenProjects {
  readonly buildNumber: number;
  /** Whether the site's link files were written (a shop with deep links and its signers given). */
  readonly siteLinks: boolean;
}

export const isRelease = (environment: ReleaseEnvironment): boolean => environment.LUMIQ_RELEASE === '1';

/**
 * The sync's own edits of both native projects, from the shop file, the app's version and the
 * build machine: identity and Java package, build number, deep links and push entitlements, and
 * the site's link files when the shop has deep links and the signers are known (a release sync
 * refuses to go on without them, and every sync refuses malformed ones).
 */
export async function writeNativeProjects(root: string, settings: NativeSettings, version: string, environment: ReleaseEnvironment): Promise<WrittenProjects> {
  const build = buildNumber(version, environment.LUMIQ_BUILD_NUMBER);
  const signers = settings.deepLinkHost === '' ? null : linkSigners(environment.IOS_TEAM_ID, environment.ANDROID_CERT_SHA256, isRelease(environment));
  await writeAppIdentity(root, { appId: settings.appId, appName: settings.appName, version, buildNumber: build });
  await writeJavaPackage(root, settings.appId);
  await writeDeepLinks(root, settings);
  const wellKnown = resolve(root, SITE_LINK_DIR, '.well-known');
  // Never another shop's files, nor an earlier sync's.
  await rm(resolve(root, SITE_LINK_DIR), { recursive: true, force: true });
  if (signers !== null) {
    const files = siteLinkFiles(settings, signers);
    await mkdir(wellKnown, { recursive: true });
    await writeFile(resolve(wellKnown, 'assetlinks.json'), files.assetlinks);
    await writeFile(resolve(wellKnown, 'apple-app-site-association'), files.appleAppSiteAssociation);
  }
  return { buildNumber: build, siteLinks: signers !== null };
}
