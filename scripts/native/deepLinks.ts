import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { NativeSettings } from '../../build/nativeSettings';

/**
 * Links to the shop's web address open the app: Android App Links (an intent filter that Android
 * verifies against the site's `assetlinks.json`) and iOS associated domains (checked against the
 * site's `apple-app-site-association`). Both follow the shop file's `deepLinkHost` at every sync;
 * an empty host leaves the app with no deep links at all.
 */
type LinkSettings = Pick<NativeSettings, 'appId' | 'deepLinkHost'>;

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const MANIFEST_BLOCK = /(<!-- deep links: written by native:sync from the shop file's deepLinkHost -->\n)[\s\S]*?(\s*<!-- end of deep links -->)/;

/** The entitlements of each iOS build configuration: its push environment and the linked domain. */
export const IOS_ENTITLEMENTS: readonly { file: string; apsEnvironment: 'development' | 'production' }[] = [
  { file: 'ios/App/App/App.debug.entitlements', apsEnvironment: 'development' },
  { file: 'ios/App/App/App.release.entitlements', apsEnvironment: 'production' },
];

function intentFilter(host: string): string {
  return [
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="https" android:host="${host}" />`,
    '            </intent-filter>',
  ].join('\n');
}

function entitlements(apsEnvironment: string, host: string): string {
  const domains = host === '' ? '' : `\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${host}</string>\n\t</array>\n`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>aps-environment</key>
\t<string>${apsEnvironment}</string>
${domains}</dict>
</plist>
`;
}

/** Writes the intent filter and both entitlement files; throws when the manifest lost its markers. */
export async function writeDeepLinks(root: string, { deepLinkHost }: LinkSettings): Promise<void> {
  const manifestPath = resolve(root, MANIFEST);
  const manifest = await readFile(manifestPath, 'utf8');
  if (!MANIFEST_BLOCK.test(manifest)) throw new Error(`${MANIFEST}: the deep-link markers are missing`);
  const block = deepLinkHost === '' ? '' : `${intentFilter(deepLinkHost)}\n`;
  await writeFile(manifestPath, manifest.replace(MANIFEST_BLOCK, (_match, start: string, end: string) => `${start}${block}${end.replace(/^\s*/, '            ')}`));
  for (const { file, apsEnvironment } of IOS_ENTITLEMENTS) await writeFile(resolve(root, file), entitlements(apsEnvironment, deepLinkHost));
}

/** What the signing of each app is, for the site's files. */
export interface LinkSigners {
  /** The Apple developer team id (`IOS_TEAM_ID`): ten capital letters and digits. */
  readonly iosTeamId: string;
  /** The SHA-256 fingerprints of the Android signing certificates (`ANDROID_CERT_SHA256`, comma-separated). */
  readonly androidCertificates: readonly string[];
}

/** A SHA-256 fingerprint as Play Console and keytool write it: 32 bytes in hexadecimal, colon-separated. */
export const CERTIFICATE_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
export const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * The signers of the build machine's environment, checked: a malformed value is refused always,
 * as a phone would ignore the file it went into. Missing ones give no signers, and no site files:
 * a release sync refuses that too, as files with blanks in them would link nothing.
 */
export function linkSigners(iosTeamId: string | undefined, androidCertificates: string | undefined, release: boolean): LinkSigners | null {
  const team = (iosTeamId ?? '').trim();
  const certificates = (androidCertificates ?? '').split(',').map((entry) => entry.trim().toUpperCase()).filter((entry) => entry !== '');
  if (team !== '' && !APPLE_TEAM_ID.test(team)) throw new Error(`IOS_TEAM_ID ${JSON.stringify(team)} must be the ten capital letters and digits of an Apple team id`);
  const malformed = certificates.find((certificate) => !CERTIFICATE_FINGERPRINT.test(certificate));
  if (malformed !== undefined) throw new Error(`ANDROID_CERT_SHA256: ${JSON.stringify(malformed)} is not a SHA-256 fingerprint (32 bytes as "AB:CD:…")`);
  const missing = [...(team === '' ? ['IOS_TEAM_ID'] : []), ...(certificates.length === 0 ? ['ANDROID_CERT_SHA256'] : [])];
  if (missing.length === 0) return { iosTeamId: team, androidCertificates: certificates };
  if (release) throw new Error(`a release sync of a shop with deep links needs ${missing.join(' and ')} for the site's link files`);
  return null;
}

/** The files the shop's web server serves under `/.well-known/` so that the phones trust the links. */
export function siteLinkFiles({ appId }: LinkSettings, signers: LinkSigners): { assetlinks: string; appleAppSiteAssociation: string } {
  const assetlinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: signers.androidCertificates },
    },
  ];
  const appleAppSiteAssociation = {
    applinks: { details: [{ appIDs: [`${signers.iosTeamId}.${appId}`], components: [{ '/': '*' }] }] },
  };
  return { assetlinks: `${JSON.stringify(assetlinks, null, 2)}\n`, appleAppSiteAssociation: `${JSON.stringify(appleAppSiteAssociation, null, 2)}\n` };
}
