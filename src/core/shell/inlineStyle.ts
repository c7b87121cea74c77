/**
 * The inline styles a rich text from the server may keep: colour, font weight and style, text
 * decoration and alignment, each with a plain value. Everything else goes, above all what could
 * move content out of the text's own box (position, inset, z-index, margins, transforms, sizes).
 * The kept style is written anew from the declarations accepted, so nothing of the original text
 * (comments, escapes, quotes, `!important`) survives.
 */

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%/]+\)|hsla?\([\d\s.,%/deg]+\))$/;
const LINES = /^(none|(underline|overline|line-through)( (underline|overline|line-through))*)$/;

const ALLOWED: Readonly<Record<string, RegExp>> = {
  color: COLOUR,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(normal|italic|oblique)$/,
  'text-decoration': LINES,
  'text-decoration-line': LINES,
  'text-align': /^(left|right|center|justify|start|end)$/,
};

/** The harmless part of a `style` attribute's text, or '' when nothing of it may stay. */
export function harmlessInlineStyle(style: string): string {
  const kept = new Map<string, string>();
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().toLowerCase().replace(/\s+/g, ' ');
    const rule = Object.hasOwn(ALLOWED, property) ? ALLOWED[property] : undefined;
    // As in CSS, a later declaration of the same property wins.
    if (rule?.test(value)) kept.set(property, value);
  }
  return [...kept].map(([property, value]) => `${property}: ${value}`).join('; ');
}
