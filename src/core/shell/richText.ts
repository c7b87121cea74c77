import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { harmlessInlineStyle } from './inlineStyle';

// Apart from the other display rules: the sanitizer is large, and only rich text needs it.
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
