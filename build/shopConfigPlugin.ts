import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { isWebAppAddress, isWebPage, ShopConfigError, validateShopConfig, type ShopConfig } from '../src/core/config/shopConfig.ts';
import { contentSecurityPolicy, type PolicyBuild } from './contentSecurityPolicy.ts';
import { checkedShopName } from './shopName.ts';
import { HEADERS_FILE, NGINX_HEADERS_FILE, nginxHeaderLines, securityHeaders } from './securityHeaders.ts';

const VIRTUAL_ID = 'virtual:shop-config';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** The shop file as parsed JSON, not yet checked. */
export function readShopFile(root: string, shop: string): unknown {
  const file = resolve(root, 'shops', `${checkedShopName(shop)}.json`);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`shop configuration ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** What a build says of a shop file without a deletion page: the stores' review refuses the e-mail. */
export const ACCOUNT_DELETION_BY_EMAIL =
  'warning: impostazioni.accountDeletionUrl is empty, so "Elimina account" asks for the deletion by e-mail, which the App Store review refuses and Google Play does not take as the deletion link; give the shop\'s https deletion page';

/** Settings a build takes from its environment over the shop file's, each checked like the file's. */
export interface BuildOverrides {
  /** `SERVER_BASE_URL`: another server, the stand-in on a loopback host included. */
  readonly serverBaseUrl?: string | undefined;
  /**
   * `PARTNERS_FEED_SCRIPT`, when given, takes the place of the shop file's: a script turns the
   * partners feed on for a server that has it (the stand-in's demo), an empty one turns it off.
   */
  readonly partnersFeedScript?: string | undefined;
  /** `VERSIONEAPP`: a release's app version. */
  readonly version?: string | undefined;
  /** `ACCOUNT_DELETION_URL`: another deletion page, the stand-in's demo page on a loopback host included. */
  readonly accountDeletionUrl?: string | undefined;
  /** `DEEP_LINK_HOST`: the host whose links the app follows, for a web build tried without the shop's own. */
  readonly deepLinkHost?: string | undefined;
  /** `WEB_APP_URL`: the hosted web app that shared links name, the demo's own app server on a loopback host included. */
  readonly webAppUrl?: string | undefined;
}

export const overridesFrom = (env: NodeJS.ProcessEnv): BuildOverrides => ({
  serverBaseUrl: env['SERVER_BASE_URL'],
  partnersFeedScript: env['PARTNERS_FEED_SCRIPT'],
  version: env['VERSIONEAPP'],
  accountDeletionUrl: env['ACCOUNT_DELETION_URL'],
  deepLinkHost: env['DEEP_LINK_HOST'],
  webAppUrl: env['WEB_APP_URL'],
});

/** Reads and checks the shop file at build time, with the build's overrides; the app imports the result as `virtual:shop-config`. */
export function loadShopConfig(root: string, shop: string, overrides: BuildOverrides = {}): ShopConfig {
  const { serverBaseUrl, partnersFeedScript, version, accountDeletionUrl, deepLinkHost, webAppUrl } = overrides;
  const raw = readShopFile(root, shop);
  if (typeof raw !== 'object' || raw === null) return validateShopConfig(raw, serverBaseUrl);
  const file = raw as Record<string, unknown>;
  const section = (name: string): object => {
    const value: unknown = file[name];
    return typeof value === 'object' && value !== null ? value : {};
  };
  const given = (value: string | undefined): value is string => value !== undefined && value !== '';
  const config = validateShopConfig(
    {
      ...file,
      impostazioni: { ...section('impostazioni'), ...(partnersFeedScript !== undefined ? { partnersFeedScript } : {}), ...(given(deepLinkHost) ? { deepLinkHost } : {}) },
      ...(given(version) ? { configurazione: { ...section('configurazione'), versioneapp: version } } : {}),
    },
    serverBaseUrl,
  );
  let impostazioni = config.impostazioni;
  if (given(accountDeletionUrl)) {
    if (!isWebPage(true)(accountDeletionUrl)) throw new ShopConfigError(`ACCOUNT_DELETION_URL must be an https address (or http on a loopback host), found ${JSON.stringify(accountDeletionUrl)}`);
    impostazioni = { ...impostazioni, accountDeletionUrl };
  }
  if (given(webAppUrl)) {
    if (!isWebAppAddress(webAppUrl)) throw new ShopConfigError(`WEB_APP_URL must be an https address (or http on a loopback host) without a query or fragment, found ${JSON.stringify(webAppUrl)}`);
    impostazioni = { ...impostazioni, webAppUrl };
  }
  return { ...config, impostazioni };
}

export function shopConfigPlugin(config: ShopConfig): Plugin {
  return {
    name: 'shop-config',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? `export default ${JSON.stringify(config)};` : undefined),
    // The app page's connection to the shop server is opened while its scripts load, not when the
    // start-up's refresh asks. The app's requests carry no credentials: the connection is the anonymous one.
    transformIndexHtml: (_html, context) =>
      context.filename.endsWith('/index.html') ? [{ tag: 'link', attrs: { rel: 'preconnect', href: config.impostazioni.serverBaseUrl, crossorigin: 'anonymous' }, injectTo: 'head' }] : [],
  };
}

/**
 * Writes the content security policy into every page of the build (the app and the lock page) and,
 * for the web build, the headers its servers send beside its files (see securityHeaders.ts).
 */
export function contentSecurityPolicyPlugin(config: ShopConfig, build: PolicyBuild): Plugin {
  const policy = contentSecurityPolicy(config, build.inlineScripts);
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    generateBundle() {
      // The apps carry their files inside the package: no web server, no headers.
      if (build.native) return;
      const headers = securityHeaders(policy);
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: `${JSON.stringify(headers, null, 2)}\n` });
      this.emitFile({ type: 'asset', fileName: NGINX_HEADERS_FILE, source: nginxHeaderLines(headers) });
    },
  };
}
