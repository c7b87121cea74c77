import type { FeedStore } from '../store/feedStore';
import type { WireRecord } from '../store/feeds';
import { picturePath } from '../pictures/paths';
import { CATALOGUE_TREE, type ArticleKind, type CategoryNode } from './catalogueTree';
import type { SeededRandom } from './random';

export const PRODUCT_COUNT = 400;
export const FIRST_PRODUCT_ID = 1001;

/** A sub-family with the ids of its five levels (area to sub-family) and its area's brands. */
interface SubFamily {
  readonly path: readonly string[];
  readonly article: ArticleKind;
  readonly brands: readonly string[];
}

const PITCHES = [
  "Pensato per l'uso di tutti i giorni, unisce praticità e un design pulito.",
  'Scelto dal nostro staff per la qualità dei materiali e delle finiture.',
  'Un classico che non passa di moda, perfetto anche come idea regalo.',
  'Leggero e robusto, si abbina facilmente a ogni stile di arredamento.',
  'Realizzato da un produttore italiano con cui collaboriamo da anni.',
];

const CARE = [
  'Lavabile in lavastoviglie.',
  'Pulire con un panno morbido e asciutto.',
  'Garanzia 2 anni.',
  'Confezione regalo disponibile in negozio.',
];

/** Publishes the category tree (ids counted per level, so levels share ids) and returns its sub-families. */
export function seedCategories(feeds: FeedStore, shopId: string): SubFamily[] {
  const nextId = [0, 0, 0, 0, 0];
  const subFamilies: SubFamily[] = [];
  const walk = (nodes: readonly CategoryNode[], level: number, parents: readonly string[], brands: readonly string[]): void => {
    for (const category of nodes) {
      nextId[level - 1] = (nextId[level - 1] ?? 0) + 1;
      const id = String(nextId[level - 1]);
      const record: WireRecord = {
        TipMrc: String(level),
        PdrMrc: parents[parents.length - 1] ?? '0',
        IdMrc: id,
        DseMrc: category.name,
        // Only the upper three levels have pictures in the shop's back office.
        ImgMrc: level <= 3 ? picturePath(shopId, 'reparti', `${level}-${id}`) : '',
        StaMrc: Number(id) % 5 === 0 ? 1 : '1',
      };
      feeds.publish('category', 'I', record);
      const path = [...parents, id];
      const areaBrands = category.brands ?? brands;
      if (category.article) subFamilies.push({ path, article: category.article, brands: areaBrands });
      walk(category.children, level + 1, path, areaBrands);
    }
  };
  walk(CATALOGUE_TREE, 1, [], []);
  return subFamilies;
}

/** Publishes the products, spread over the sub-families, then a little history of changes. */
export function seedProducts(feeds: FeedStore, subFamilies: readonly SubFamily[], random: SeededRandom, shopId: string): WireRecord[] {
  const products: WireRecord[] = [];
  for (let index = 0; index < PRODUCT_COUNT; index += 1) {
    const slot = index % subFamilies.length;
    const subFamily = subFamilies[slot];
    if (!subFamily) continue;
    const round = Math.floor(index / subFamilies.length);
    const product = buildProduct(FIRST_PRODUCT_ID + index, subFamily, round, slot, random, shopId);
    feeds.publish('product', 'I', product);
    products.push(product);
  }
  return applyHistory(feeds, products);
}

function buildProduct(id: number, subFamily: SubFamily, round: number, slot: number, random: SeededRandom, shopId: string): WireRecord {
  const { article, brands, path } = subFamily;
  const variant = article.variants[round % article.variants.length] ?? '';
  const brand = brands[(Math.floor(round / article.variants.length) + slot) % brands.length] ?? '';
  const [areaId = '', lineId = '', sectorId = '', familyId = '', subFamilyId = ''] = path;
  return {
    IdCatalogo: String(id),
    Titolo: `${article.noun} ${brand} ${variant}`,
    Testo: `<p><b>${article.noun} ${variant}</b> della linea ${brand}. ${random.pick(PITCHES)}</p>`
      + `<ul><li>Materiale: ${article.material}</li><li>${random.pick(CARE)}</li></ul>`,
    Prezzo: price(article.prices, random),
    // A few articles have no picture yet, as in any real catalogue.
    Foto: id % 23 === 0 ? '' : picturePath(shopId, 'prodotti', String(id)),
    Stato: id % 11 === 5 ? 1 : '1',
    AreId: areaId,
    LinId: lineId,
    SetId: sectorId,
    FamId: familyId,
    SufId: subFamilyId,
  };
}

/** A shop price in MySQL's DECIMAL text form: "24.90". */
function price([min, max]: readonly [number, number], random: SeededRandom): string {
  return `${random.int(min, max)}${random.pick(['.90', '.50', '.00', '.99', '.90'])}`;
}

/** Some price changes and a few articles taken out of the range: the feed is not inserts only. */
function applyHistory(feeds: FeedStore, products: WireRecord[]): WireRecord[] {
  const current = [...products];
  const change = (index: number, fields: WireRecord): void => {
    const before = current[index];
    if (!before) return;
    const after = { ...before, ...fields };
    feeds.publish('product', 'A', after);
    current[index] = after;
  };
  for (const index of [12, 57, 143, 288]) {
    const before = Number(current[index]?.['Prezzo'] ?? 0);
    change(index, { Prezzo: (Math.round(before * 1.05) + 0.9).toFixed(2) });
  }
  for (const index of [33, 199, 371]) change(index, { Stato: '0' });
  return current;
}
