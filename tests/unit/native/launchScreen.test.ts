// @vitest-environment jsdom
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validateNativeSettings } from '../../../build/nativeSettings';
import { readShopFile } from '../../../build/shopConfigPlugin';
import { shopPicture } from '../../../build/shopPictures';
import { writeNativeAssets } from '../../../scripts/native/assets';

const root = resolve(__dirname, '../../..');
/**
 * Attributes are looked up by this namespace rather than by the `android:` prefix, which is only a
 * local alias in each XML file.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Parsed as XML, not HTML, so names such as `imageView` keep their case for the selectors.
 * Malformed text does not throw here: it gives an error document in which the later selectors find
 * nothing.
 */
const parseXml = (text: string): Document => new DOMParser().parseFromString(text, 'application/xml');

/** A screen the launch screen is drawn on: its size in points (dp) and its pixels per point. */
interface Screen {
  readonly name: string;
  readonly platform: 'ios' | 'android';
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/**
 * Sizes in pixels are points times scale: the first screen is 750×1334. The names also go into the
 * test titles and the picture file names, so they must stay distinct.
 */
const SCREENS: readonly Screen[] = [
  { name: 'iphone-se', platform: 'ios', width: 375, height: 667, scale: 2 },
  { name: 'iphone-pro-max', platform: 'ios', width: 440, height: 956, scale: 3 },
  { name: 'android-phone', platform: 'android', width: 360, height: 800, scale: 3 },
];

/** What a launch screen says to draw: a colour, and a picture of a fixed size held in the middle. */
interface Launch {
  readonly colour: string;
  readonly logo: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Turns a component between 0 and 1 into two hex digits: 0.8 × 255 = 204 gives `cc`, and 0 is
 * padded to `00`.
 */
const hex = (component: number) => Math.round(component * 255).toString(16).padStart(2, '0');

/** The iOS storyboard read as Interface Builder lays it out: constraints of size, and centred on the root view. */
async function iosLaunch(project: string): Promise<Launch> {
  const document = parseXml(await readFile(join(project, 'ios/App/App/Base.lproj/LaunchScreen.storyboard'), 'utf8'));
  const view = document.querySelector('viewController > view');
  const image = view?.querySelector(':scope > subviews > imageView');
  if (!view || !image) throw new Error('the launch screen has no view with a picture');
  // Only the constraints held by the picture itself are read, as those fix its size; the centring
  // ones belong to the root view. A missing constraint gives NaN, which fails the comparison with
  // the expected size.
  const own = (attribute: string) => Number(image.querySelector(`:scope > constraints > constraint[firstAttribute="${attribute}"]`)?.getAttribute('constant'));
  // Both axes need a constraint tying the picture's centre to the view's. The ids are matched in
  // this order only, with the picture as first item and the view as second.
  const centred = ['centerX', 'centerY'].every((axis) =>
    [...view.querySelectorAll(':scope > constraints > constraint')].some(
      (constraint) => constraint.getAttribute('firstItem') === image.id && constraint.getAttribute('firstAttribute') === axis && constraint.getAttribute('secondItem') === view.id && constraint.getAttribute('secondAttribute') === axis,
    ),
  );
  // Checked here so that every test using this reader fails on a picture that is off centre or
  // stretched. With the autoresizing mask translated, UIKit would add constraints of its own that
  // compete with these.
  expect([centred, image.getAttribute('contentMode'), image.getAttribute('translatesAutoresizingMaskIntoConstraints')]).toEqual([true, 'scaleAspectFit', 'NO']);
  const colour = view.querySelector(':scope > color[key="backgroundColor"]');
  // The storyboard keeps the colour as separate components, joined below into a lower-case
  // `#rrggbb` that can be compared with the Android value.
  const channel = (name: string) => hex(Number(colour?.getAttribute(name)));
  return { colour: `#${channel('red')}${channel('green')}${channel('blue')}`, logo: image.getAttribute('image') ?? '', width: own('width'), height: own('height') };
}

/** Android's layer list before Android 12: the launch colour, and the logo item's fixed size and gravity. */
async function androidLaunch(project: string): Promise<Launch> {
  const res = join(project, 'android/app/src/main/res');
  // The order of the items matters: a layer list draws them from first to last, so the colour has
  // to come first and the logo second, on top of it.
  const items = [...parseXml(await readFile(join(res, 'drawable/splash.xml'), 'utf8')).querySelectorAll('layer-list > item')];
  const attribute = (item: Element | undefined, name: string) => item?.getAttributeNS(ANDROID_NS, name) ?? '';
  // The item only refers to the colour by name; the value itself is looked up further down in
  // `native_colours.xml`.
  expect(attribute(items[0], 'drawable')).toBe('@color/splash_background');
  expect(attribute(items[1], 'gravity')).toBe('center');
  const colours = parseXml(await readFile(join(res, 'values/native_colours.xml'), 'utf8'));
  return {
    colour: colours.querySelector('color[name="splash_background"]')?.textContent ?? '',
    logo: attribute(items[1], 'drawable'),
    width: Number.parseFloat(attribute(items[1], 'width')),
    height: Number.parseFloat(attribute(items[1], 'height')),
  };
}

/** The launch screen as the phone draws it, from what the project files say. */
async function render(launch: Launch, logo: string, screen: Screen): Promise<Buffer> {
  // From here on everything is in pixels, so each length in points is multiplied by the scale
  // before it is rounded.
  const [width, height] = [screen.width * screen.scale, screen.height * screen.scale];
  // `contain` keeps the logo's proportions inside the frame, and the transparent filling lets the
  // launch colour show wherever the logo does not reach.
  const placed = await sharp(logo).resize(Math.round(launch.width * screen.scale), Math.round(launch.height * screen.scale), { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  // Centred by halving what is left over: on a screen 750 pixels wide, a logo 320 wide starts at
  // (750 − 320) / 2 = 215.
  const left = Math.round((width - launch.width * screen.scale) / 2);
  const top = Math.round((height - launch.height * screen.scale) / 2);
  return sharp({ create: { width, height, channels: 3, background: launch.colour } }).composite([{ input: placed, left, top }]).png().toBuffer();
}

/** The box of the pixels that differ from the background. */
async function drawnBox(picture: Buffer, background: string): Promise<{ left: number; top: number; right: number; bottom: number; width: number; height: number }> {
  // Raw pixels come row by row without padding, and `info.channels` tells how many bytes each one
  // takes, so the index below holds with or without an alpha channel.
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  // The slices skip the `#`: `#00ccff` gives 0, 204 and 255.
  const [r, g, b] = [1, 3, 5].map((start) => Number.parseInt(background.slice(start, start + 2), 16));
  // The box starts inside out, so the first differing pixel sets all four sides and later ones can
  // only widen it.
  const box = { left: info.width, top: info.height, right: -1, bottom: -1 };
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      const at = (y * info.width + x) * info.channels;
      // The differences of the three colours are added up, and alpha is left out. Off by 8 in each
      // makes 24 and still counts as background; off by 9 in each makes 27 and counts as drawn.
      if (Math.abs((data[at] ?? 0) - (r ?? 0)) + Math.abs((data[at + 1] ?? 0) - (g ?? 0)) + Math.abs((data[at + 2] ?? 0) - (b ?? 0)) > 24) {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  }
  // `width` and `height` are those of the whole picture, not of the box: the callers measure the
  // margins against them.
  return { ...box, width: info.width, height: info.height };
}

describe.each(['lumiq', 'ortensia'])('the launch screens of %s', (shop) => {
  let project: string;
  // Read while the tests are being collected, so a shop file that fails validation stops the suite
  // before any project is written.
  const settings = validateNativeSettings(readShopFile(root, shop));

  beforeAll(async () => {
    project = await mkdtemp(join(tmpdir(), 'launch-'));
    // Written once per shop into an empty folder and shared by the tests below, which only read
    // from it. What they find there is therefore what this call generated.
    await writeNativeAssets(project, { icon: shopPicture(root, shop, 'icon-512.png'), logo: shopPicture(root, shop, 'logo.png') }, settings);
  });
  afterAll(() => rm(project, { recursive: true, force: true }));

  it('hold the logo at one fixed size over the launch colour, 160 wide, on both platforms', async () => {
    const ios = await iosLaunch(project);
    const android = await androidLaunch(project);
    const { width, height } = await sharp(shopPicture(root, shop, 'logo.png')).metadata();
    // The height follows the picture's own proportions: a logo of 400×100 would give 160 × 100 /
    // 400 = 40. The colour is lower-cased because the iOS reader builds it from lower-case digits.
    const expected = { colour: settings.splashColor.toLowerCase(), width: 160, height: Math.round((160 * (height ?? 0)) / (width ?? 1)) };
    expect([ios, android]).toEqual([
      { ...expected, logo: 'SplashLogo' },
      { ...expected, logo: '@drawable/splash_logo' },
    ]);
    const set = JSON.parse(await readFile(join(project, 'ios/App/App/Assets.xcassets/SplashLogo.imageset/Contents.json'), 'utf8')) as { images: { filename: string; scale: string }[] };
    // The pictures are measured in the order of `Contents.json`, and the comparison below depends
    // on it: 160 points at one, two and three pixels each.
    const widths = await Promise.all(set.images.map(async ({ filename }) => (await sharp(join(project, 'ios/App/App/Assets.xcassets/SplashLogo.imageset', filename)).metadata()).width));
    expect(widths).toEqual([160, 320, 480]);
  });

  it.each(SCREENS)('draw the whole logo in the middle of $name ($width×$height at $scale×)', async (screen) => {
    const launch = screen.platform === 'ios' ? await iosLaunch(project) : await androidLaunch(project);
    const picture = await render(launch, shopPicture(root, shop, 'logo.png'), screen);
    const folder = resolve(root, 'test-results');
    await mkdir(folder, { recursive: true });
    // The drawn screen is kept on disk for a person to look at. Shop and screen are both in the
    // name, so the runs do not overwrite one another.
    await sharp(picture).toFile(join(folder, `launch-${shop}-${screen.name}.png`));
    const box = await drawnBox(picture, launch.colour);
    // Inside the screen with a margin all round: nothing cut at any side.
    expect(box.left).toBeGreaterThan(0);
    expect(box.top).toBeGreaterThan(0);
    // `right` and `bottom` are the indexes of the last drawn pixels, so the screen's edge is at
    // the size minus one: 749 on a width of 750.
    expect(box.right).toBeLessThan(box.width - 1);
    expect(box.bottom).toBeLessThan(box.height - 1);
    // Within the fixed frame of 160 points (dp) in the middle of the screen.
    const frame = { width: 160 * screen.scale, height: launch.height * screen.scale };
    // At two pixels per point the frame spans 215 to 535 of 750. Rounding down here and up on the
    // far side leaves room for the half pixel that `render` rounds away.
    expect(box.left).toBeGreaterThanOrEqual(Math.floor((box.width - frame.width) / 2));
    expect(box.right).toBeLessThanOrEqual(Math.ceil((box.width + frame.width) / 2));
    expect(box.top).toBeGreaterThanOrEqual(Math.floor((box.height - frame.height) / 2));
    expect(box.bottom).toBeLessThanOrEqual(Math.ceil((box.height + frame.height) / 2));
  });

  it("fit Android 12's launch icon: the logo within the circle of 192 dp that the system shows of its 288 dp frame", async () => {
    const items = [...parseXml(await readFile(join(project, 'android/app/src/main/res/drawable/splash_icon.xml'), 'utf8')).querySelectorAll('layer-list > item')];
    const size = (item: Element | undefined) => [item?.getAttributeNS(ANDROID_NS, 'width'), item?.getAttributeNS(ANDROID_NS, 'height')].map((value) => Number.parseFloat(value ?? ''));
    expect(size(items[0])).toEqual([288, 288]);
    const [logoWidth = 0, logoHeight = 0] = size(items[1]);
    // A centred rectangle fits a circle when its diagonal is no longer than the diameter. A logo
    // of 160×40 measures about 165 and fits, while 160×120 measures 200 and would be cut at the
    // corners. The gravity is checked along with it, because the sum holds only for a logo in the
    // middle.
    expect([items[1]?.getAttributeNS(ANDROID_NS, 'gravity'), Math.hypot(logoWidth, logoHeight) <= 192]).toEqual(['center', true]);
    // The styles come from the repository, not from the temporary project, which holds just the
    // generated assets.
    const styles = parseXml(await readFile(resolve(root, 'android/app/src/main/res/values/styles.xml'), 'utf8'));
    expect(styles.querySelector('style[name="AppTheme.NoActionBarLaunch"] item[name="windowSplashScreenAnimatedIcon"]')?.textContent).toBe('@drawable/splash_icon');
  });
});
