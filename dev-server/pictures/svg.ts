/**
 * Tidy placeholder pictures drawn on the fly: a coloured ground picked from the picture's
 * name, a pale shape that tells the kind of record, and the item's initials.
 */
export type PictureShape = 'circle' | 'burst' | 'page' | 'diamond' | 'hexagon' | 'bubble' | 'gift' | 'house';

const GROUNDS = ['#2f6f73', '#8a5a44', '#4a6fa5', '#6f7f35', '#a0475f', '#5b4b8a', '#b4702a', '#3d7a57', '#44618b', '#7d4f73'];

const SHAPES: Readonly<Record<PictureShape, string>> = {
  circle: '<circle cx="200" cy="200" r="140"/>',
  burst: `<polygon points="${starPoints(12, 150, 118)}"/>`,
  page: '<rect x="90" y="60" width="220" height="280" rx="18"/>',
  diamond: '<polygon points="200,50 350,200 200,350 50,200"/>',
  hexagon: `<polygon points="${starPoints(3, 150, 150)}"/>`,
  bubble: '<path d="M70 80h260a30 30 0 0 1 30 30v150a30 30 0 0 1-30 30H160l-60 50v-50H70a30 30 0 0 1-30-30V110a30 30 0 0 1 30-30z"/>',
  gift: '<rect x="70" y="110" width="260" height="230" rx="12"/><rect x="185" y="60" width="30" height="280" fill-opacity="0.6"/><rect x="70" y="170" width="260" height="26" fill-opacity="0.6"/>',
  house: '<polygon points="200,50 360,180 320,180 320,350 80,350 80,180 40,180"/>',
};

/** Points of a star with `tips` tips, or of a polygon with 2 × tips corners when both radii match. */
function starPoints(tips: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let index = 0; index < tips * 2; index += 1) {
    const radius = index % 2 === 0 ? outer : inner;
    const angle = (Math.PI * index) / tips - Math.PI / 2;
    points.push(`${(200 + radius * Math.cos(angle)).toFixed(1)},${(200 + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
}

const SMALL_WORDS = new Set(['tuo', 'tua', 'nostro', 'nostra', 'di', 'da', 'del', 'della', 'dei', 'delle', 'per', 'con', 'in', 'il', 'la', 'le', 'lo', 'gli', 'un', 'una', 'e', 'a', 'al', 'su', 'sotto']);

/** Up to two capitals from the first words that matter ("Padella antiaderente Ardesia" gives "PA"). */
export function initials(title: string): string {
  const words = title.split(/\s+/).filter((word) => /^\p{L}/u.test(word) && !SMALL_WORDS.has(word.toLowerCase()));
  const letters = words.slice(0, 2).map((word) => word.charAt(0).toUpperCase()).join('');
  return letters === '' ? '·' : letters;
}

function hash(text: string): number {
  let value = 2166136261;
  for (let index = 0; index < text.length; index += 1) value = Math.imul(value ^ text.charCodeAt(index), 16777619) >>> 0;
  return value;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function renderPicture(title: string, name: string, shape: PictureShape): string {
  const ground = GROUNDS[hash(name) % GROUNDS.length] ?? '#44618b';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" role="img" aria-label="${escapeXml(title)}">`,
    `<rect width="400" height="400" fill="${ground}"/>`,
    `<g fill="#ffffff" fill-opacity="0.22">${SHAPES[shape]}</g>`,
    `<text x="200" y="200" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="120" font-weight="700" fill="#ffffff">${escapeXml(initials(title))}</text>`,
    '</svg>',
  ].join('\n');
}
