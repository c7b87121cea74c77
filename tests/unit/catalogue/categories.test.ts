/*
 * Runs the controllers of the category list and of a single category against a test app, and reads
 * the state they leave for the screen. Rows are stored before the controller loads, because the
 * lists come from the local database; with the online flag at "1" the list also asks the server
 * for categories and for the merchandise level. The two screens are joined by a route parameter
 * that carries the id, type and name of the category, and its tests check that a name survives the
 * router.
 */
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it, vi } from 'vitest';
import { RepartiCtrl } from '../../../src/catalogue/RepartiCtrl';
import { SubRepartiCtrl } from '../../../src/catalogue/SubRepartiCtrl';
import { categoryParameter, subrepartiPath } from '../../../src/catalogue/categoryRoute';
import { reactToConnectivity } from '../../../src/core/shell/connectivityReaction';
import { insertRows, makeApp, select } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';
import { catalogueApp, category, offer, product, store, readRows } from './fixtures';

/**
 * Taken from store's own signature, so the tables accepted here cannot drift from the fixture's.
 */
type Rows = Parameters<typeof store>[1];

/**
 * Stores the rows before the first load, which reads them. `listed` is a function, so a test can
 * look at the state again after a later load.
 */
async function topList(stored: Record<string, string>, rows: Rows, server = new ScriptedServer()) {
  const app = await catalogueApp({ stored, http: server });
  await store(app, rows);
  const ctrl = new RepartiCtrl(app);
  await ctrl.carica_reparti();
  return { app, ctrl, listed: () => ctrl.state.righe.map((row) => `${row.dsemrc} ${row.conta}`) };
}

/** One category of each type, id "1", each with its own active product. */
const oneOfEachType: Rows = {
  reparti: ['Area', 'Linea', 'Settore', 'Famiglia', 'Sottofamiglia'].map((dsemrc, index) => category({ idmrc: '1', tipmrc: String(index + 1), dsemrc })),
  prodotti: ['areid', 'linid', 'setid', 'famid', 'sufid'].map((column) => product({ [column]: '1' })),
};

describe('top categories', () => {
  it.each([
    ['5', ['Area 1']],
    ['4', ['Linea 1']],
    ['3', ['Settore 1']],
    ['2', ['Settore 1']],
    ['1', ['Settore 1']],
    ['9', []],
  ])('merchandise level %s lists %j', async (livmer, listed) => {
    // The level selects one category type: 5 lists type 1, 4 lists type 2, and 3, 2 and 1 all list
    // type 3; an unknown level lists nothing. All the categories share id 1, so a count of 1 out
    // of five products shows that only the column of that type is matched.
    expect((await topList({ livmer }, oneOfEachType)).listed()).toEqual(listed);
  });

  it('lists a category once per group with its active products, whatever its state, byte by byte', async () => {
    const { ctrl, listed } = await topList({ online: '1' }, {
      reparti: [
        category({ idmrc: '1', dsemrc: 'cucina', stato: '0', imgmrc: 'https://shop.test/c.jpg' }),
        category({ idmrc: '2', dsemrc: 'Bagno' }),
        category({ idmrc: '2', dsemrc: 'Bagno' }),
        category({ idmrc: '3', dsemrc: 'Èlite' }),
        category({ idmrc: '4', dsemrc: 'Spenti' }),
        category({ idmrc: '5', dsemrc: 'Zona', tipmrc: '4' }),
      ],
      prodotti: [
        product({ setid: '1' }),
        product({ setid: '2' }),
        product({ setid: '2' }),
        product({ setid: '3' }),
        product({ setid: '4', stato: '0' }),
        product({ famid: '5' }),
      ],
    });
    // The two equal Bagno rows meet two products each, which makes one line with 4. cucina is
    // listed despite its state 0; Spenti has no active product and Zona is of type 4. In byte
    // order a capital B precedes a small c, and È comes after all ASCII letters.
    expect(listed()).toEqual(['Bagno 4', 'cucina 1', 'Èlite 1']);
    expect(ctrl.state.righe[1]).toEqual({ idmrc: '1', tipmrc: '3', dsemrc: 'cucina', foto: 'https://shop.test/c.jpg', conta: '1' });
    // Counts the active products, five of the six stored, including the one that has only a famid.
    // It is not the sum of the listed counts, which is 6.
    expect(ctrl.state.conteggio).toBe('5');
  });

  it.each([
    ['0', true],
    ['', false],
  ])('without active products reads "0" and, with the flag %j, shows the offline notice: %s', async (online, avviso) => {
    const { app, ctrl } = await topList({ online }, { reparti: [category()], prodotti: [product({ stato: '0' })] });
    expect(ctrl.state).toMatchObject({ righe: [], conteggio: '0', avviso });
    expect(app.loading.shown).toBe(false);
    // Neither flag is "1", so the load has to finish from the database alone.
    expect(app.http.requests).toEqual([]);
  });

  it('online: catches up with the categories feed, loading again after each batch', async () => {
    // Plays a feed read in batches: uid 0 gets one record with event id 41, and any other uid gets
    // an empty batch, which ends the catch-up.
    const server = new ScriptedServer({
      'lista_mrc_v3.php': (request) =>
        request.fields.some(([key, value]) => key === 'uid' && value === '0')
          ? { json: [{ Azione: 'I', TipMrc: '3', PdrMrc: '0', IdMrc: '7', DseMrc: 'Nuovo', ImgMrc: '', StaMrc: '1', IdEventi: '41' }] }
          : { json: [] },
    });
    const { app, listed } = await topList({ online: '1' }, { prodotti: [product({ setid: '7' })] }, server);
    // Only the product was stored beforehand. Category 7 comes from the feed, so it can be listed
    // only if the list is loaded again after the batch.
    expect(listed()).toEqual(['Nuovo 1']);
    expect(server.requestsTo('lista_mrc_v3.php').map((request) => request.fields)).toEqual([
      [['id', '6'], ['uid', '0']],
      [['id', '6'], ['uid', '41']],
    ]);
    expect(app.kv.get('ultimoid_reparti')).toBe('41');
    expect(app.loading.shown).toBe(false);
  });

  it("online: the server's level is stored and takes effect at the next load", async () => {
    // Lets the test hold back the level's answer until it calls `answer`, so the first load surely
    // runs with the old level. The promise replaces the empty function at once.
    let answer: () => void = () => undefined;
    const levelAnswered = new Promise<void>((resolve) => (answer = resolve));
    const server = new ScriptedServer({
      'leggi_azienda_v3.php': async () => {
        await levelAnswered;
        // Only the first entry holds a usable level; the 4 expected below shows that the empty one
        // and the one that is no record change nothing.
        return { json: [{ germer: '4' }, { germer: '' }, 'no record'] };
      },
      'lista_mrc_v3.php': { json: [] },
    });
    const { app, ctrl, listed } = await topList({ online: '1' }, oneOfEachType, server);
    // Added while the answer is still pending, so that the new level has a row to update.
    await insertRows(app.db, 'azienda', [{ livmer: '1' }]);
    expect(listed()).toEqual(['Settore 1']);
    answer();
    // The load returned before the answer was given, so it does not wait for the level and the
    // test has to poll.
    await vi.waitFor(() => expect(app.kv.get('livmer')).toBe('4'));
    expect(await select(app.db, 'SELECT livmer FROM azienda')).toEqual([{ livmer: '4' }]);
    // The stored level does not change the list by itself; this load is the first to read 4, which
    // stands for type 2.
    await ctrl.carica_reparti();
    expect(listed()).toEqual(['Linea 1']);
  });

  it.each([
    ['an empty level', { json: [{ germer: '' }] }],
    ['a failed request', 'unreachable' as const],
    ['an answer that is no array', { json: { germer: '5' } }],
  ])('leaves the level with %s', async (_case, answer) => {
    const { app } = await topList({ online: '1' }, {}, new ScriptedServer({ 'leggi_azienda_v3.php': answer, 'lista_mrc_v3.php': { json: [] } }));
    // The request may still be under way when the load returns, so its sending is awaited first.
    await vi.waitFor(() => expect(app.http.requestsTo('leggi_azienda_v3.php').length).toBeGreaterThan(0));
    expect(app.kv.get('livmer')).toBe('1');
  });

  it('hides the overlay when the categories feed fails', async () => {
    const { app } = await topList({ online: '1' }, {}, new ScriptedServer({ 'lista_mrc_v3.php': 'unreachable' }));
    // Looks at the history because `shown` would also be false if the overlay had never appeared.
    expect(app.loading.history.at(-1)).toBe('hide');
  });

  it('going online while shown refreshes products and offers and loads again, with the flag the shell set', async () => {
    // The category has no product yet, so the first load lists nothing, and the product stored
    // below can only appear through a reload.
    const { app, ctrl, listed } = await topList({ online: '0' }, { reparti: [category({ idmrc: '1', dsemrc: 'Vasi' })] });
    const refreshes = vi.fn();
    app.bus.on('carica_prodotti_e_promozioni', refreshes);
    await store(app, { prodotti: [product({ setid: '1' })] });
    app.screenReactions.activate(ctrl.connectivityReaction);
    reactToConnectivity(app, true);
    // The flag and the event are checked at once, as both are settled within the call; only the
    // reload needs waiting for.
    expect(app.kv.get('online')).toBe('1');
    expect(refreshes).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(listed()).toEqual(['Vasi 1']));
  });
});

describe('category route parameter', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/app/subreparti/:repartoId', component: {} }] });

  it.each(['Casa & Cucina', 'Luci/Lampade', '100% cotone', 'a&b/c%d e'])('%j arrives whole through the router', (dsemrc) => {
    // resolve parses the path as a navigation would, so an unescaped slash would split the segment
    // and a bare percent sign would spoil its decoding.
    const parameter = router.resolve(subrepartiPath({ idmrc: '12', tipmrc: '3', dsemrc })).params['repartoId'];
    expect(parameter).toBe(categoryParameter({ idmrc: '12', tipmrc: '3', dsemrc }));
    // The parameter reads id&type&name, as in 1&3&Cucina. The name comes last and may hold an &
    // itself, so it must not be cut there.
    const ctrl = new SubRepartiCtrl(makeApp(), String(parameter));
    expect(ctrl.state.titolo).toBe(dsemrc);
  });
});

describe('one category', () => {
  // Loads one category and reduces its state to short lists. readRows throws on a row that is not
  // loaded, so the products are complete.
  async function open(repartoId: string, rows: Rows) {
    const app = await catalogueApp({ stored: { online: '1' } });
    await store(app, rows);
    const ctrl = new SubRepartiCtrl(app, repartoId);
    await ctrl.carica_subreparti();
    expect(app.loading.shown).toBe(false);
    return {
      state: ctrl.state,
      subcategories: ctrl.state.sottocategorie.map((row) => `${row.dsemrc} ${row.conta}`),
      products: readRows(ctrl.state.prodotti).map((row) => ctrl.row(row).titolo),
    };
  }

  it('lists only its active subcategories; the header counts all its products', async () => {
    const { state, subcategories, products } = await open('1&3&Cucina', {
      reparti: [category({ idmrc: '10', tipmrc: '4', pdrmrc: '1', dsemrc: 'Pentole' }), category({ idmrc: '11', tipmrc: '4', pdrmrc: '1', dsemrc: 'Spenta', stato: '0' }), category({ idmrc: '12', tipmrc: '4', pdrmrc: '2', dsemrc: 'Altrui' })],
      prodotti: [product({ setid: '1', famid: '10' }), product({ setid: '1', famid: '11' }), product({ setid: '1' }), product({ setid: '2', famid: '12' })],
    });
    // Spenta is inactive and Altrui belongs to category 2. The 3 in the header are the products
    // with setid 1, among them the one under Spenta and the one without a family.
    expect(subcategories).toEqual(['Pentole 1']);
    expect(products).toEqual([]);
    expect(state).toMatchObject({ titolo: 'Cucina', conteggio: '3', banner: 'images/reparti.jpg' });
  });

  it('without subcategories lists its products, one row per active offer, counted per row', async () => {
    const { state, products } = await open('7&5&Tazze', {
      reparti: [category({ idmrc: '70', tipmrc: '6', pdrmrc: '7' })],
      prodotti: [product({ idcatalogo: 'T1', titolo: 'Tazza', sufid: '7' }), product({ titolo: 'Mug', sufid: '7' }), product({ titolo: 'Spenta', sufid: '7', stato: '0' })],
      offerte: [offer({ idcatalogo: 'T1' }), offer({ idcatalogo: 'T1' })],
    });
    // Tazza has two active offers and so fills two rows, while Mug has none and keeps one. The
    // header counts these 3 rows, not the 2 products. The type 6 category below is not taken as a
    // subcategory.
    expect(products).toEqual(['Mug', 'Tazza', 'Tazza']);
    expect(state).toMatchObject({ conteggio: '3', banner: 'images/prodotti.jpg', sottocategorie: [] });
  });

  it.each([
    ['neither subcategories nor products', '3&3&Vuoto'],
    ['a type outside 1 to 5', '3&9&Strano'],
  ])('with %s shows "0", no rows and the categories banner', async (_case, repartoId) => {
    const { state, subcategories, products } = await open(repartoId, { prodotti: [product({ setid: '4' })] });
    expect([subcategories, products]).toEqual([[], []]);
    expect(state).toMatchObject({ conteggio: '0', banner: 'images/reparti.jpg' });
  });
});
