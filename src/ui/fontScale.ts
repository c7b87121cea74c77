/** The browser's own default font size, which the app's sizes in rem are written against. */
const DEFAULT_FONT_PX = 16;

/**
 * How much larger the customer's text is than the default (2 at a 200 % font size). Rows of a
 * fixed height are laid out in pixels, so they grow by it to keep their larger text whole.
 */
export function fontScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_FONT_PX : 1;
}
