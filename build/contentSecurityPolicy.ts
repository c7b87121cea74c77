import { createHash } from 'node:crypto';
import type { ShopConfig } from '../src/core/config/shopConfig';

/**
 * The app's content security policy, from the shop's build configuration: the page runs only the
 * build's own scripts (and compiles the database engine's WebAssembly), talks only to its own
 * origin and the shop server (the stand-in's push channel lives there too), shows pictures from
 * the build and the server, and frames a map page over https (or the stand-in's own, in a build
 * against it).
 *
 * The build's copy of the first screen carries one inline script (build/firstScreenTaps.js), allowed
 * by its hash.
 *
 * Styles: the build's style sheets, plus 'unsafe-inline', which the UI kit needs: its components
 * that have no shadow root (alerts, loading overlay, modals, menu, content) are styled by <style>
 * elements the kit inserts at run time, and a shop's rich text keeps its harmless inline styles
 * (colours, weight, alignment; see the sanitiser). Inline styles cannot run code; scripts stay strict.
 */
export function contentSecurityPolicy(shop: ShopConfig, inlineScripts: readonly string[] = []): string {
  const server = new URL(shop.impostazioni.serverBaseUrl).origin;
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    // The page's own inline scripts run by their hashes alone: no other inline script can.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(scriptHash)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", server, 'data:'],
    // The app's own files may be fetched from the page too (the native build's SQLite, in a
    // browser, fetches its engine so); nothing else but the server.
    'connect-src': ["'self'", server],
    'frame-src': mapSources(shop),
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The policy's source for one inline script: its SHA-256. */
function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}

export interface PolicyBuild {
  /** The Android and iOS build (PLATFORM=native), also run in a browser on the runtime's web bridge. */
  readonly native: boolean;
  /** The sources of the page's inline scripts. */
  readonly inlineScripts?: readonly string[];
}

/**
 * Where the one frame any screen holds, the map, may load from. Its address comes from the server
 * at run time (and is stored as received), so no list written at build time could know its origin:
 * any https page may be framed, and the frame's sandbox keeps it from navigating the app or
 * reaching into it. A build against the shop-server stand-in on this machine also frames the
 * stand-in, which draws the shop's map itself where there is no internet access.
 */
function mapSources(shop: ShopConfig): string[] {
  const server = new URL(shop.impostazioni.serverBaseUrl);
  return server.protocol === 'http:' ? ['https:', server.origin] : ['https:'];
}
