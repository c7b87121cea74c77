/*
 * Enters list screens while the database has no tables and checks that they report loading instead
 * of an empty list. Once the tables are created, each screen has to read again on its own, ask its
 * feed where it has one, and show the rows that arrive. Offers have no feed, so their test writes
 * rows directly and follows the screen from loading to empty to filled.
 */
import { describe, expect, it, vi } from 'vitest';
import { OfferteCtrl } from '../../../src/catalogue/OfferteCtrl';
import { RepartiCtrl } from '../../../src/catalogue/RepartiCtrl';
import { PostsCtrl } from '../../../src/content/PostsCtrl';
import { PremiFidelityCtrl } from '../../../src/content/PremiFidelityCtrl';
import { MessaggiCtrl } from '../../../src/messages/MessaggiCtrl';
import { insertRows, makeApp, withSchema, type TestApp } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';
import { batchesInTurn, category, message, post, prize, type FeedEvent } from '../../support/feedBuilders';

/** A screen as its template drives it: entered once, and what it shows. */
interface Screen {
  enter(): Promise<unknown>;
  /** Whether its first read has ended, and the names of its rows. */
  shown(): { readonly letto: boolean; readonly rows: readonly string[] };
}

/**
 * Reduces five controllers to the same two facts. Most rows are named by titolo, but categories
 * use dsemrc and the inbox reads its rows from bolle. The state is read anew on every call to
 * shown, so polling sees later changes.
 */
const screens: Record<string, (app: TestApp) => Screen> = {
  posts: (app) => {
    const ctrl = new PostsCtrl(app);
    return { enter: () => ctrl.carica_posts(), shown: () => ({ letto: ctrl.state.letto, rows: ctrl.state.righe.map((row) => row.titolo) }) };
  },
  prizes: (app) => {
    const ctrl = new PremiFidelityCtrl(app);
    return { enter: () => ctrl.carica_premi(), shown: () => ({ letto: ctrl.state.letto, rows: ctrl.state.righe.map((row) => row.titolo) }) };
  },
  categories: (app) => {
    const ctrl = new RepartiCtrl(app);
    return { enter: () => ctrl.carica_reparti(), shown: () => ({ letto: ctrl.state.letto, rows: ctrl.state.righe.map((row) => row.dsemrc) }) };
  },
  inbox: (app) => {
    const ctrl = new MessaggiCtrl(app);
    return { enter: () => ctrl.entra(), shown: () => ({ letto: ctrl.state.letto, rows: ctrl.state.bolle.map((row) => row.titolo) }) };
  },
  offers: (app) => {
    const ctrl = new OfferteCtrl(app);
    return { enter: () => ctrl.carica_offerte(), shown: () => ({ letto: ctrl.state.letto, rows: ctrl.state.righe.map((row) => row.titolo) }) };
  },
};

// A first launch opened straight on a list screen's address: the screen is entered while the
// start-up has not yet created the database's tables.
describe('a list screen entered before the tables exist', () => {
  // The stored rows are what a screen needs besides its own feed. Category '3' is listed only
  // because an active product has setid '3'; without that product its batch would show nothing.
  it.each<{ screen: string; script: string; batch: FeedEvent[]; stored?: Record<string, Record<string, string>[]>; rows: string[] }>([
    { screen: 'posts', script: 'leggi_post_v3.php', batch: [post({ Titolo: 'Novità di gennaio' })], rows: ['Novità di gennaio'] },
    { screen: 'prizes', script: 'lista_prm_v3.php', batch: [prize({ Titolo: 'Tazza mug' })], rows: ['Tazza mug'] },
    // Level 1 lists the sectors (type 3) that have active products.
    { screen: 'categories', script: 'lista_mrc_v3.php', batch: [category({ IdMrc: '3', TipMrc: '3', DseMrc: 'Cucina' })], stored: { prodotti: [{ idcatalogo: '70', titolo: 'Pentola', stato: '1', setid: '3' }] }, rows: ['Cucina'] },
    { screen: 'inbox', script: 'lista_msg_v4.php', batch: [message({ idmsg: '41', nomemit: 'Lumiq Torino' })], rows: ['Lumiq Torino'] },
  ])('$screen: loading, not an empty list, until the tables exist; then it asks its feed and shows the batch', async ({ screen, script, batch, stored = {}, rows }) => {
    // The second script is answered with an empty list for a request that may go out beside the
    // screen's own feed; the counts below look at the tested script alone.
    const server = new ScriptedServer({ [script]: batchesInTurn(batch), 'leggi_azienda_v3.php': { json: [] } });
    const app = makeApp({ stored: { online: '1', login: '1', idutente: '1042', livmer: '1' }, http: server });
    const shown = screens[screen]!(app);
    await shown.enter();
    // The pair matters: no rows with letto false means still loading, while no rows with letto
    // true would tell the customer that the list is empty.
    expect(shown.shown()).toEqual({ letto: false, rows: [] });
    expect(server.requestsTo(script)).toHaveLength(0);

    await withSchema(app);
    // Has to follow the schema, as these inserts need their tables.
    for (const [table, list] of Object.entries(stored)) await insertRows(app.db, table, list);
    // Polls because the screen is not entered a second time; the creation of the tables and the
    // arriving batch must bring it here.
    await vi.waitFor(() => expect(shown.shown()).toEqual({ letto: true, rows }));
    // The batch, then the empty batch that ends the cycle.
    await vi.waitFor(() => expect(server.requestsTo(script)).toHaveLength(2));
  });

  it('offers, which have no feed of their own: loading until the table exists, then each batch the refresh applies shows', async () => {
    const app = makeApp({ stored: { online: '1' } });
    const shown = screens['offers']!(app);
    await shown.enter();
    expect(shown.shown()).toEqual({ letto: false, rows: [] });
    // The total must not be written before a read has succeeded: null says unknown, where '0'
    // would claim that there are no offers.
    expect(app.kv.get('totale_offerte')).toBeNull();

    await withSchema(app);
    // Same empty rows as before, but letto is now true: the table exists and really holds no
    // offers.
    await vi.waitFor(() => expect(shown.shown()).toEqual({ letto: true, rows: [] }));
    await insertRows(app.db, 'offerte', [{ idofferta: '1', idcatalogo: '70', titolo: 'Pentola in offerta', stato: '1' }]);
    await vi.waitFor(() => expect(shown.shown()).toEqual({ letto: true, rows: ['Pentola in offerta'] }));
    // The total follows the rows shown, so the single inserted offer makes it '1', stored as text.
    expect(app.kv.get('totale_offerte')).toBe('1');
  });
});
