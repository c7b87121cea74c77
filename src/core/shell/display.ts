/** Packaged pictures the display rules fall back to. */
export const LIST_PLACEHOLDER = 'images/96.png';
export const OFFLINE_PICTURE = 'images/immagine_offline.png';

/**
 * List thumbnail: the placeholder when there is no stored picture or the flag is "0"; otherwise
 * the stored address (also while the flag is still empty at start).
 */
export function listThumbnail(foto: string, online: string): string {
  return foto === '' || online === '0' ? LIST_PLACEHOLDER : foto;
}

/** Detail picture: no picture (null) without a stored one; the offline picture when the flag is "0". */
export function detailPicture(foto: string, online: string): string | null {
  if (foto === '') return null;
  return online === '0' ? OFFLINE_PICTURE : foto;
}

/** The rich text with every tag ("<", one or more characters other than ">", ">") removed; nothing else changes. */
export function plainTextExcerpt(html: string): string {
  return html.replace(/<[^>]+>/g, '');
}

/**
 * Money format: the value as a decimal number (empty reads as 0), ×100 in double precision,
 * rounded half up, ÷100, two decimals with a point and no grouping. A value that is not a number
 * is shown as it stands, so a server typo is visible rather than turned into a wrong price.
 */
export function formatMoney(value: string): string {
  const text = value.trim();
  if (text === '') return '0.00';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return value;
  const cents = Math.floor(Number(text) * 100 + 0.5);
  if (!Number.isFinite(cents)) return value;
  return (cents / 100).toFixed(2);
}
