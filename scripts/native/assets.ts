import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { NativeSettings } from '../../build/nativeSettings';

/**
 * The app icons, the notification icon and the launch screens of both native projects, drawn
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
// the middle two thirds) and the status-bar notification icon.
const LAUNCHER_DP = 48;
const ADAPTIVE_LAYER_DP = 108;
const NOTIFICATION_DP = 24;
const IOS_ICON = 1024;
const IOS_SCALES = [1, 2, 3] as const;

/**
 * The launch screen's logo: centred at one fixed width (dp on Android, points on iOS) over the
 * shop's launch colour, on every screen, never scaled to the screen nor cut by it. 160 wide fits
 * Android 12's launch icon, which shows only a circle of 192 dp of its 288 dp frame.
 */
export const LAUNCH_LOGO_WIDTH = 160;
export const ANDROID_LAUNCH_ICON_DP = 288;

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

/** The launch logo's height for its fixed width, from the logo's own proportions. */
export async function launchLogoHeight(logo: string): Promise<number> {
  const { width, height } = await sharp(logo).metadata();
  if (!width || !height) throw new Error(`${logo}: not a picture`);
  return Math.round((LAUNCH_LOGO_WIDTH * height) / width);
}

const launchLogo = (logo: string, scale: number) => () => sharp(logo).resize({ width: Math.round(LAUNCH_LOGO_WIDTH * scale) }).png().toBuffer();

/** The colour the adaptive icon's background layer shows behind the foreground: the icon's mean. */
async function meanColour(source: string): Promise<string> {
  const { channels } = await sharp(source).stats();
  const hex = channels.slice(0, 3).map((channel) => Math.round(channel.mean).toString(16).padStart(2, '0'));
  return `#${hex.join('').toUpperCase()}`;
}

const colourResource = (name: string, value: string): string =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="${name}">${value}</color>\n</resources>\n`;

const text = (value: string) => () => Promise.resolve(Buffer.from(value));

/** The adaptive launcher icon: background colour, the shop's icon, and the layer themed icons tint. */
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

/**
 * The launch screen before Android 12 (the theme's window background, then the splash plugin's
 * picture): the launch colour, and the logo centred at its fixed size whatever the screen's.
 */
const androidSplash = (logoHeight: number): string => `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by native:sync: the logo at a fixed size, centred over the launch colour. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item android:gravity="center" android:width="${LAUNCH_LOGO_WIDTH}dp" android:height="${logoHeight}dp" android:drawable="@drawable/splash_logo" />
</layer-list>
`;

/** Android 12's launch icon: the logo at the same size, in the middle of the system's 288 dp frame. */
const androidLaunchIcon = (logoHeight: number): string => `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by native:sync: Android 12 and later show the middle 192 dp circle of this frame. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:width="${ANDROID_LAUNCH_ICON_DP}dp" android:height="${ANDROID_LAUNCH_ICON_DP}dp">
        <shape android:shape="rectangle"><solid android:color="@android:color/transparent" /></shape>
    </item>
    <item android:gravity="center" android:width="${LAUNCH_LOGO_WIDTH}dp" android:height="${logoHeight}dp" android:drawable="@drawable/splash_logo" />
</layer-list>
`;

function androidOutputs(res: string, sources: AssetSources, settings: NativeSettings, iconBackground: string, logoHeight: number): Output[] {
  const px = (dp: number, density: Density) => Math.round(dp * DENSITY_SCALE[density]);
  return [
    ...DENSITIES.flatMap((density): Output[] => [
      { file: `mipmap-${density}/ic_launcher.png`, picture: () => square(sources.icon, px(LAUNCHER_DP, density)).png().toBuffer() },
      { file: `mipmap-${density}/ic_launcher_round.png`, picture: () => roundIcon(sources.icon, px(LAUNCHER_DP, density)) },
      { file: `mipmap-${density}/ic_launcher_foreground.png`, picture: () => square(sources.icon, px(ADAPTIVE_LAYER_DP, density)).png().toBuffer() },
      { file: `drawable-${density}/ic_stat_notify.png`, picture: () => notificationIcon(sources.icon, px(NOTIFICATION_DP, density)) },
      // Android 13's themed icons tint this layer: the same white figure, framed as the foreground.
      { file: `mipmap-${density}/ic_launcher_monochrome.png`, picture: () => notificationIcon(sources.icon, px(ADAPTIVE_LAYER_DP, density)) },
      { file: `drawable-${density}/splash_logo.png`, picture: launchLogo(sources.logo, DENSITY_SCALE[density]) },
    ]),
    { file: 'mipmap-anydpi-v26/ic_launcher.xml', picture: text(ADAPTIVE_ICON) },
    { file: 'mipmap-anydpi-v26/ic_launcher_round.xml', picture: text(ADAPTIVE_ICON) },
    { file: 'drawable/splash.xml', picture: text(androidSplash(logoHeight)) },
    { file: 'drawable/splash_icon.xml', picture: text(androidLaunchIcon(logoHeight)) },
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

/** The asset catalogue's entry of the launch logo, one picture per screen scale. */
const launchLogoSet = (): string =>
  `${JSON.stringify(
    { images: IOS_SCALES.map((scale) => ({ idiom: 'universal', filename: `splash-logo@${scale}x.png`, scale: `${scale}x` })), info: { author: 'xcode', version: 1 } },
    null,
    2,
  )}\n`;

/** The storyboard's colour: the launch colour as sRGB components. */
function storyboardColour(hex: string): string {
  const [red, green, blue] = [1, 3, 5].map((start) => (Number.parseInt(hex.slice(start, start + 2), 16) / 255).toFixed(3));
  return `<color key="backgroundColor" red="${red}" green="${green}" blue="${blue}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
}

/** The iOS launch screen: the logo at its fixed size in points, held in the middle by constraints, over the launch colour. */
const launchStoryboard = (settings: NativeSettings, logoHeight: number): string => `<?xml version="1.0" encoding="UTF-8"?>
<!-- Written by native:sync: the logo at a fixed size, centred over the launch colour, on every screen. -->
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="17132" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina6_1" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="17105"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <view key="view" contentMode="scaleToFill" id="Lv0-Sc-r01">
                        <rect key="frame" x="0.0" y="0.0" width="414" height="896"/>
                        <autoresizingMask key="autoresizingMask" widthSizable="YES" heightSizable="YES"/>
                        <subviews>
                            <imageView userInteractionEnabled="NO" contentMode="scaleAspectFit" image="SplashLogo" translatesAutoresizingMaskIntoConstraints="NO" id="snD-IY-ifK">
                                <rect key="frame" x="${(414 - LAUNCH_LOGO_WIDTH) / 2}" y="${(896 - logoHeight) / 2}" width="${LAUNCH_LOGO_WIDTH}" height="${logoHeight}"/>
                                <constraints>
                                    <constraint firstAttribute="width" constant="${LAUNCH_LOGO_WIDTH}" id="Lw0-Lg-w01"/>
                                    <constraint firstAttribute="height" constant="${logoHeight}" id="Lh0-Lg-h01"/>
                                </constraints>
                            </imageView>
                        </subviews>
                        ${storyboardColour(settings.splashColor)}
                        <constraints>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="centerX" secondItem="Lv0-Sc-r01" secondAttribute="centerX" id="Lx0-Lg-c01"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="centerY" secondItem="Lv0-Sc-r01" secondAttribute="centerY" id="Ly0-Lg-c02"/>
                        </constraints>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="53" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="SplashLogo" width="${LAUNCH_LOGO_WIDTH}" height="${logoHeight}"/>
    </resources>
</document>
`;

function iosOutputs(app: string, sources: AssetSources, settings: NativeSettings, logoHeight: number): Output[] {
  // The store refuses an app icon with transparency.
  const icon = () => square(sources.icon, IOS_ICON).flatten({ background: settings.splashColor }).removeAlpha().png().toBuffer();
  return [
    { file: 'Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', picture: icon },
    ...IOS_SCALES.map((scale) => ({ file: `Assets.xcassets/SplashLogo.imageset/splash-logo@${scale}x.png`, picture: launchLogo(sources.logo, scale) })),
    { file: 'Assets.xcassets/SplashLogo.imageset/Contents.json', picture: text(launchLogoSet()) },
    { file: 'Base.lproj/LaunchScreen.storyboard', picture: text(launchStoryboard(settings, logoHeight)) },
  ].map((output) => ({ ...output, file: resolve(app, output.file) }));
}

/** Writes every picture of both projects; returns the files written. */
export async function writeNativeAssets(root: string, sources: AssetSources, settings: NativeSettings): Promise<string[]> {
  const iconBackground = await meanColour(sources.icon);
  const logoHeight = await launchLogoHeight(sources.logo);
  const outputs = [
    ...androidOutputs(resolve(root, 'android/app/src/main/res'), sources, settings, iconBackground, logoHeight),
    ...iosOutputs(resolve(root, 'ios/App/App'), sources, settings, logoHeight),
  ];
  await Promise.all(
    outputs.map(async ({ file, picture }) => {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, await picture());
    }),
  );
  return outputs.map(({ file }) => file);
}
