/*
 * Runs the product search, the product screen and the availability notice against a test app whose
 * tables are filled through the fixtures. Search tests set the text, await the search, then read
 * the result rows through the controller, because the displayed values come from its row method.
 * Product tests load one catalogue id and compare the resulting state. The online flag in the
 * key-value store decides which picture is shown, and the loading overlay must be lowered again
 * after a load. The notice test holds an alert open to prove the order of its two steps.
 */
import { describe, expect, it } from 'vitest';
import { CercaProdottiCtrl } from '../../../src/catalogue/CercaProdottiCtrl';
import { ProdottoCtrl } from '../../../src/catalogue/ProdottoCtrl';
import { verificadisponibilita } from '../../../src/catalogue/verificadisponibilita';
import type { Popups } from '../../../src/core/shell/popups';
import { RecordingNavigation } from '../../doubles/shell';
import { catalogueApp, offer, product, store, readRows } from './fixtures';

/**
 * The text goes into the state before the call because cerca takes no argument. The titles come
 * back in result order, so callers check sorting as well as matching.
 */
async function search(ctrl: CercaProdottiCtrl, text: string): Promise<string[]> {
  ctrl.state.testo = text;
  await ctrl.cerca();
  return readRows(ctrl.state.risultati).map((row) => ctrl.row(row).titolo);
}

describe('product search', () => {
  it('lists a product with two active offers twice, each with its offer, and counts it twice', async () => {
    const app = await catalogueApp({ stored: { online: '1' } });
    // P1 has two active offers and gives two rows. The offer of P2 has stato '0', which removes
    // the offer but not the product: P2 still gives one row, with a null offer price. The end
    // dates 'A' and 'B' only tell the two offers apart.
    await store(app, {
      prodotti: [product({ idcatalogo: 'P1', titolo: 'Lampada' }), product({ idcatalogo: 'P2', titolo: 'Lanterna' })],
      offerte: [offer({ idcatalogo: 'P1', valoresconto: '8', datafine: 'A' }), offer({ idcatalogo: 'P1', valoresconto: '7', datafine: 'B' }), offer({ idcatalogo: 'P2', stato: '0' })],
    });
    const ctrl = new CercaProdottiCtrl(app);
    await search(ctrl, 'La');
    expect(readRows(ctrl.state.risultati).map((row) => ctrl.row(row))).toMatchObject([
      { idcatalogo: 'P1', prezzoOfferta: '8.00', ultimaRiga: 'Offerta valida dal 01/06/2025 al A' },
      { idcatalogo: 'P1', prezzoOfferta: '7.00', ultimaRiga: 'Offerta valida dal 01/06/2025 al B' },
      { idcatalogo: 'P2', prezzoOfferta: null },
    ]);
    // The count is of rows, not of distinct products: two for P1 plus one for P2 make 3.
    expect(ctrl.state.trovati).toBe('N.3 prodotti trovati');
    expect(ctrl.state.nessuno).toBe(false);
    expect(app.loading.shown).toBe(false);
  });

  // The apostrophe must reach the query as plain text. Case is ignored for A to Z only, so 'È' and
  // 'è' find different titles. No title contains a percent sign, yet '%' finds all four active
  // products. The inactive 'spento' is stored to show that it stays out.
  it.each([
    ["l'olio", ["Bottiglia per l'olio"]],
    ['BOTTIGLIA', ["Bottiglia per l'olio", 'bottiglia termica']],
    ['È', ['È qui']],
    ['è', ['tè verde']],
    ['%', ['bottiglia termica', "Bottiglia per l'olio", 'tè verde', 'È qui'].sort()],
  ])('the text %j finds %j (A to Z without case, accented letters as typed)', async (text, found) => {
    const app = await catalogueApp();
    await store(app, { prodotti: ["Bottiglia per l'olio", 'bottiglia termica', 'tè verde', 'È qui', 'spento'].map((titolo) => product({ titolo, stato: titolo === 'spento' ? '0' : '1' })) });
    expect(await search(new CercaProdottiCtrl(app), text)).toEqual(found);
  });

  it('sorts titles byte by byte: capitals, then small letters, then accented letters', async () => {
    const app = await catalogueApp();
    await store(app, { prodotti: ['abete', 'Zucca', 'èdera', 'Abaco'].map((titolo) => product({ titolo })) });
    // Capital Z (90) comes before small a (97), so 'Zucca' precedes 'abete', and 'è' lies above
    // the ASCII letters. An order that ignores case or follows the language would give another
    // list.
    expect(await search(new CercaProdottiCtrl(app), '')).toEqual(['Abaco', 'Zucca', 'abete', 'èdera']);
  });

  it('keeps the typed text in the field, so the results say what they were found for; the field emptied lists every active product', async () => {
    const app = await catalogueApp();
    await store(app, { prodotti: [product({ titolo: 'Vaso' }), product({ titolo: 'Tazza' }), product({ titolo: 'Spento', stato: '0' })] });
    const ctrl = new CercaProdottiCtrl(app);
    // The spaces around the word are ignored for matching but stay in the field, so the trimmed
    // text must not be written back to the state.
    expect(await search(ctrl, '  vaso ')).toEqual(['Vaso']);
    expect(ctrl.state.testo).toBe('  vaso ');
    ctrl.state.testo = '';
    await ctrl.cerca();
    expect(readRows(ctrl.state.risultati).map((row) => ctrl.row(row).titolo)).toEqual(['Tazza', 'Vaso']);
  });

  // The 60,000 characters of the second case must end like an ordinary search without matches. A
  // rejected cerca would fail the test, since search awaits it.
  it.each([
    ['no title contains it', 'nulla'],
    ['the text is too long for the engine', 'x'.repeat(60_000)],
  ])('shows "Nessun prodotto trovato" when %s', async (_case, text) => {
    const app = await catalogueApp();
    await store(app, { prodotti: [product({ titolo: 'Vaso' })] });
    const ctrl = new CercaProdottiCtrl(app);
    expect(await search(ctrl, text)).toEqual([]);
    // With no match the count text is blank rather than a count of zero, and nessuno alone carries
    // the message.
    expect(ctrl.state).toMatchObject({ trovati: '', nessuno: true });
    expect(app.loading.history).toEqual(['show', 'hide']);
  });

  it('keeps the thumbnails chosen at the search when the flag changes afterwards', async () => {
    const app = await catalogueApp({ stored: { online: '1' } });
    await store(app, { prodotti: [product({ titolo: 'Vaso', foto: 'https://shop.test/v.jpg' })] });
    const ctrl = new CercaProdottiCtrl(app);
    await ctrl.cerca();
    // The row is read after the flag has become '0' and still gives the stored address, so the
    // choice is fixed when cerca runs, not when a row is drawn.
    app.kv.set('online', '0');
    expect(ctrl.row(ctrl.state.risultati[0] ?? {}).foto).toBe('https://shop.test/v.jpg');
  });
});

describe('product screen', () => {
  // Opens one product with the given flag and rows and returns the loaded state. The overlay check
  // sits here so that each test using this helper also covers it.
  async function open(prodottoId: string, online: string, rows: Parameters<typeof store>[1]) {
    const app = await catalogueApp({ stored: { online } });
    await store(app, rows);
    const ctrl = new ProdottoCtrl(app, prodottoId);
    await ctrl.carica_prodotto();
    expect(app.loading.shown).toBe(false);
    return ctrl.state;
  }

  it('shows the regular price struck through, the offer price and the dates of one of two offers', async () => {
    const state = await open('P1', '1', {
      prodotti: [product({ idcatalogo: 'P1', titolo: 'Lampada', testo: '<p>Ottone</p>', prezzo: '20', foto: 'https://shop.test/l.jpg' })],
      offerte: [offer({ idcatalogo: 'P1', valoresconto: '15' }), offer({ idcatalogo: 'P1', valoresconto: '12.5', datainizio: '02/07', datafine: '09/07' })],
    });
    // The price and the dates must come from the same offer: 12.5 is shown as 12.50 with its own
    // 02/07 to 09/07. That offer is both the cheaper and the later stored, so this test does not
    // tell which of the two decides.
    expect(state).toEqual({
      trovato: true,
      titolo: 'Lampada',
      testo: '<p>Ottone</p>',
      foto: 'https://shop.test/l.jpg',
      prezzo: '20.00',
      prezzoOfferta: '12.50',
      validita: 'Offerta valida dal 02/07 al 09/07',
    });
  });

  // Unlike the search, the product screen does not filter on stato. An offer with an empty price
  // counts as none, so its dates are left out too.
  it('opens a product stored as inactive, without an offer whose price is empty', async () => {
    const state = await open('P1', '1', { prodotti: [product({ idcatalogo: 'P1', stato: '0' })], offerte: [offer({ idcatalogo: 'P1', valoresconto: '' })] });
    expect(state).toMatchObject({ trovato: true, prezzoOfferta: null, validita: null });
  });

  // A product without a picture gives null even offline, not the placeholder. Only the flag '0'
  // brings the placeholder; an empty flag shows the stored picture.
  it.each([
    ['', '0', null],
    ['https://shop.test/l.jpg', '0', 'images/immagine_offline.png'],
    ['https://shop.test/l.jpg', '', 'https://shop.test/l.jpg'],
  ])('picture %j with the flag %j shows %j', async (foto, online, shown) => {
    expect((await open('P1', online, { prodotti: [product({ idcatalogo: 'P1', foto })] })).foto).toBe(shown);
  });

  it('stays empty for a catalogue id that is not stored', async () => {
    expect(await open('nessuno', '1', { prodotti: [product()] })).toMatchObject({ trovato: false, titolo: '' });
  });
});

describe('availability notice', () => {
  it('opens the contacts screen only once the alert is closed', async () => {
    // The resolver exists only once alert has been called, so the variable starts as a function
    // that does nothing.
    let close: () => void = () => undefined;
    const alerts: [string, string | undefined][] = [];
    const popups: Popups = {
      alert: (title, body) => {
        alerts.push([title, body]);
        return new Promise((resolve) => (close = resolve));
      },
      prompt: () => Promise.resolve(null),
    };
    const app = await catalogueApp();
    const navigation = new RecordingNavigation();
    // Not awaited here: the promise cannot settle before close is called, and awaiting it now
    // would hang the test.
    const shown = verificadisponibilita({ kv: app.kv, popups, navigation });
    expect(alerts).toEqual([['Verifica disponibilità!', 'Per eventuale spedizione e disponibilità del prodotto, chiamaci o contattaci su Facebook o per email.']]);
    // One microtask turn gives a navigation that did not wait for the alert the chance to show
    // itself.
    await Promise.resolve();
    expect(navigation.opened).toEqual([]);
    close();
    await shown;
    expect(navigation.opened).toEqual([{ path: '/app/contatti', root: false }]);
  });
});
