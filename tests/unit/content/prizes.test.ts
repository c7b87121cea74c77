/*
 * Runs the prize list and prize detail controllers over stored rows and scripted feed answers, and
 * checks the state they expose. List cases go through one helper that fills the table, scripts the
 * feed and loads the screen; a case may then scroll, open a row or load a second controller on the
 * same app. Detail cases build their app directly, since they need only stored rows and an id.
 * Points are stored as text, so their sorting, rounding and display are checked separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { PremiFidelityCtrl } from '../../../src/content/PremiFidelityCtrl';
import { PremioFidelityCtrl } from '../../../src/content/PremioFidelityCtrl';
import { shownPoints } from '../../../src/content/prizeList';
import { batchesInTurn, prize, type FeedAnswer } from '../../support/feedBuilders';
import { contentApp, listScreen, storedPrize, type Fields } from './fixtures';

/**
 * Binds the shared list fixture to this screen. The trailing arguments are the feed's scripted
 * answers; a case that passes none is about stored rows alone.
 */
const prizesScreen = (online: string, prizes: Fields[], ...batches: FeedAnswer[]) =>
  listScreen({ feed: 'lista_prm_v3.php', online, rows: { premi: prizes }, open: (app) => new PremiFidelityCtrl(app), load: (ctrl) => ctrl.carica_premi() }, batches);

describe('prize catalogue', () => {
  it('lists 900, 200 and 50 points as 50, 200, 900, equal points by title, only prizes on offer', async () => {
    const { ctrl } = await prizesScreen('1', [
      storedPrize({ titolo: 'Piatti', punti: '900' }),
      storedPrize({ titolo: 'Tazza', punti: '200' }),
      storedPrize({ titolo: 'Candela', punti: '50' }),
      storedPrize({ titolo: 'Bicchieri', punti: '200' }),
      storedPrize({ titolo: 'Ritirato', punti: '10', stato: '0' }),
    ]);
    // As text, '200' would sort before '50', so this order needs a numeric comparison. The two
    // rows with 200 points fall back to the title, and the row with stato '0' is left out although
    // its 10 points would put it first.
    expect(ctrl.state.righe.map((row) => `${row.titolo} ${row.punti}`)).toEqual(['Candela 50', 'Bicchieri 200', 'Tazza 200', 'Piatti 900']);
  });

  it('shows 15 of 20, then one more per scroll to the end', async () => {
    const { ctrl } = await prizesScreen('1', Array.from({ length: 20 }, (_, index) => storedPrize({ titolo: `Premio ${index + 1}`, punti: String((index + 1) * 10) })));
    expect(ctrl.state.righe).toHaveLength(15);
    const complete = vi.fn();
    // Five calls take the list from 15 rows to 20. The sixth finds nothing to add and must still
    // call complete, or the scroll would go on waiting.
    for (let i = 0; i < 6; i += 1) await ctrl.loadMoreItems(complete);
    expect(ctrl.state.righe.map((row) => row.punti).slice(-5)).toEqual(['160', '170', '180', '190', '200']);
    expect(complete).toHaveBeenCalledTimes(6);
  });

  it('builds a row with the rounded points, the excerpt and the thumbnail, and opens the prize', async () => {
    const { app, ctrl } = await prizesScreen('0', [storedPrize({ idpremio: '8', titolo: 'Tazza', punti: '12.5', testo: '<p>In <b>gres</b></p>', foto: 'https://shop.test/t.jpg' })]);
    expect(ctrl.state.righe).toEqual([{ idpremio: '8', titolo: 'Tazza', punti: '13', estratto: 'In gres', foto: 'images/96.png' }]);
    const [row] = ctrl.state.righe;
    // An indexed element may be undefined to the type checker, hence the test. A missing row would
    // still fail below, as nothing would have been opened.
    if (row) ctrl.apri(row);
    expect(app.navigation.opened).toEqual([{ path: '/app/premi/8', root: false }]);
  });

  // Rounding 7.495 straight to a whole number would give 7. The expected 8 fits rounding to two
  // decimals first (7.50) and to a whole after that. Text that is no number comes back unchanged.
  it.each([
    ['150', '150'],
    ['12.5', '13'],
    ['7.495', '8'],
    ['dieci', 'dieci'],
  ])('stored points %j show as %j', (stored, shown) => {
    expect(shownPoints(stored)).toBe(shown);
  });

  it.each([
    ['0', true],
    ['1', false],
    ['', false],
  ])('without prizes on offer and the flag %j the offline notice shows: %s', async (online, avviso) => {
    // Only the exact '0' raises the notice; an empty flag does not, although it is not '1' either.
    const { ctrl } = await prizesScreen(online, []);
    expect(ctrl.state).toMatchObject({ righe: [], avviso });
  });

  it('catches up with the prizes feed, the points rounded when stored; a batch removing every prize empties the list', async () => {
    const { app, server, shown } = await prizesScreen('1', [storedPrize({ idpremio: '1', titolo: 'Vecchio' })], [prize({ IdEventi: '3', IdPremio: '2', Titolo: 'Nuovo', Punti: 99.995 })]);
    expect(shown()).toEqual(['Nuovo', 'Vecchio']);
    // The first request starts at 0. Its batch carries event 3, so the next one asks from 3, and
    // the same 3 is kept under the stored key.
    expect(server.requestsTo('lista_prm_v3.php').map((request) => request.fields.at(-1))).toEqual([['uid', '0'], ['uid', '3']]);
    expect(app.kv.get('ultimoid_premi')).toBe('3');

    // Stato comes once as text and once as a number, and both forms must take the prize off the
    // list.
    server.answer('lista_prm_v3.php', batchesInTurn([prize({ IdEventi: '4', Azione: 'A', IdPremio: '1', Stato: '0' }), prize({ IdEventi: '5', Azione: 'A', IdPremio: '2', Stato: 0 })]));
    const ctrl = new PremiFidelityCtrl(app);
    await ctrl.carica_premi();
    expect(ctrl.state.righe).toEqual([]);
    await ctrl.loadMoreItems();
    expect(ctrl.state.righe).toEqual([]);
  });

  it('a malformed feed answer changes nothing and lowers the overlay', async () => {
    const { app, end, shown } = await prizesScreen('1', [storedPrize({ titolo: 'Resta' })], { json: 'errore' });
    // The body is valid JSON but a string, so it is the shape check that ends the load, not the
    // parser.
    expect(end).toBe('notAnArray');
    expect(shown()).toEqual(['Resta']);
    expect(app.loading.shown).toBe(false);
  });
});

describe('prize detail', () => {
  it('opens a prize that is not on offer by its id, with the stored points unconverted', async () => {
    const app = await contentApp({ stored: { online: '1' }, rows: { premi: [storedPrize({ idpremio: '4', titolo: 'Thermos', punti: '450.5', testo: '<p>Inox</p>', foto: 'https://shop.test/th.jpg', stato: '0' })] } });
    const ctrl = new PremioFidelityCtrl(app, '4');
    await ctrl.carica_premio();
    // The list would show 450.5 as 451 and cut the text to a plain excerpt; the detail keeps both
    // as stored.
    expect(ctrl.state).toEqual({ trovato: true, titolo: 'Thermos', punti: '450.5', testo: '<p>Inox</p>', foto: 'https://shop.test/th.jpg' });
  });

  it.each([
    ['offline with a picture', '0', 'https://shop.test/th.jpg', 'images/immagine_offline.png'],
    ['offline without one', '0', '', null],
  ])('shows %s as the detail rule says', async (_case, online, foto, shown) => {
    const app = await contentApp({ stored: { online }, rows: { premi: [storedPrize({ idpremio: '4', foto })] } });
    const ctrl = new PremioFidelityCtrl(app, '4');
    await ctrl.carica_premio();
    expect(ctrl.state.foto).toBe(shown);
  });

  it('stays empty for an id that matches no prize, with the overlay lowered', async () => {
    const app = await contentApp();
    const ctrl = new PremioFidelityCtrl(app, '404');
    await ctrl.carica_premio();
    expect(ctrl.state).toEqual({ trovato: false, titolo: '', punti: '', testo: '', foto: null });
    expect(app.loading.history).toEqual(['show', 'hide']);
  });
});
