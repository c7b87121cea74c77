/**
 * The shop's build configuration: one data file per shop (shops/<shop>.json), checked when the
 * app is built so that a missing or malformed key never reaches a phone. Its keys are the build
 * configuration keys of the stored-key registry, in the registry's order.
 */
import { CONFIGURATION_KEYS, type ConfigurationKeyName } from '../storedKeys.ts';

export { CONFIGURATION_KEYS };

export type ConfigurationKey = ConfigurationKeyName;
export type BuildConfiguration = Readonly<Record<ConfigurationKey, string>>;

/** Build settings that are not written into the key-value store. */
export interface BuildSettings {
  /** Scheme and host of the shop server, no trailing "/". */
  readonly serverBaseUrl: string;
  readonly privacyUrl: string;
  readonly networkWebUrl: string;
  readonly partnerProgrammeUrl: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  /** The network's social page and its messaging (WhatsApp) number, on the support page. */
  readonly networkSocialUrl: string;
  readonly supportWhatsApp: string;
  /** The public half of the shop server's VAPID key pair, for Web Push (base64url); empty: no Web Push. */
  readonly vapidPublicKey: string;
  /**
   * The partners feed's script file name in the server's script folder, or empty: no partners
   * feed. The network's server has no such script, so a shop turns it on only where its server
   * has one.
   * A shop file without the key reads as empty.
   */
  readonly partnersFeedScript: string;
  /**
   * The shop's web page where a customer asks for the account's deletion (https), the address the
   * shop also gives Google Play. "Elimina account" opens it with the customer code. Empty, or left
   * out: the request goes to the shop by e-mail instead, which Apple's review does not accept.
   */
  readonly accountDeletionUrl: string;
  /**
   * The host of the shop's site whose links open the app ("www.negozio.it"); empty, or left out:
   * no deep links. A link the system hands to the app opens a screen only when it is an https
   * link to this host.
   */
  readonly deepLinkHost: string;
  /**
   * The address of the shop's hosted web app (https; plain http on a loopback host for the
   * stand-in's demo), without a query or fragment: a shared item's link is this address followed
   * by the item screen's route as its fragment. Empty, or left out: no share action.
   */
  readonly webAppUrl: string;
}

export interface ShopConfig {
  readonly configurazione: BuildConfiguration;
  readonly impostazioni: BuildSettings;
}

export class ShopConfigError extends Error {
  override readonly name = 'ShopConfigError';
}

type Check = (value: string) => boolean;

/** A host name in lower case, no scheme, port or path, or the empty text. */
export const HOST_NAME_OR_EMPTY = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+)?$/;

const anyText: Check = () => true;
const nonEmpty: Check = (value) => value.trim() !== '';
const exactly =
  (expected: string): Check =>
  (value) =>
    value === expected;
const pattern =
  (regex: RegExp): Check =>
  (value) =>
    regex.test(value);
const emailAddress = pattern(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
const httpsAddress = pattern(/^https:\/\/[^\s]+$/);
const emptyOr =
  (check: Check): Check =>
  (value) =>
    value === '' || check(value);

const KEY_CHECKS: Record<ConfigurationKey, { check: Check; expected: string }> = {
  dbname: { check: pattern(/^[a-z][a-z0-9]*$/), expected: 'lower-case letters and digits' },
  versioneapp: { check: pattern(/^[1-9][0-9]*$/), expected: 'a whole number from 1' },
  idazienda: { check: pattern(/^[0-9]+$/), expected: 'digits' },
  idsender: { check: pattern(/^[0-9]{12}$/), expected: '12 digits' },
  denominazione: { check: nonEmpty, expected: 'the shop name' },
  azienda_email: { check: emailAddress, expected: 'an e-mail address' },
  azienda_indirizzo: { check: nonEmpty, expected: 'a street address' },
  azienda_cap: { check: pattern(/^[0-9]{5}$/), expected: 'a postcode of 5 digits' },
  azienda_citta: { check: nonEmpty, expected: 'a town' },
  azienda_provincia: { check: pattern(/^[A-Z]{2}$/), expected: 'two capital letters' },
  azienda_telefono: { check: pattern(/^\+?[0-9 ]{6,}$/), expected: 'a phone number' },
  azienda_fax: { check: emptyOr(pattern(/^\+?[0-9 ]{6,}$/)), expected: 'empty or a phone number' },
  azienda_cellulare: { check: emptyOr(pattern(/^\+?[0-9 ]{6,}$/)), expected: 'empty or a phone number' },
  azienda_sito: { check: emptyOr(httpsAddress), expected: 'empty or an https address' },
  azienda_facebook: { check: emptyOr(httpsAddress), expected: 'empty or an https address' },
  azienda_twitter: { check: emptyOr(httpsAddress), expected: 'empty or an https address' },
  azienda_foto: { check: pattern(/^images\/[A-Za-z0-9_.-]+\.(jpg|png)$/), expected: 'a packaged picture under images/' },
  azienda_foto_server: { check: anyText, expected: 'a server picture path' },
  azienda_note: { check: nonEmpty, expected: 'the opening hours as rich text' },
  azienda_testo: { check: nonEmpty, expected: 'the presentation text' },
  popup_verifica_disponibilita: { check: nonEmpty, expected: 'the availability text' },
  azienda_googlemap: { check: emptyOr(httpsAddress), expected: 'empty or an https address' },
  livmer: { check: exactly('1'), expected: '"1"' },
  token: { check: exactly(''), expected: 'the empty text' },
  online: { check: exactly(''), expected: 'the empty text' },
  sign: { check: nonEmpty, expected: 'the message signature' },
};

const SETTING_CHECKS: Record<keyof BuildSettings, { check: Check; expected: string }> = {
  serverBaseUrl: { check: isServerBaseUrl, expected: 'an https scheme and host without a trailing "/"' },
  privacyUrl: { check: httpsAddress, expected: 'an https address' },
  networkWebUrl: { check: httpsAddress, expected: 'an https address' },
  partnerProgrammeUrl: { check: httpsAddress, expected: 'an https address' },
  supportEmail: { check: emailAddress, expected: 'an e-mail address' },
  supportPhone: { check: pattern(/^\+?[0-9 ]{6,}$/), expected: 'a phone number' },
  networkSocialUrl: { check: httpsAddress, expected: 'an https address' },
  supportWhatsApp: { check: pattern(/^\+?[0-9 ]{6,}$/), expected: 'a phone number' },
  // An uncompressed P-256 point: 65 bytes, the first 0x04, in base64url without padding.
  vapidPublicKey: { check: emptyOr(pattern(/^B[A-Za-z0-9_-]{86}$/)), expected: 'empty or a VAPID public key (base64url, 87 characters)' },
  partnersFeedScript: { check: emptyOr(pattern(/^[A-Za-z0-9_]+\.php$/)), expected: 'empty or a script name ending in ".php", without a folder' },
  accountDeletionUrl: { check: emptyOr(isWebPage(false)), expected: 'empty or an https address' },
  deepLinkHost: { check: pattern(HOST_NAME_OR_EMPTY), expected: 'a host name in lower case with no scheme, port or path ("www.shop.it"), or empty' },
  webAppUrl: { check: emptyOr(isWebAppAddress), expected: 'empty or an https address without a query or fragment' },
};

/** Settings a shop file may leave out, and what they read as then. */
const SETTING_DEFAULTS: Partial<Record<keyof BuildSettings, string>> = { partnersFeedScript: '', accountDeletionUrl: '', deepLinkHost: '', webAppUrl: '' };

/** A web page's address: https, or plain http on a loopback host where `loopback` allows it (the stand-in's pages). */
export function isWebPage(loopback: boolean): Check {
  return (value) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return false;
    }
    if (/\s/.test(value) || url.username !== '' || url.password !== '') return false;
    return url.protocol === 'https:' || (loopback && url.protocol === 'http:' && isLoopbackHost(url.hostname));
  };
}

/**
 * The hosted web app's address: a web page (https, or http on a loopback host), with nothing
 * after its path, since the link to a screen puts the screen's route in the fragment.
 */
export function isWebAppAddress(value: string): boolean {
  return isWebPage(true)(value) && !/[?#]/.test(value);
}

/** Scheme and host (and port), no path and no trailing "/"; plain http only on loopback hosts. */
export function isServerBaseUrl(value: string): boolean {
  if (!/^https?:\/\/[^/?#\s]+$/.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ShopConfigError(`${where} must be an object`);
  }
  return value as Record<string, unknown>;
}

function checkedText(source: Record<string, unknown>, key: string, where: string, rule: { check: Check; expected: string }): string {
  if (!(key in source)) throw new ShopConfigError(`${where}: key "${key}" is missing`);
  const value = source[key];
  if (typeof value !== 'string') throw new ShopConfigError(`${where}: key "${key}" must be text`);
  if (!rule.check(value)) throw new ShopConfigError(`${where}: key "${key}" must be ${rule.expected}, found ${JSON.stringify(value)}`);
  return value;
}

/**
 * Checks a shop file and applies the server address override. Throws a `ShopConfigError` naming
 * the first key that is missing, malformed, unknown or out of order.
 */
export function validateShopConfig(raw: unknown, serverBaseUrlOverride?: string): ShopConfig {
  const root = record(raw, 'shop configuration');
  const configurazione = record(root['configurazione'], 'configurazione');
  const impostazioni = record(root['impostazioni'], 'impostazioni');

  const present = Object.keys(configurazione);
  const unknown = present.find((key) => !(CONFIGURATION_KEYS as readonly string[]).includes(key));
  if (unknown !== undefined) throw new ShopConfigError(`configurazione: key "${unknown}" is not a configuration key`);
  const configuration = Object.fromEntries(
    CONFIGURATION_KEYS.map((key) => [key, checkedText(configurazione, key, 'configurazione', KEY_CHECKS[key])]),
  ) as Record<ConfigurationKey, string>;
  const misplaced = CONFIGURATION_KEYS.find((key, index) => present[index] !== key);
  if (misplaced !== undefined) throw new ShopConfigError(`configurazione: key "${misplaced}" is out of order`);

  const given = { ...SETTING_DEFAULTS, ...impostazioni };
  const overridden = serverBaseUrlOverride === undefined || serverBaseUrlOverride === '' ? given : { ...given, serverBaseUrl: serverBaseUrlOverride };
  const settingKeys = Object.keys(SETTING_CHECKS) as (keyof BuildSettings)[];
  const settings = Object.fromEntries(
    settingKeys.map((key) => [key, checkedText(overridden, key, serverBaseUrlOverride && key === 'serverBaseUrl' ? 'SERVER_BASE_URL' : 'impostazioni', SETTING_CHECKS[key])]),
  ) as unknown as BuildSettings;

  return { configurazione: configuration, impostazioni: settings };
}
