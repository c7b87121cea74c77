import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { card, chatbubble, starOutline } from 'ionicons/icons';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { ShopTheme } from './shopTheme.ts';

/** A shortcut of the installed web app: a screen opened straight from the launcher icon's menu. */
interface Shortcut {
  readonly name: string;
  /** The screen's hash route, as the app's own links write it. */
  readonly route: string;
  /** The icon the app's navigation draws for it (ionicons), on the launcher in the shop's colours. */
  readonly icon: string;
  /** The file name part of the drawn icons. */
  readonly file: string;
}

/** Offerte, Fidelity and Messaggi, with the icons the home grid and the navigation bar give them. */
const SHORTCUTS: readonly Shortcut[] = [
  { name: 'Offerte', route: '#/app/offerte', icon: starOutline, file: 'offerte' },
  { name: 'Fidelity', route: '#/app/account', icon: card, file: 'fidelity' },
  { name: 'Messaggi', route: '#/app/messaggi', icon: chatbubble, file: 'messaggi' },
];

/** Launchers draw shortcut icons at 48 dp: 96 and 192 pixels cover the usual screen densities. */
const ICON_SIZES = [96, 192] as const;

const iconPath = (shortcut: Shortcut, size: number): string => `images/shortcut-${shortcut.file}-${size}.png`;

/** The manifest's `shortcuts`, their icons being those `shortcutIconsPlugin` writes. */
export function manifestShortcuts(): { name: string; short_name: string; url: string; icons: { src: string; sizes: string; type: string }[] }[] {
  return SHORTCUTS.map((shortcut) => ({
    name: shortcut.name,
    short_name: shortcut.name,
    url: `./${shortcut.route}`,
    icons: ICON_SIZES.map((size) => ({ src: iconPath(shortcut, size), sizes: `${size}x${size}`, type: 'image/png' })),
  }));
}

/**
 * An ionicon drawn on a disc of the shop's colour, the glyph in the colour of text on it (the
 * theme's checked pair). The icon set's own style sheet rules give its outline icons their stroke.
 */
export function shortcutIconSvg(icon: string, theme: Pick<ShopTheme, 'brandColor' | 'brandTextColor'>, size: number): string {
  const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (inner === undefined) throw new Error('an ionicon that is not an svg');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">`,
    `<style>.ionicon{fill:${theme.brandTextColor};stroke:${theme.brandTextColor}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`,
    `<circle cx="256" cy="256" r="256" fill="${theme.brandColor}"/>`,
    `<g class="ionicon" transform="translate(128 128) scale(0.5)">${inner}</g>`,
    '</svg>',
  ].join('');
}

/** Draws the shortcuts' icons into the build, in the shop's colours, from the icon set the app draws. */
export function shortcutIconsPlugin(theme: ShopTheme): Plugin {
  return {
    name: 'shortcut-icons',
    apply: 'build',
    async generateBundle() {
      for (const shortcut of SHORTCUTS) {
        for (const size of ICON_SIZES) {
          const source = await sharp(Buffer.from(shortcutIconSvg(shortcut.icon, theme, size))).png().toBuffer();
          this.emitFile({ type: 'asset', fileName: iconPath(shortcut, size), source });
        }
      }
    },
  };
}

/** Where a shop's screenshots for the install sheet lie in its pictures, as `npm run screenshots` writes them. */
export const SCREENSHOTS_FOLDER = 'images/screenshots';

/** The screenshots, in the order the install sheet shows them, and what each shows. */
export const SCREENSHOTS = [
  { file: 'home.png', label: 'La home del negozio' },
  { file: 'offerte.png', label: 'Le offerte' },
  { file: 'fidelity.png', label: 'La carta Fidelity' },
] as const;

/** The width and height of a PNG file, from its header. */
export function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file).subarray(0, 24);
  if (header.toString('latin1', 1, 4) !== 'PNG' || header.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG picture`);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/**
 * The manifest's `screenshots`: the shop's phone screenshots found in the build's public folder
 * (none for a shop that has not made them: the browser then shows its plain install prompt).
 */
export function manifestScreenshots(publicDir: string): { src: string; sizes: string; type: string; form_factor: 'narrow'; label: string }[] {
  const folder = resolve(publicDir, SCREENSHOTS_FOLDER);
  const present = existsSync(folder) ? new Set(readdirSync(folder)) : new Set<string>();
  return SCREENSHOTS.filter(({ file }) => present.has(file)).map(({ file, label }) => {
    const { width, height } = pngSize(resolve(folder, file));
    return { src: `${SCREENSHOTS_FOLDER}/${file}`, sizes: `${width}x${height}`, type: 'image/png', form_factor: 'narrow', label };
  });
}

/** The apps have no install sheet: the native build leaves the screenshots out of the package. */
export function withoutScreenshotsPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'without-screenshots',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle: () => rmSync(resolve(outDir, SCREENSHOTS_FOLDER), { recursive: true, force: true }),
  };
}
