import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { harmlessInlineStyle } from './inlineStyle';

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

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'option', 'textarea', 'label', 'fieldset', 'base', 'meta', 'link', 'dialog'];
/**
 * Attributes that let a text reach outside its box: the app's and the UI kit's classes (some lay a
 * page over the whole screen), ids that could shadow the app's own, the top layer of popovers, and
 * the slots of the UI kit's components.
 */
const FORBIDDEN_ATTRIBUTES = ['class', 'id', 'popover', 'popovertarget', 'popovertargetaction', 'slot', 'part'];

let purifier: Purifier | undefined;

/** One purifier for the page, whose only hook keeps the harmless part of inline styles. */
function richTextPurifier(): Purifier {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = harmlessInlineStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  purifier = created;
  return created;
}

/**
 * Rich text made safe to render: no scripts, event-handler attributes, frames, form elements or
 * script addresses, and nothing that can lay itself over the app (see the lists above and
 * harmlessInlineStyle). Everything else the shop wrote (formatting, colours, links, pictures) stays.
 */
export function sanitizeRichText(html: string): string {
  return richTextPurifier().sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: FORBIDDEN_ATTRIBUTES, ALLOW_DATA_ATTR: false });
}
