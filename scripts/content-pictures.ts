/*
 * Builds six pictures as SVG text and has a headless browser photograph each one into
 * public/images. Small helpers return fragments of markup, each picture joins them with its own
 * shapes after the shared gradient definitions, and the loop at the end adds the root element and
 * takes the screenshot. The helpers run while the picture constants are being created, so palette,
 * helpers and definitions must stay above the pictures. Running the script overwrites the files
 * already there.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/browserPath';

/**
 * Draws the packaged pictures of the posts banner, the shop gallery and the partner page as flat
 * illustrations (SVG rendered by chromium), so that they can be drawn again when the palette
 * changes: `npx tsx scripts/content-pictures.ts`.
 */

const INK = '#06323d';
/**
 * The palette reaches the drawings as fill and stroke values. Related tints are written as
 * literals in the markup, such as #a67c52 below the WOOD shelves, and do not follow a change made
 * here.
 */
const TEAL = '#0b7a8f';
const SKY = '#d8eef3';
const CREAM = '#fbf4e6';
const AMBER = '#f2b441';
const CORAL = '#e8765c';
const SAGE = '#8fb39a';
const WOOD = '#c89a6a';

interface Picture {
  /**
   * Path below public/images, which may include a folder such as album/. The ending also picks the
   * format: .jpg gives a JPEG, anything else a PNG.
   */
  readonly file: string;
  /**
   * Width and height set the viewport, the root element and its viewBox alike, so one unit in the
   * drawing is one CSS pixel of the screenshot.
   */
  readonly width: number;
  readonly height: number;
  /**
   * Inner markup without the root element, which the drawing loop adds. Later shapes paint over
   * earlier ones, so backgrounds come first.
   */
  readonly svg: string;
}

/**
 * Needs the gradient with id glow from the shared definitions in the same picture; without it the
 * circle would not be painted. The light fades to nothing at r, so r is its full reach.
 */
const glow = (x: number, y: number, r: number): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#glow)"/>`;

/**
 * x is the centre line and cord the length hanging from the top edge; the rest is placed from the
 * cord's end. With x 280 and cord 340, the shade spans 224 to 336 with its rim at y 380, and the
 * light is centred at y 386. The light is drawn before the shade, so the shade stays solid in
 * front of it.
 */
const pendant = (x: number, cord: number, shade: string): string => `
  <line x1="${x}" y1="0" x2="${x}" y2="${cord}" stroke="${INK}" stroke-width="3"/>
  ${glow(x, cord + 46, 120)}
  <path d="M${x - 56} ${cord + 40} Q${x} ${cord - 24} ${x + 56} ${cord + 40} Z" fill="${shade}"/>
  <ellipse cx="${x}" cy="${cord + 42}" rx="18" ry="8" fill="#fff6d8"/>`;

/**
 * x and y are the top left corner of the body, and w sets the other proportions. A width of 150
 * gives a body 82.5 high and a handle 67.5 long, so leave about one and a half widths free to the
 * right. The kitchen picture picks y to end just above its shelf at 220: 135 + 82.5 = 217.5.
 */
const pot = (x: number, y: number, w: number, colour: string): string => `
  <rect x="${x}" y="${y}" width="${w}" height="${w * 0.55}" rx="${w * 0.08}" fill="${colour}"/>
  <rect x="${x - 8}" y="${y - 6}" width="${w + 16}" height="12" rx="6" fill="${INK}" opacity="0.85"/>
  <rect x="${x + w}" y="${y + 10}" width="${w * 0.45}" height="10" rx="5" fill="${INK}" opacity="0.85"/>`;

/**
 * Measured upwards from base, so candles of different heights stand on one surface. With base 560
 * and h 150, the wax starts at y 410, the wick ends at 400 and the flame reaches up to 376. The
 * body is always 36 wide, hence the 18 that centres wick, flame and glow.
 */
const candle = (x: number, base: number, h: number, colour: string): string => `
  ${glow(x + 18, base - h - 20, 60)}
  <rect x="${x}" y="${base - h}" width="36" height="${h}" rx="6" fill="${colour}"/>
  <line x1="${x + 18}" y1="${base - h}" x2="${x + 18}" y2="${base - h - 10}" stroke="${INK}" stroke-width="2"/>
  <path d="M${x + 18} ${base - h - 34} q10 14 0 24 q-10 -10 0 -24 Z" fill="${AMBER}"/>`;

/**
 * The upright ribbon is 16 wide, so half the box width less 8 centres it. Both loops of the bow
 * start and end at the middle of the top edge and rise above y. Callers choose y and h to add up
 * to the table top, as in 380 + 180 = 560.
 */
const giftBox = (x: number, y: number, w: number, h: number, colour: string, ribbon: string): string => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${colour}"/>
  <rect x="${x + w / 2 - 8}" y="${y}" width="16" height="${h}" fill="${ribbon}"/>
  <rect x="${x}" y="${y + h * 0.3}" width="${w}" height="14" fill="${ribbon}"/>
  <path d="M${x + w / 2} ${y} c-30 -34 -52 -4 0 0 c30 -34 52 -4 0 0" fill="none" stroke="${ribbon}" stroke-width="8"/>`;

/**
 * Placed at the start of each picture, because the fills refer to these ids within the same
 * document. Gradients scale to the shape they fill by default, so one glow serves radii from 60 to
 * 190. The two linear ones run from top to bottom.
 */
const defs = `<defs>
  <radialGradient id="glow"><stop offset="0" stop-color="#ffe7a3" stop-opacity="0.75"/><stop offset="1" stop-color="#ffe7a3" stop-opacity="0"/></radialGradient>
  <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0e5666"/><stop offset="1" stop-color="${INK}"/></linearGradient>
  <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${CREAM}"/><stop offset="1" stop-color="#f1e4c8"/></linearGradient>
</defs>`;

/** The Extra banner: pages of the shop's news fanned out on a teal ground. */
const postBanner: Picture = {
  file: 'post.jpg',
  width: 1080,
  height: 360,
  svg: `${defs}
  <rect width="1080" height="360" fill="${TEAL}"/>
  <circle cx="940" cy="60" r="220" fill="#ffffff" opacity="0.07"/>
  <circle cx="120" cy="380" r="200" fill="#ffffff" opacity="0.06"/>
  <g transform="translate(620 70) rotate(-8)">
    <rect width="260" height="220" rx="14" fill="#ffffff" opacity="0.55"/>
  </g>
  <g transform="translate(660 60) rotate(4)">
    <rect width="280" height="236" rx="14" fill="#ffffff"/>
    <rect x="24" y="24" width="232" height="96" rx="8" fill="${SKY}"/>
    <circle cx="84" cy="72" r="26" fill="${AMBER}"/>
    <path d="M24 120 L110 70 L170 110 L210 88 L256 120 Z" fill="${SAGE}"/>
    <rect x="24" y="140" width="180" height="14" rx="7" fill="${INK}"/>
    <rect x="24" y="168" width="232" height="10" rx="5" fill="#b9cfd5"/>
    <rect x="24" y="188" width="210" height="10" rx="5" fill="#b9cfd5"/>
    <rect x="24" y="208" width="150" height="10" rx="5" fill="#b9cfd5"/>
  </g>
  <g fill="#ffffff">
    <rect x="90" y="120" width="360" height="34" rx="17"/>
    <rect x="90" y="178" width="440" height="18" rx="9" opacity="0.7"/>
    <rect x="90" y="212" width="300" height="18" rx="9" opacity="0.7"/>
  </g>
  <circle cx="560" cy="110" r="16" fill="${CORAL}"/>`,
};

/** Gallery 1: the shop front at dusk, the windows lit. */
const shopFront: Picture = {
  file: 'album/1.jpg',
  width: 1200,
  height: 800,
  svg: `${defs}
  <rect width="1200" height="800" fill="url(#dusk)"/>
  <circle cx="1010" cy="140" r="56" fill="#fff3c4" opacity="0.9"/>
  <rect x="0" y="690" width="1200" height="110" fill="#052730"/>
  <rect x="140" y="150" width="920" height="560" fill="#e9dcc2"/>
  <rect x="140" y="150" width="920" height="120" fill="${CORAL}"/>
  ${Array.from({ length: 9 }, (_, i) => `<path d="M${140 + i * 102.2} 270 h102.2 l-51.1 46 Z" fill="${i % 2 ? '#ffffff' : CORAL}"/>`).join('')}
  <rect x="380" y="182" width="440" height="60" rx="30" fill="${CREAM}"/>
  <circle cx="430" cy="212" r="18" fill="none" stroke="${TEAL}" stroke-width="7"/>
  <rect x="464" y="198" width="300" height="28" rx="14" fill="${INK}"/>
  <rect x="190" y="340" width="330" height="300" rx="8" fill="#ffe6a8"/>
  <rect x="680" y="340" width="330" height="300" rx="8" fill="#ffe6a8"/>
  ${glow(355, 420, 190)}${glow(845, 420, 190)}
  <rect x="555" y="360" width="90" height="330" rx="6" fill="${INK}"/>
  <circle cx="630" cy="530" r="7" fill="${AMBER}"/>
  <g fill="${INK}" opacity="0.8">
    <rect x="220" y="560" width="90" height="80"/><rect x="330" y="520" width="70" height="120"/><rect x="420" y="580" width="70" height="60"/>
    <rect x="710" y="540" width="80" height="100"/><rect x="810" y="500" width="60" height="140"/><rect x="890" y="570" width="90" height="70"/>
  </g>
  ${pendant(280, 340, TEAL)}${pendant(430, 340, AMBER)}${pendant(770, 340, SAGE)}${pendant(920, 340, TEAL)}
  <rect x="120" y="690" width="960" height="16" fill="#0a3f4b"/>`,
};

/** Gallery 2: the kitchen shelves with pans and pots. */
const kitchen: Picture = {
  file: 'album/2.jpg',
  width: 1200,
  height: 800,
  svg: `${defs}
  <rect width="1200" height="800" fill="url(#wall)"/>
  ${[220, 430, 640].map((y) => `<rect x="80" y="${y}" width="1040" height="22" rx="4" fill="${WOOD}"/><rect x="80" y="${y + 22}" width="1040" height="8" fill="#a67c52"/>`).join('')}
  ${pot(130, 135, 150, TEAL)}${pot(400, 120, 170, CORAL)}${pot(700, 140, 140, SAGE)}${pot(930, 130, 150, INK)}
  ${[150, 300, 450, 600, 750, 900].map((x, i) => `<ellipse cx="${x + 60}" cy="${420}" rx="70" ry="${i % 2 ? 18 : 22}" fill="${i % 3 === 0 ? '#ffffff' : i % 3 === 1 ? SKY : '#f5d7a1'}" stroke="${INK}" stroke-opacity="0.15" stroke-width="3"/>`).join('')}
  ${[140, 330, 520, 710, 900].map((x, i) => `<g transform="translate(${x} 520)"><rect width="120" height="${110 - (i % 2) * 20}" y="${(i % 2) * 20}" rx="12" fill="${i % 2 ? AMBER : TEAL}"/><rect x="20" y="${30 + (i % 2) * 20}" width="80" height="30" rx="6" fill="#ffffff" opacity="0.8"/></g>`).join('')}
  <rect x="0" y="700" width="1200" height="100" fill="#e2d2b0"/>
  <rect x="0" y="700" width="1200" height="10" fill="${WOOD}"/>`,
};

/** Gallery 3: the lighting corner, pendant lamps over a table. */
const lighting: Picture = {
  file: 'album/3.jpg',
  width: 1200,
  height: 800,
  svg: `${defs}
  <rect width="1200" height="800" fill="#123f4a"/>
  <rect x="0" y="600" width="1200" height="200" fill="#0b2f38"/>
  ${pendant(200, 180, AMBER)}${pendant(420, 260, CREAM)}${pendant(640, 140, CORAL)}${pendant(860, 230, SAGE)}${pendant(1060, 170, CREAM)}
  <rect x="260" y="540" width="680" height="26" rx="8" fill="${WOOD}"/>
  <rect x="300" y="566" width="22" height="150" fill="#a67c52"/><rect x="878" y="566" width="22" height="150" fill="#a67c52"/>
  <g transform="translate(360 380)">${glow(50, 30, 130)}<path d="M0 80 L30 0 H70 L100 80 Z" fill="${TEAL}"/><rect x="44" y="80" width="12" height="70" fill="${INK}"/><rect x="14" y="150" width="72" height="10" rx="5" fill="${INK}"/></g>
  <g transform="translate(720 350)">${glow(60, 60, 140)}<circle cx="60" cy="60" r="60" fill="#fff0c2"/><rect x="52" y="118" width="16" height="62" fill="${INK}"/><rect x="20" y="180" width="80" height="10" rx="5" fill="${INK}"/></g>`,
};

/** Gallery 4: the gift corner, candles and wrapped boxes. */
const gifts: Picture = {
  file: 'album/4.jpg',
  width: 1200,
  height: 800,
  svg: `${defs}
  <rect width="1200" height="800" fill="#f4e9d4"/>
  <rect x="0" y="560" width="1200" height="240" fill="${WOOD}"/>
  <rect x="0" y="560" width="1200" height="18" fill="#a67c52"/>
  ${Array.from({ length: 7 }, (_, i) => `<circle cx="${120 + i * 160}" cy="90" r="10" fill="${AMBER}"/>`).join('')}
  <path d="M40 80 Q200 130 360 82 T680 84 T1000 82 T1180 86" fill="none" stroke="${INK}" stroke-width="3" opacity="0.5"/>
  ${giftBox(110, 380, 220, 180, CORAL, CREAM)}${giftBox(360, 440, 150, 120, TEAL, AMBER)}${giftBox(820, 360, 250, 200, SAGE, '#ffffff')}
  ${candle(560, 560, 150, CREAM)}${candle(620, 560, 110, '#f6c9b8')}${candle(680, 560, 180, '#ffffff')}${candle(740, 560, 90, SKY)}
  <g transform="translate(200 640)"><rect width="300" height="60" rx="30" fill="#ffffff" opacity="0.7"/></g>
  <g transform="translate(700 640)"><rect width="300" height="60" rx="30" fill="#ffffff" opacity="0.7"/></g>`,
};

/** The partner programme: the shop at the centre of the network, partners around it. */
const partner: Picture = {
  file: 'partner.png',
  width: 1080,
  height: 540,
  svg: `${defs}
  <rect width="1080" height="540" fill="${SKY}"/>
  <circle cx="540" cy="270" r="230" fill="#ffffff" opacity="0.55"/>
  ${[[200, 140], [880, 140], [180, 410], [900, 410], [540, 70]].map(([x, y]) => `<line x1="540" y1="290" x2="${x}" y2="${y}" stroke="${TEAL}" stroke-width="6" stroke-dasharray="14 12"/>`).join('')}
  <g transform="translate(430 200)">
    <rect width="220" height="170" rx="14" fill="#ffffff"/>
    <rect width="220" height="52" rx="14" fill="${CORAL}"/>
    <rect x="30" y="80" width="70" height="90" fill="${INK}"/>
    <rect x="120" y="80" width="72" height="56" rx="6" fill="#ffe6a8"/>
  </g>
  ${[[200, 140, TEAL], [880, 140, AMBER], [180, 410, SAGE], [900, 410, CORAL], [540, 70, INK]].map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="58" fill="${c}"/><circle cx="${x}" cy="${y}" r="24" fill="#ffffff" opacity="0.9"/>`).join('')}
  <path d="M860 392 l10 22 24 3 -18 16 5 24 -21 -12 -21 12 5 -24 -18 -16 24 -3 Z" fill="${AMBER}" transform="translate(40 -6)"/>`,
};

/**
 * Only pictures listed here are drawn; a new constant has no effect until it is added. The order
 * decides just the order of drawing and of the log.
 */
const PICTURES: readonly Picture[] = [postBanner, shopFront, kitchen, lighting, gifts, partner];

/**
 * Resolved from the script's own location, so the result does not depend on the folder the command
 * is started from.
 */
const folder = resolve(dirname(fileURLToPath(import.meta.url)), '../public/images');
/**
 * playwright-core brings no browser of its own, so the path to one has to be given; path and
 * arguments come from the support code of the end-to-end tests.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
// The browser is closed even when a picture fails, so no process is left running. Pictures written
// before the failure stay on disk.
try {
  const page = await browser.newPage();
  // One page serves all pictures, so they must be drawn one after another: size and content belong
  // to the page, and parallel runs would overwrite each other's.
  for (const picture of PICTURES) {
    // The screenshot covers the viewport and not the full page, so this is what fixes the size of
    // the image file.
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // Without margin:0 the browser's default body margin would push the drawing right and down,
    // leaving a white edge and cutting off the far sides.
    await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg></body>`);
    const path = resolve(folder, picture.file);
    // Creates album/ when it is not there yet; with recursive set, an existing folder is no error.
    mkdirSync(dirname(path), { recursive: true });
    const jpeg = picture.file.endsWith('.jpg');
    // Playwright rejects a quality for PNG, so the option is added for JPEG alone: post.jpg is
    // saved at 82, partner.png without the key.
    await page.screenshot({ path, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 82 } : {}) });
    // Printed after the file is written, so the last line shows how far a failed run got.
    console.log(`${picture.file} ${picture.width}x${picture.height}`);
  }
} finally {
  await browser.close();
}
