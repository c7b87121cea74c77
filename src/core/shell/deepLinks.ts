import type { OpenedLinks } from '../../platform/openedLinks';
import type { Navigation } from './navigation';
import { DEFAULT_URL } from './routes';

/**
 * The app's own address of a link to the shop's site (`ownHost`, the shop file's `deepLinkHost`):
 * the route in its fragment ("https://www.negozio.it/#/app/posts/12") or else its path
 * ("https://www.negozio.it/app/posts/12"). Any other address goes home: another host or scheme
 * (the system may hand the app links it was never meant to follow), a port, an address that
 * cannot be read; and the router sends a path that names no screen home.
 */
export function openedLinkPath(url: string, ownHost: string): string {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return DEFAULT_URL;
  }
  if (ownHost === '' || address.protocol !== 'https:' || address.hostname !== ownHost || address.port !== '') return DEFAULT_URL;
  if (address.hash.startsWith('#/')) return address.hash.slice(1);
  return address.pathname === '/' ? DEFAULT_URL : `${address.pathname}${address.search}`;
}

/**
 * The link that opens the screen at `path` ("/app/prodotti/12"): the shop's web app address with
 * the route as its fragment ("https://www.negozio.it/app/#/app/prodotti/12"). The web app opens
 * its hash route on that screen, and a phone with the app follows it through the deep links,
 * which read the route from the fragment before the path. Null without a web app address.
 */
export function sharedLink(webAppUrl: string, path: string): string | null {
  return webAppUrl === '' ? null : `${webAppUrl}#${path}`;
}

/**
 * Opens the screen of each link the system hands to the app, with a back step to the screen
 * shown. Started once the start-up has shown home, as every screen reads the prepared database;
 * the link that launched the app is kept by the platform until then.
 */
export function followOpenedLinks(links: OpenedLinks, navigation: Navigation, ownHost: string): void {
  links.listen((url) => navigation.open(openedLinkPath(url, ownHost)));
}
