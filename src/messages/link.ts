/** The schemes a message link may open: the web, the mail composer and the dialler. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address a message's "Apri link" opens, or null when there is none to open: an empty link, a
 * text that is no absolute address, or any other scheme (`javascript:`, `data:`, `file:` ...).
 */
export function openableLink(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return OPENABLE.has(url.protocol) ? url.href : null;
}
