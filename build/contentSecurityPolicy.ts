import type { ShopConfig } from '../src/core/config/shopConfig';

/**
 * The app's content security policy, from the shop's build configuration: the page runs only the
 * build's own scripts (and compiles the database engine's WebAssembly), talks only to the shop
 * server (the stand-in's push channel lives there too), shows pictures from the build and the
 * server, and frames only the map addresses the configuration names.
 *
 * Styles: the build's style sheets, plus 'unsafe-inline', which the UI kit needs: its components
 * that have no shadow root (alerts, loading overlay, modals, menu, content) are styled by <style>
 * elements the kit inserts at run time, and a shop's rich text keeps its harmless inline styles
 * (colours, weight, alignment; see the sanitiser). Inline styles cannot run code; scripts stay strict.
 */
export function contentSecurityPolicy(shop: ShopConfig, build: PolicyBuild = { native: false }): string {
  const server = new URL(shop.impostazioni.serverBaseUrl).origin;
  const maps = mapOrigins(shop);
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", server, 'data:'],
    // The native build's SQLite, when it runs in a browser, fetches its engine from the app's own files.
    'connect-src': build.native ? ["'self'", server] : [server],
    'frame-src': maps.length > 0 ? maps : ["'none'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

export interface PolicyBuild {
  /** The Android and iOS build (PLATFORM=native), also run in a browser on the runtime's web bridge. */
  readonly native: boolean;
}

/**
 * The origins of the map addresses of the configuration: the one frame any screen holds. A build
 * against the shop-server stand-in on this machine also frames the stand-in, which draws the
 * shop's map itself where there is no internet access.
 */
function mapOrigins(shop: ShopConfig): string[] {
  const server = new URL(shop.impostazioni.serverBaseUrl);
  const standIn = server.protocol === 'http:' ? [server.origin] : [];
  const addresses = [shop.configurazione.azienda_googlemap].filter((address) => address !== '');
  return [...new Set([...addresses.map((address) => new URL(address).origin), ...standIn])];
}
