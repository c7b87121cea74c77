import type { Plugin } from 'vite';
import { ShopConfigError } from '../src/core/config/shopConfig.ts';

/**
 * The shop's colours, kept in the shop file's `impostazioni`. The build writes them into every
 * page as the UI kit's and the app's colour variables, so no stylesheet carries a shop's colour.
 */
export interface ShopTheme {
  /** The brand colour: bars, primary buttons, the spinner, the browser's theme colour. */
  readonly brandColor: string;
  /** The brand's dark tone: text and icons on the brand colour, and the dark bands and buttons. */
  readonly brandTextColor: string;
  /** The brand colour for text and icons on white, deep enough to read. */
  readonly accentTextColor: string;
  /** The brand colour for text and icons in the dark scheme, light enough to read on its page. */
  readonly accentTextColorDark: string;
}

const colour = /^#[0-9a-fA-F]{6}$/;
const WHITE = '#ffffff';
/**
 * The dark scheme's backgrounds that text lies on (src/styles/theme.css): the cards and rows,
 * the lightest, and the tinted bands.
 */
const DARK_BACKGROUNDS = ['#1e1e1e', '#17323a'];
/** The contrast ratio that normal text needs to be legible (WCAG AA). */
const LEGIBLE = 4.5;

/** Checks the colours of a parsed shop file; throws a `ShopConfigError` naming the first bad key or pair. */
export function validateShopTheme(raw: unknown): ShopTheme {
  const settings = (raw as { impostazioni?: unknown } | null)?.impostazioni;
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) throw new ShopConfigError('impostazioni must be an object');
  const source = settings as Record<string, unknown>;
  const read = (key: keyof ShopTheme): string => {
    const value = source[key];
    if (value === undefined) throw new ShopConfigError(`impostazioni: key "${key}" is missing`);
    if (typeof value !== 'string' || !colour.test(value)) throw new ShopConfigError(`impostazioni: key "${key}" must be a colour "#rrggbb", found ${JSON.stringify(value)}`);
    return value.toLowerCase();
  };
  const theme: ShopTheme = {
    brandColor: read('brandColor'),
    brandTextColor: read('brandTextColor'),
    accentTextColor: read('accentTextColor'),
    accentTextColorDark: read('accentTextColorDark'),
  };
  const pairs: readonly (readonly [string, string, string])[] = [
    ['brandTextColor', theme.brandTextColor, theme.brandColor],
    ['brandTextColor', theme.brandTextColor, WHITE],
    ['accentTextColor', theme.accentTextColor, WHITE],
    ...DARK_BACKGROUNDS.map((background) => ['accentTextColorDark', theme.accentTextColorDark, background] as const),
  ];
  for (const [key, text, background] of pairs) {
    const ratio = contrastRatio(text, background);
    if (ratio < LEGIBLE) throw new ShopConfigError(`impostazioni: key "${key}" ${text} on ${background} has a contrast of ${ratio.toFixed(2)}, below ${LEGIBLE}`);
  }
  return theme;
}

/** The contrast ratio of two colours, from 1 to 21, as the web's accessibility guidelines define it. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)) as [number, number, number];
}

const toHex = (values: readonly number[]): string => `#${values.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

/** The UI kit's pressed and highlighted tones of a colour: 12% towards black, 10% towards white. */
const shade = (hex: string): string => toHex(channels(hex).map((value) => value * 0.88));
const tint = (hex: string): string => toHex(channels(hex).map((value) => value + (255 - value) * 0.1));

/** The colour variables of a theme, as the declarations of one `:root` rule. */
export function themeVariables(theme: ShopTheme): string {
  const rgb = (hex: string) => channels(hex).join(', ');
  return [
    `--ion-color-primary: ${theme.brandColor}`,
    `--ion-color-primary-rgb: ${rgb(theme.brandColor)}`,
    `--ion-color-primary-contrast: ${theme.brandTextColor}`,
    `--ion-color-primary-contrast-rgb: ${rgb(theme.brandTextColor)}`,
    `--ion-color-primary-shade: ${shade(theme.brandColor)}`,
    `--ion-color-primary-tint: ${tint(theme.brandColor)}`,
    `--app-ink: ${theme.brandTextColor}`,
    `--app-ink-rgb: ${rgb(theme.brandTextColor)}`,
    `--app-ink-tint: ${tint(theme.brandTextColor)}`,
    `--app-accent-text: ${theme.accentTextColor}`,
  ].join('; ');
}

/** The colour variables that the dark scheme changes, as the declarations of one `:root` rule. */
export function darkThemeVariables(theme: ShopTheme): string {
  return `--app-accent-text: ${theme.accentTextColorDark}`;
}

/**
 * Writes the shop's colours and name into every page of the build (the app and the lock page):
 * the colour variables first in the head, so the page's own first paint and every stylesheet
 * after it use them, the browser's theme colour, and the page title.
 */
export function shopThemePlugin(theme: ShopTheme, name: string): Plugin {
  return {
    name: 'shop-theme',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => ({
        html: html.replace(/<title>[^<]*<\/title>/, (title) => (title === '<title></title>' ? `<title>${escapeText(name)}</title>` : title)),
        tags: [
          // "html:root" outweighs the UI kit's own ":root" defaults, which its stylesheet sets later.
          {
            tag: 'style',
            children: `html:root { ${themeVariables(theme)}; } @media (prefers-color-scheme: dark) { html:root { ${darkThemeVariables(theme)}; } }`,
            injectTo: 'head-prepend',
          },
          { tag: 'meta', attrs: { name: 'theme-color', content: theme.brandColor }, injectTo: 'head-prepend' },
        ],
      }),
    },
  };
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
