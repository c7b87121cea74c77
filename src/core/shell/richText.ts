import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { harmlessInlineStyle } from './inlineStyle';
import { tappedAddress } from './tappedAddress';

// Apart from the other display rules: the sanitizer is large, and only rich text needs it.
const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'option', 'textarea', 'label', 'fieldset', 'base', 'meta', 'link', 'dialog'];
/**
 * Attributes that let a text reach outside its box: the app's and the UI kit's classes (some lay a
 * page over the whole screen), ids that could shadow the app's own, the top layer of popovers, and
 * the slots of the UI kit's components.
 */
const FORBIDDEN_ATTRIBUTES = ['class', 'id', 'popover', 'popovertarget', 'popovertargetaction', 'slot', 'part'];

/** The elements that make a link: HTML and SVG `<a>`, and the regions of a picture map. */
const LINK_ELEMENTS = ['a', 'area'];
/** The attributes that hold a link's address; an SVG `<a>` may use either. */
const ADDRESS_ATTRIBUTES = ['href', 'xlink:href'];

let purifier: Purifier | undefined;

/** A link to one of the app's own screens ("#/app/..."), which navigates inside the app. */
export function isScreenLink(address: string): boolean {
  return address.trim().startsWith('#');
}

/**
 * Every address of a link element written as `tappedAddress` opens it, so that what the element
 * shows and what a tap opens agree; an address that opens nothing is taken away, and the element
 * is a link no more.
 */
function settleLinkAddresses(node: Element): void {
  if (!LINK_ELEMENTS.includes(node.localName)) return;
  for (const name of ADDRESS_ATTRIBUTES) {
    const address = node.getAttribute(name);
    if (address === null || isScreenLink(address)) continue;
    const opened = tappedAddress(address);
    if (opened === null) node.removeAttribute(name);
    else node.setAttribute(name, opened);
  }
}

/**
 * A picture the shop gave no description is part of the text's look: a screen reader passes over
 * it rather than reading out its file name.
 */
function describePicture(node: Element): void {
  if (node.localName === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
}

/**
 * One purifier for the page, whose hooks keep the harmless part of inline styles, settle link
 * addresses and mark undescribed pictures as decoration.
 */
function richTextPurifier(): Purifier {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = harmlessInlineStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  created.addHook('afterSanitizeAttributes', settleLinkAddresses);
  created.addHook('afterSanitizeAttributes', describePicture);
  // Set once: a configuration passed with each call is parsed again by every call.
  created.setConfig({ FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: FORBIDDEN_ATTRIBUTES, ALLOW_DATA_ATTR: false });
  purifier = created;
  return created;
}

/**
 * Rich text made safe to render: no scripts, event-handler attributes, frames, form elements or
 * script addresses, and nothing that can lay itself over the app (see the lists above and
 * harmlessInlineStyle); every link opens a screen of the app or what `tappedAddress` opens, or
 * nothing. Everything else the shop wrote (formatting, colours, links, pictures) stays.
 */
export function sanitizeRichText(html: string): string {
  return richTextPurifier().sanitize(html);
}

/**
 * The link element that a tap on `target` follows, with the address it holds: the innermost link
 * element that has an address (an element without one follows the link around it, as the browser does).
 */
export function tappedLink(target: EventTarget | null): { element: Element; address: string } | null {
  const element = target instanceof Element ? target.closest(LINK_ELEMENTS.map((tag) => `${tag}[*|href]`).join(', ')) : null;
  if (!element) return null;
  const address = element.getAttribute('href') ?? element.getAttribute('xlink:href');
  return address === null ? null : { element, address };
}
