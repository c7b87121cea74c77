/*
 * Checks the list of offers, which grows by 15 rows at each scroll to the end, and the search
 * among offers. Both controllers read the local database, so the tests store their rows before
 * they load or search. The list also reloads when the app goes online while its screen is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { CercaOfferteCtrl } from '../../../src/catalogue/CercaOfferteCtrl';
import { OfferteCtrl } from '../../../src/catalogue/OfferteCtrl';
import { reactToConnectivity } from '../../../src/core/shell/connectivityReaction';
import { catalogueApp, offer, product, store, readRows } from './fixtures';

/**
 * The numbers are padded because titles sort as text: without the zero, "Offerta 10" would come
 * before "Offerta 2".
 */
const titles = (count: number): string[] => Array.from({ length: count }, (_, index) => `Offerta ${String(index + 1).padStart(2, '0')}`);

async function offersScreen(online: string, offers: ReturnType<typeof offer>[]) {
  const app = await catalogueApp({ stored: { online } });
  await store(app, { offerte: offers });
  const ctrl = new OfferteCtrl(app);
  await ctrl.carica_offerte();
  return { app, ctrl };
}

describe('offers list', () => {
  it('shows 15 of 16 offers, then the 16th at the first scroll to the end, and nothing after', async () => {
    // Stored in reverse, so the order has to come from the load. Title and catalogue id keep the
    // same number: index 0 is "Offerta 16" with C16.
    const { app, ctrl } = await offersScreen('1', titles(16).reverse().map((titolo, index) => offer({ titolo, idcatalogo: `C${16 - index}` })));
    expect(ctrl.state.righe.map((row) => row.titolo)).toEqual(titles(15));
    expect(ctrl.state).toMatchObject({ totale: '16', avviso: false, scorrimento: true });
    expect(app.kv.get('totale_offerte')).toBe('16');
    expect(app.loading.shown).toBe(false);

    const complete = vi.fn();
    ctrl.loadMoreItems(complete);
    // Read without waiting: the next rows are in the state as soon as the call returns.
    expect(ctrl.state.righe.map((row) => row.titolo)).toEqual(titles(16));
    expect(complete).toHaveBeenCalledTimes(1);
    const sixteenth = ctrl.state.righe[15];
    if (sixteenth) ctrl.apri(sixteenth);
    expect(app.navigation.opened).toEqual([{ path: '/app/prodotti/C16', root: false }]);

    // Nothing is left to add, yet the callback must still run, or the caller's scroll would stay
    // pending.
    ctrl.loadMoreItems(complete);
    expect(ctrl.state.righe).toHaveLength(16);
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('lists only active offers, titles byte by byte, whatever their dates', async () => {
    const { ctrl } = await offersScreen('1', [offer({ titolo: 'vaso' }), offer({ titolo: 'Zaino', datafine: '01/01/2000' }), offer({ titolo: 'Ancora', stato: '0' }), offer({ titolo: 'ècru' })]);
    // Zaino is listed although its end date is in 2000, and Ancora is dropped for its state. Byte
    // order puts the capital Z before the small v, and è after both.
    expect(ctrl.state.righe.map((row) => row.titolo)).toEqual(['Zaino', 'vaso', 'ècru']);
    expect(ctrl.state.totale).toBe('3');
  });

  it.each([
    ['0', true],
    ['1', false],
    ['', false],
  ])('without active offers reads 0 and, with the flag %j, shows the offline notice: %s', async (online, avviso) => {
    const { app, ctrl } = await offersScreen(online, [offer({ stato: '0' })]);
    expect(ctrl.state).toMatchObject({ righe: [], totale: '0', avviso, scorrimento: false });
    expect(app.kv.get('totale_offerte')).toBe('0');
  });

  it('going online while shown reloads from the first 15 rows, with the flag the shell set', async () => {
    const { app, ctrl } = await offersScreen('0', titles(17).map((titolo) => offer({ titolo })));
    // The first call already shows all 17 rows, so the reload has to bring the list back to one
    // page.
    ctrl.loadMoreItems();
    ctrl.loadMoreItems();
    // Sorts before all the others, so the new first page is this offer and 14 of the old ones, out
    // of 18.
    await store(app, { offerte: [offer({ titolo: 'Offerta 00' })] });
    app.screenReactions.activate(ctrl.connectivityReaction);
    reactToConnectivity(app, true);
    await vi.waitFor(() => expect(ctrl.state.totale).toBe('18'));
    expect(app.kv.get('online')).toBe('1');
    expect(ctrl.state.righe.map((row) => row.titolo)).toEqual(['Offerta 00', ...titles(14)]);
  });
});

describe('offer search', () => {
  it("searches the offers' own titles and counts in products", async () => {
    const app = await catalogueApp();
    await store(app, { prodotti: [product({ idcatalogo: 'P1', titolo: 'Sedia' })], offerte: [offer({ idcatalogo: 'P1', titolo: 'Sgabello' }), offer({ titolo: 'sgabello alto' }), offer({ titolo: 'Sgabello spento', stato: '0' })] });
    const ctrl = new CercaOfferteCtrl(app);
    ctrl.state.testo = 'SGABELLO';
    await ctrl.cerca();
    // The first offer matches by its own title, although its product is called Sedia. Case is
    // ignored, and the inactive offer is left out.
    expect(readRows(ctrl.state.risultati).map((row) => ctrl.row(row).titolo)).toEqual(['Sgabello', 'sgabello alto']);
    expect(ctrl.state).toMatchObject({ testo: 'SGABELLO', trovati: 'N.2 prodotti trovati', nessuno: false });

    // Only the product bears this title, so nothing is found, and the earlier results and their
    // count must be cleared.
    ctrl.state.testo = 'Sedia';
    await ctrl.cerca();
    expect(ctrl.state).toMatchObject({ risultati: [], trovati: '', nessuno: true });
    expect(app.loading.shown).toBe(false);
  });
});
