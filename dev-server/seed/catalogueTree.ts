/**
 * The demo shop's merchandise tree: areas, lines, sectors, families and sub-families. Each
 * sub-family says what kind of article it holds, so the products generated under it read like
 * a real shop's catalogue.
 */
export interface ArticleKind {
  /** The article's name, the start of every title ("Padella antiaderente"). */
  readonly noun: string;
  /** Sizes, colours or packs; one per product, joined to the title. */
  readonly variants: readonly string[];
  /** Price range in euro. */
  readonly prices: readonly [min: number, max: number];
  /**
   * Goes into the product text as it stands, in the HTML list item `Materiale: …`, so it should
   * read on after the colon and hold no characters that HTML takes as markup.
   */
  readonly material: string;
}

/**
 * One type serves all five levels, and nothing in it ties a level to its fields. seedCategories
 * turns any node with an `article` into a sub-family, whatever its depth, while buildProduct reads
 * exactly five ids from the path. An article on the fourth level would give products with an empty
 * `SufId`, so the depth must be kept right by hand in the tree below.
 */
export interface CategoryNode {
  /**
   * Sent as `DseMrc` and need not be unique, since records refer to each other by level and id:
   * 'Diffusori' is both a sector and a sub-family.
   */
  readonly name: string;
  /**
   * Order matters: ids are counted per level as the tree is walked, a parent before its children,
   * so a node put in front of others raises the ids of the later ones on its level. An empty list
   * ends the descent.
   */
  readonly children: readonly CategoryNode[];
  /** Only the sub-families (the fifth level) hold articles. */
  readonly article?: ArticleKind;
  /** Brand lines of an area, used for its articles. */
  readonly brands?: readonly string[];
}

/**
 * Builds a category that holds other categories and no article. Without brands the key is left
 * out, and seedCategories hands down those of the nearest ancestor through `category.brands ??
 * brands`. An empty array is not the same as none: it is truthy, would replace the inherited
 * brands and leave a gap in the titles where the brand goes.
 */
const node = (name: string, children: readonly CategoryNode[], brands?: readonly string[]): CategoryNode =>
  brands ? { name, children, brands } : { name, children };

/**
 * Builds a fifth-level category. `name` labels the category and `noun` starts the product titles:
 * 'Antiaderenti' holds articles called 'Padella antiaderente'. The prices are whole euros, because
 * the cents are appended as text to the number drawn: 24 can become "24.90".
 */
const leaf = (name: string, noun: string, variants: readonly string[], prices: readonly [number, number], material: string): CategoryNode =>
  ({ name, children: [], article: { noun, variants, prices, material } });

/**
 * buildProduct takes one variant per round and moves to the next brand once the list is used up.
 * The non-stick pans are sub-family 0: rounds 0 to 3 give Ardesia in the four sizes, and round 4
 * (index 4 × 52 = 208, id 1209) starts again at Ø 20 cm with Casaforte.
 */
const PAN_SIZES = ['Ø 20 cm', 'Ø 24 cm', 'Ø 28 cm', 'Ø 32 cm'];
/**
 * The casseruole are sub-family 3, so they start with brand (0 + 3) % 4 = 3, Cucinotta, go on to
 * Ardesia in round 3 and to Casaforte in round 6, which gets only the first two sizes.
 */
const POT_SIZES = ['Ø 16 cm', 'Ø 20 cm', 'Ø 24 cm'];
/**
 * Five colours for eight modern table lamps: the whole list once as Faro Antico, then its first
 * three again as Nordlume.
 */
const LAMP_COLOURS = ['bianco', 'nero opaco', 'ottone', 'grigio antracite', 'salvia'];
/**
 * Four colours share the eight dinner services evenly: Borgo Antico in each colour, then
 * Cucinotta.
 */
const TABLE_COLOURS = ['bianco', 'blu notte', 'salvia', 'sabbia'];
/**
 * Variants times brands must not fall below the number of rounds, or titles repeat. Three sets and
 * four brands give 12 combinations for at most 8 rounds; the two-entry lists below give exactly 8.
 */
const SETS = ['set da 2', 'set da 4', 'set da 6'];

/**
 * seedProducts deals its 400 products over these 52 sub-families in reading order by `index % 52`:
 * seven full rounds and 36 more, so the first 36 get eight articles and the rest seven. Position
 * therefore decides ids, brands and which articles applyHistory changes: its index 33 is the first
 * 'Paletto da giardino'. A leaf added at the very end keeps the first round (ids 1001 to 1052) as
 * it is but shifts the products after it; one added earlier also renumbers the sub-families behind
 * it.
 */
export const CATALOGUE_TREE: readonly CategoryNode[] = [
  node('Casalinghi', [
    node('Cucina', [
      node('Pentole e padelle', [
        node('Padelle', [
          leaf('Antiaderenti', 'Padella antiaderente', PAN_SIZES, [14, 49], 'alluminio con rivestimento antiaderente senza PFOA'),
          leaf('In ferro', 'Padella in ferro', ['Ø 24 cm', 'Ø 28 cm', 'Ø 32 cm'], [19, 39], 'ferro battuto con manico rivettato'),
          leaf('Wok e saltapasta', 'Wok', ['Ø 28 cm', 'Ø 30 cm', 'Ø 32 cm'], [24, 59], 'acciaio al carbonio'),
        ]),
        node('Pentole', [
          leaf('Casseruole', 'Casseruola', POT_SIZES, [19, 55], 'acciaio inox 18/10 con fondo termodiffusore'),
          leaf('Pentole a pressione', 'Pentola a pressione', ['4 l', '5 l', '7 l'], [59, 129], 'acciaio inox 18/10'),
          leaf('Tegami in terracotta', 'Tegame in terracotta', ['Ø 20 cm', 'Ø 26 cm', 'Ø 30 cm'], [16, 38], 'terracotta smaltata a mano'),
        ]),
      ]),
      node('Utensili', [
        node('Coltelli', [
          leaf('Coltelli da cuoco', 'Coltello da cuoco', ['lama 15 cm', 'lama 20 cm', 'lama 23 cm'], [19, 89], 'acciaio inox forgiato'),
          leaf('Ceppi e set', 'Ceppo portacoltelli', ['5 pezzi', '6 pezzi', '8 pezzi'], [39, 149], 'legno di faggio e acciaio inox'),
        ]),
        node('Attrezzi da cucina', [
          leaf('Mestoli e palette', 'Mestolo', ['in silicone', "in legno d'ulivo", 'in acciaio inox'], [4, 19], 'materiali adatti al contatto con gli alimenti'),
          leaf('Grattugie', 'Grattugia', ['a quattro lati', 'a mano', 'rotativa'], [7, 29], 'acciaio inox'),
        ]),
      ]),
      node('Conservazione', [
        node('Contenitori', [
          leaf('Contenitori in vetro', 'Contenitore ermetico in vetro', ['0,4 l', '0,8 l', '1,5 l'], [6, 19], 'vetro borosilicato con coperchio a clip'),
          leaf('Barattoli', 'Barattolo con chiusura ermetica', ['0,5 l', '1 l', '1,5 l'], [3, 12], 'vetro e guarnizione in gomma'),
        ]),
        node('Termos e borracce', [
          leaf('Borracce', 'Borraccia termica', ['350 ml', '500 ml', '750 ml'], [14, 34], 'acciaio inox a doppia parete'),
          leaf('Termos', 'Thermos', ['0,5 l', '0,75 l', '1 l'], [19, 39], 'acciaio inox a doppia parete'),
        ]),
      ]),
    ]),
    node('Tavola', [
      node('Piatti', [
        node('Servizi di piatti', [
          leaf('Servizi da 18 pezzi', 'Servizio di piatti 18 pezzi', TABLE_COLOURS, [39, 119], 'gres porcellanato'),
          leaf('Piatti singoli', 'Piatto piano', ['Ø 21 cm', 'Ø 27 cm', 'Ø 31 cm'], [3, 12], 'porcellana bianca'),
        ]),
        node('Ciotole e insalatiere', [
          leaf('Ciotole', 'Ciotola', ['Ø 12 cm', 'Ø 14 cm', 'Ø 16 cm'], [3, 9], 'ceramica smaltata'),
          leaf('Insalatiere', 'Insalatiera', ['Ø 24 cm', 'Ø 28 cm'], [9, 29], 'vetro temperato'),
        ]),
      ]),
      node('Bicchieri e caraffe', [
        node('Bicchieri', [
          leaf('Calici', 'Calice da vino', SETS, [12, 49], 'cristallo sonoro senza piombo'),
          leaf('Tumbler', 'Bicchiere tumbler', ['set da 4', 'set da 6'], [9, 29], 'vetro soffiato'),
        ]),
        node('Caraffe', [
          leaf('Caraffe in vetro', 'Caraffa', ['1 l', '1,3 l', '1,5 l'], [9, 34], 'vetro borosilicato'),
        ]),
      ]),
      node('Posate', [
        node('Servizi di posate', [
          leaf('Set da 24 pezzi', 'Set di posate 24 pezzi', ['lucido', 'satinato', 'nero opaco', 'oro'], [29, 119], 'acciaio inox 18/10'),
        ]),
      ]),
    ]),
  ], ['Ardesia', 'Casaforte', 'Borgo Antico', 'Cucinotta']),
  node('Illuminazione', [
    node('Interni', [
      node('Lampade da tavolo', [
        node('Abat-jour', [
          leaf('Abat-jour classiche', 'Abat-jour', ['bianco', 'tortora', 'blu notte'], [29, 89], 'base in ceramica e paralume in tessuto'),
          leaf('Lampade moderne', 'Lampada da tavolo', LAMP_COLOURS, [39, 149], 'metallo verniciato a polvere'),
        ]),
        node('Lampade da scrivania', [
          leaf('Orientabili', 'Lampada da scrivania orientabile', ['nero', 'bianco', 'grigio'], [24, 79], 'alluminio con braccio snodato'),
          leaf('LED da scrivania', 'Lampada LED da scrivania', ['6 W', '8 W', '10 W'], [29, 69], 'alluminio e policarbonato, luce regolabile'),
        ]),
      ]),
      node('Lampadari e sospensioni', [
        node('Sospensioni', [
          leaf('Sospensioni moderne', 'Lampada a sospensione', ['Ø 30 cm', 'Ø 40 cm', 'Ø 50 cm'], [49, 199], 'metallo verniciato'),
          leaf('Sospensioni in vetro', 'Sospensione in vetro', ['ambra', 'fumé', 'trasparente'], [59, 189], 'vetro soffiato a bocca'),
        ]),
        node('Lampadari', [
          leaf('Lampadari classici', 'Lampadario', ['3 luci', '5 luci', '8 luci'], [99, 349], 'ottone e vetro'),
        ]),
      ]),
      node('Lampade da terra', [
        node('Piantane', [
          leaf('Lampade ad arco', 'Lampada ad arco', ['nero', 'ottone', 'cromo'], [89, 259], 'acciaio e base in marmo'),
          leaf('Treppiedi', 'Lampada da terra a treppiede', ['naturale', 'noce', 'nero'], [69, 179], 'legno massello e paralume in lino'),
        ]),
      ]),
      node('Applique', [
        node('Applique da parete', [
          leaf('Applique per interni', 'Applique', ['bianco', 'nero', 'ottone'], [29, 99], 'metallo e vetro satinato'),
        ]),
      ]),
    ]),
    node('Esterni', [
      node('Giardino', [
        node('Lanterne e paletti', [
          leaf('Lanterne solari', 'Lanterna solare', ['piccola', 'media', 'grande'], [12, 39], 'metallo e vetro con pannello solare'),
          leaf('Paletti da giardino', 'Paletto da giardino', ['40 cm', '60 cm', '80 cm'], [24, 69], 'alluminio pressofuso IP44'),
        ]),
        node('Faretti', [
          leaf('Faretti da esterno', 'Faretto LED da esterno', ['5 W', '10 W', '20 W'], [14, 49], 'alluminio IP65'),
        ]),
      ]),
    ]),
    node('Lampadine', [
      node('Lampadine LED', [
        node('Attacco E27', [
          leaf('A goccia', 'Lampadina LED E27 a goccia', ['8 W', '10 W', '13 W'], [2, 7], 'vetro opale, classe energetica F'),
          leaf('A filamento', 'Lampadina LED E27 a filamento', ['4 W', '6 W', '8 W'], [4, 12], 'vetro trasparente, luce calda 2700 K'),
        ]),
        node('Attacchi E14 e GU10', [
          leaf('E14 oliva', 'Lampadina LED E14 oliva', ['4 W', '5 W', '7 W'], [2, 6], 'vetro opale'),
          leaf('Faretti GU10', 'Faretto LED GU10', ['4 W', '5 W', '7 W'], [3, 8], 'vetro, fascio 36°'),
        ]),
      ]),
    ]),
  ], ['Nordlume', 'Luminara', 'Lucevera', 'Faro Antico']),
  node('Idee regalo', [
    node('Profumi per la casa', [
      node('Candele', [
        node('Candele profumate', [
          leaf('Candele in vasetto', 'Candela profumata in vasetto', ['vaniglia', 'fico', 'sandalo', 'agrumi', 'lavanda'], [9, 34], 'cera di soia e stoppino in cotone'),
          leaf('Candele a colonna', 'Candela a colonna', ['15 cm', '20 cm', '25 cm'], [5, 16], 'cera di paraffina colorata in pasta'),
        ]),
      ]),
      node('Diffusori', [
        node('Diffusori a bastoncini', [
          leaf('Diffusori', 'Diffusore a bastoncini', ['100 ml', '200 ml', '500 ml'], [14, 45], 'flacone in vetro e bastoncini in rattan'),
          leaf('Ricariche', 'Ricarica per diffusore', ['250 ml', '500 ml'], [9, 24], 'fragranza a base alcolica'),
        ]),
      ]),
    ]),
    node('Decorazioni', [
      node('Cornici e album', [
        node('Cornici', [
          leaf('Cornici da tavolo', 'Cornice da tavolo', ['10x15 cm', '13x18 cm', '20x25 cm'], [7, 29], 'legno e vetro'),
          leaf('Cornici multifoto', 'Cornice multifoto', ['4 foto', '6 foto', '8 foto'], [19, 45], 'legno laccato'),
        ]),
        node('Album', [
          leaf('Album fotografici', 'Album fotografico', ['30 fogli', '50 fogli', '100 fogli'], [12, 39], 'copertina in tela e fogli con velina'),
        ]),
      ]),
      node('Oggettistica', [
        node('Vasi', [
          leaf('Vasi in ceramica', 'Vaso in ceramica', ['15 cm', '25 cm', '35 cm'], [12, 59], 'ceramica smaltata a mano'),
          leaf('Vasi in vetro', 'Vaso in vetro', ['20 cm', '30 cm', '40 cm'], [14, 49], 'vetro soffiato'),
        ]),
        node('Orologi', [
          leaf('Orologi da parete', 'Orologio da parete', ['Ø 30 cm', 'Ø 40 cm', 'Ø 60 cm'], [24, 89], 'metallo e movimento silenzioso al quarzo'),
        ]),
      ]),
    ]),
    node('Regali per lui e per lei', [
      node('Confezioni regalo', [
        node('Cesti e kit', [
          leaf('Kit aperitivo', 'Kit aperitivo', ['4 pezzi', '6 pezzi'], [19, 49], 'vetro, acciaio e legno'),
          leaf('Set da tè', 'Set da tè', ['2 tazze', '4 tazze'], [19, 49], 'porcellana e teiera in ghisa'),
        ]),
        node('Tazze', [
          leaf('Tazze mug', 'Tazza mug', ['set da 2', 'set da 4'], [9, 24], 'gres con decoro a mano'),
        ]),
      ]),
    ]),
  ], ['Fiordaliso', 'Giardino Segreto', 'Atelier Po', 'Mille Idee']),
];
