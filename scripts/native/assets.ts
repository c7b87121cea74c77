import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { NativeSettings } from '../../build/nativeSettings';

/**
 * The app icons, the notification icon and the splash pictures of both native projects, drawn
 * from the shop's packaged pictures: the square icon (full bleed, no transparency) and the logo
 * (transparent, wide). Every output is written whole each run, so a new shop gets a full set.
 */
export interface AssetSources {
  /** Square picture filling its whole frame (public/images/icon-512.png). */
  readonly icon: string;
  /** The shop's logo on a transparent background (public/images/logo.png). */
  readonly logo: string;
}

type Density = 'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi';
const DENSITY_SCALE: Record<Density, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const DENSITIES = Object.keys(DENSITY_SCALE) as Density[];

// Android's sizes in dp: the launcher icon, the adaptive icon's layer (of which the launcher shows
// the middle two thirds) and the status-bar notification icon; the splash sizes are the launch
// screen's portrait frames, landscape being the same turned.
const LAUNCHER_DP = 48;
const ADAPTIVE_LAYER_DP = 108;
const NOTIFICATION_DP = 24;
const SPLASH_PORTRAIT: Record<Density, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const IOS_ICON = 1024;
const IOS_SPLASH = 2732;
/** The logo's width as a share of the splash's shorter side. */
const SPLASH_LOGO_SHARE = 0.6;

interface Output {
  readonly file: string;
  readonly picture: () => Promise<Buffer>;
}

const circleMask = (size: number): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);

function square(source: string, size: number): Sharp {
  return sharp(source).resize(size, size, { fit: 'cover' });
}

async function roundIcon(source: string, size: number): Promise<Buffer> {
  return square(source, size).composite([{ input: circleMask(size), blend: 'dest-in' }]).png().toBuffer();
}

/**
 * Android draws a notification icon as a white mask: the white figure of the square icon keeps
 * its shape and everything coloured around it becomes transparent.
 */
async function notificationIcon(source: string, size: number): Promise<Buffer> {
  const { data, info } = await square(source, size).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const mask = Buffer.alloc(info.width * info.height * 4);
  for (let pixel = 0; pixel < info.width * info.height; pixel += 1) {
    const r = data[pixel * 3] ?? 0;
    const g = data[pixel * 3 + 1] ?? 0;
    const b = data[pixel * 3 + 2] ?? 0;
    // How white the pixel is: its weakest channel, so saturated colours drop out.
    const whiteness = Math.min(r, g, b);
    mask.fill(255, pixel * 4, pixel * 4 + 3);
    mask[pixel * 4 + 3] = Math.max(0, Math.min(255, Math.round(((whiteness - 200) * 255) / 55)));
  }
  return sharp(mask, { raw: { width: info.width, height: info.height, channels: 4 } }).png().toBuffer();
}

async function splash(logo: string, width: number, height: number, background: string): Promise<Buffer> {
  const logoWidth = Math.round(Math.min(width, height) * SPLASH_LOGO_SHARE);
  const placed = await sharp(logo).resize({ width: logoWidth }).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background } })
    .composite([{ input: placed, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** The colour the adaptive icon's background layer shows behind the foreground: the icon's mean. */
async function meanColour(source: string): Promise<string> {
  const { channels } = await sharp(source).stats();
  const hex = channels.slice(0, 3).map((channel) => Math.round(channel.mean).toString(16).padStart(2, '0'));
  return `#${hex.join('').toUpperCase()}`;
}

const colourResource = (name: string, value: string): string =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="${name}">${value}</color>\n</resources>\n`;

function androidOutputs(res: string, sources: AssetSources, settings: NativeSettings, iconBackground: string): Output[] {
  const px = (dp: number, density: Density) => Math.round(dp * DENSITY_SCALE[density]);
  const text = (value: string) => () => Promise.resolve(Buffer.from(value));
  return [
    ...DENSITIES.flatMap((density): Output[] => {
      const [width, height] = SPLASH_PORTRAIT[density];
      return [
        { file: `mipmap-${density}/ic_launcher.png`, picture: () => square(sources.icon, px(LAUNCHER_DP, density)).png().toBuffer() },
        { file: `mipmap-${density}/ic_launcher_round.png`, picture: () => roundIcon(sources.icon, px(LAUNCHER_DP, density)) },
        { file: `mipmap-${density}/ic_launcher_foreground.png`, picture: () => square(sources.icon, px(ADAPTIVE_LAYER_DP, density)).png().toBuffer() },
        { file: `drawable-${density}/ic_stat_notify.png`, picture: () => notificationIcon(sources.icon, px(NOTIFICATION_DP, density)) },
        { file: `drawable-port-${density}/splash.png`, picture: () => splash(sources.logo, width, height, settings.splashColor) },
        { file: `drawable-land-${density}/splash.png`, picture: () => splash(sources.logo, height, width, settings.splashColor) },
      ];
    }),
    { file: 'drawable/splash.png', picture: () => splash(sources.logo, 480, 320, settings.splashColor) },
    { file: 'values/ic_launcher_background.xml', picture: text(colourResource('ic_launcher_background', iconBackground)) },
    { file: 'values/native_colours.xml', picture: text(nativeColours(settings)) },
  ].map((output) => ({ ...output, file: resolve(res, output.file) }));
}

function nativeColours(settings: NativeSettings): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<resources>',
    `    <color name="splash_background">${settings.splashColor}</color>`,
    `    <color name="notification_colour">${settings.statusBarColor}</color>`,
    '</resources>',
    '',
  ].join('\n');
}

function iosOutputs(assets: string, sources: AssetSources, settings: NativeSettings): Output[] {
  // The store refuses an app icon with transparency.
  const icon = () => square(sources.icon, IOS_ICON).flatten({ background: settings.splashColor }).removeAlpha().png().toBuffer();
  const splashPicture = () => splash(sources.logo, IOS_SPLASH, IOS_SPLASH, settings.splashColor);
  return [
    { file: 'AppIcon.appiconset/AppIcon-512@2x.png', picture: icon },
    { file: 'Splash.imageset/splash-2732x2732.png', picture: splashPicture },
    { file: 'Splash.imageset/splash-2732x2732-1.png', picture: splashPicture },
    { file: 'Splash.imageset/splash-2732x2732-2.png', picture: splashPicture },
  ].map((output) => ({ ...output, file: resolve(assets, output.file) }));
}

/** Writes every picture of both projects; returns the files written. */
export async function writeNativeAssets(root: string, sources: AssetSources, settings: NativeSettings): Promise<string[]> {
  const iconBackground = await meanColour(sources.icon);
  const outputs = [
    ...androidOutputs(resolve(root, 'android/app/src/main/res'), sources, settings, iconBackground),
    ...iosOutputs(resolve(root, 'ios/App/App/Assets.xcassets'), sources, settings),
  ];
  await Promise.all(
    outputs.map(async ({ file, picture }) => {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, await picture());
    }),
  );
  return outputs.map(({ file }) => file);
}
