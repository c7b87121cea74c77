import { HOST_NAME_OR_EMPTY, ShopConfigError } from '../src/core/config/shopConfig.ts';

/**
 * The shop's settings of its Android and iOS apps, kept in the shop file's `impostazioni` beside
 * the web build's settings. Only the native project reads them, so the web app carries none of them
 * but the status bar's colour, which its composition root hands to every platform alike.
 */
export interface NativeSettings {
  /** Android application id and iOS bundle id, in reverse-domain form. */
  readonly appId: string;
  /** The name under the launcher icon. */
  readonly appName: string;
  /** Android status bar background, seen for a moment at launch before the app hides the bar. */
  readonly statusBarColor: string;
  /** Background of the launch splash and of the web view before its first paint. */
  readonly splashColor: string;
  /**
   * The host of the shop's web address whose links open the app instead of the browser
   * ("www.negozio.it"): Android App Links and iOS associated domains. Empty, or left out of the
   * shop file: no deep links.
   */
  readonly deepLinkHost: string;
}

const colour = /^#[0-9a-fA-F]{6}$/;

// Letters and digits only: Android allows "_" and iOS "-" in their ids, neither allows the other's.
const NATIVE_CHECKS: Record<keyof NativeSettings, { pattern: RegExp; expected: string; absent?: string }> = {
  appId: { pattern: /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/, expected: 'a reverse-domain id of lower-case letters and digits ("it.shop.app")' },
  appName: { pattern: /^\S(.{0,28}\S)?$/, expected: 'the launcher name, 1 to 30 characters' },
  statusBarColor: { pattern: colour, expected: 'a colour "#rrggbb"' },
  splashColor: { pattern: colour, expected: 'a colour "#rrggbb"' },
  deepLinkHost: {
    pattern: HOST_NAME_OR_EMPTY,
    expected: 'a host name in lower case with no scheme, port or path ("www.shop.it"), or empty',
    absent: '',
  },
};

/** Checks the native settings of a parsed shop file; throws a `ShopConfigError` naming the first bad key. */
export function validateNativeSettings(raw: unknown): NativeSettings {
  const settings = (raw as { impostazioni?: unknown } | null)?.impostazioni;
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) throw new ShopConfigError('impostazioni must be an object');
  const source = settings as Record<string, unknown>;
  const keys = Object.keys(NATIVE_CHECKS) as (keyof NativeSettings)[];
  return Object.fromEntries(
    keys.map((key) => {
      const { pattern, expected, absent } = NATIVE_CHECKS[key];
      const value = source[key] ?? absent;
      if (value === undefined) throw new ShopConfigError(`impostazioni: key "${key}" is missing`);
      if (typeof value !== 'string') throw new ShopConfigError(`impostazioni: key "${key}" must be text`);
      if (!pattern.test(value)) throw new ShopConfigError(`impostazioni: key "${key}" must be ${expected}, found ${JSON.stringify(value)}`);
      return [key, value];
    }),
  ) as unknown as NativeSettings;
}
