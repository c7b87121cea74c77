/** The web: what opens outside the app, in the phone's browser. */
export const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];
/** What a link the shop wrote may open: the web, the mail composer and the dialler. */
export const LINK_SCHEMES: readonly string[] = [...WEB_SCHEMES, 'mailto:', 'tel:'];

// What the address parser itself drops: tabs and line breaks anywhere, controls and blanks at the ends.
const DROPPED_INSIDE = /[\t\n\r]/g;
const DROPPED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SCHEME = /^[a-z][a-z\d+.-]*:/i;
// "www.lumiq.it:8080/saldi" and "localhost:8080" are a host and its port, not a scheme.
const HOST_AND_PORT = /^([^/?#:]*\.[^/?#:]*|localhost):\d+([/?#]|$)/i;

/**
 * The address that a tapped link opens, or null when it opens nothing: a blank text, a text that is
 * no address, or a scheme outside `schemes` (`javascript:`, `data:`, `vbscript:`, `file:` ...).
 * Shops often write their site as "www.lumiq.it": an address without a scheme is a web address,
 * opened as "https://" followed by it.
 */
export function tappedAddress(text: string, schemes: readonly string[] = LINK_SCHEMES): string | null {
  const address = text.replace(DROPPED_INSIDE, '').replace(DROPPED_AT_ENDS, '');
  if (address === '') return null;
  const absolute = SCHEME.test(address) && !HOST_AND_PORT.test(address) ? address : `https://${address}`;
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    return null;
  }
  return schemes.includes(url.protocol) ? url.href : null;
}

/** Whether an address opened by `tappedAddress` is a web page, which opens outside the app. */
export function opensOutside(address: string): boolean {
  return WEB_SCHEMES.some((scheme) => address.startsWith(scheme));
}
