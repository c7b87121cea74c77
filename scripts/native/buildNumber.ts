/**
 * The build number both stores compare (Android's `versionCode`, iOS's `CFBundleVersion`): each
 * upload must carry a higher one than the last. It is derived from the version in package.json,
 * major·10000 + minor·100 + patch, times 100 plus the optional `LUMIQ_BUILD_NUMBER` of the build machine.
 * A rebuild of one version so gets up to 99 numbers of its own, and every rebuild of 2.0.0 still
 * stays below 2.0.1: adding the rebuild's number to the version's number alone would give 2.0.0's first
 * rebuild the number of 2.0.1, which the stores then refuse.
 */
export function buildNumber(version: string, rebuild: string | undefined): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (parts === null) throw new Error(`version ${JSON.stringify(version)} must be "major.minor.patch"`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must be 0 to 99, or two versions would share a build number`);
  const extra = rebuild === undefined || rebuild === '' ? '0' : rebuild;
  if (!/^\d{1,2}$/.test(extra)) throw new Error(`LUMIQ_BUILD_NUMBER ${JSON.stringify(rebuild)} must be a whole number from 0 to 99`);
  const number = (major * 10000 + minor * 100 + patch) * 100 + Number(extra);
  // Google Play's ceiling for a versionCode.
  if (number > 2100000000) throw new Error(`version ${version}: build number ${number} is above the stores' limit`);
  return number;
}
