import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { NativeSettings } from '../../build/nativeSettings';
import { buildNumber } from './buildNumber';
import { siteLinkFiles, writeDeepLinks } from './deepLinks';
import { writeAppIdentity } from './identity';

/** Where the files that the shop's web server must serve for the deep links are written. */
export const SITE_LINK_DIR = 'dist-site-links';

/** What of the build machine's environment goes into the projects: none of it is a secret. */
export interface ReleaseEnvironment {
  readonly BUILD_NUMBER?: string | undefined;
  readonly IOS_TEAM_ID?: string | undefined;
  readonly ANDROID_CERT_SHA256?: string | undefined;
}

/**
 * The sync's own edits of both native projects, from the shop file, the app's version and the
 * build machine: identity, build number, deep links and push entitlements, and the site's link
 * files when the shop has deep links. Returns the build number written.
 */
export async function writeNativeProjects(root: string, settings: NativeSettings, version: string, environment: ReleaseEnvironment): Promise<number> {
  const build = buildNumber(version, environment.BUILD_NUMBER);
  await writeAppIdentity(root, { appId: settings.appId, appName: settings.appName, version, buildNumber: build });
  await writeDeepLinks(root, settings);
  if (settings.deepLinkHost !== '') {
    const files = siteLinkFiles(settings, {
      iosTeamId: environment.IOS_TEAM_ID || undefined,
      androidCertificates: (environment.ANDROID_CERT_SHA256 ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== ''),
    });
    const wellKnown = resolve(root, SITE_LINK_DIR, '.well-known');
    await mkdir(wellKnown, { recursive: true });
    await writeFile(resolve(wellKnown, 'assetlinks.json'), files.assetlinks);
    await writeFile(resolve(wellKnown, 'apple-app-site-association'), files.appleAppSiteAssociation);
  }
  return build;
}
