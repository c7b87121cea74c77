/*
 * Enters the product, post and prize screens before the database has tables, then creates the
 * tables and watches the item appear without entering again. Product and post screens must wait
 * for rows that arrive in their table and send no request of their own, while the prize screen
 * asks its feed when the device lacks the prize. A last pair of cases enters the prize screen with
 * the tables already there.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProdottoCtrl } from '../../../src/catalogue/ProdottoCtrl';
import { PostCtrl } from '../../../src/content/PostCtrl';
import { PremioFidelityCtrl } from '../../../src/content/PremioFidelityCtrl';
import { insertRows, makeApp, withSchema, type TestApp } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';
import { batchesInTurn, prize } from '../../support/feedBuilders';

/** An item screen as its template drives it: entered once, and the title it shows, if any. */
interface ItemScreen {
  enter(): Promise<unknown>;
  shown(): string | null;
}

/**
 * Gives the three controllers one shape. A title counts as shown only once trovato is true; until
 * then the result is null, so an empty title cannot pass for a found item.
 */
const screens = {
  product: (app: TestApp, id: string): ItemScreen => {
    const ctrl = new ProdottoCtrl(app, id);
    return { enter: () => ctrl.carica_prodotto(), shown: () => (ctrl.state.trovato ? ctrl.state.titolo : null) };
  },
  post: (app: TestApp, id: string): ItemScreen => {
    const ctrl = new PostCtrl(app, id);
    return { enter: () => ctrl.carica_post(), shown: () => (ctrl.state.trovato ? ctrl.state.titolo : null) };
  },
  prize: (app: TestApp, id: string): ItemScreen => {
    const ctrl = new PremioFidelityCtrl(app, id);
    return { enter: () => ctrl.carica_premio(), shown: () => (ctrl.state.trovato ? ctrl.state.titolo : null) };
  },
};

const FEEDS = ['lista_art_v4.php', 'lista_off_v4.php', 'leggi_post_v3.php', 'lista_prm_v3.php'];

/**
 * An app that is online, with no tables yet, and a server that knows all four feeds. A feed
 * without given batches answers with empty ones, so an unexpected request is recorded and does not
 * fail for want of an answer.
 */
function firstLaunch(answers: Record<string, ReturnType<typeof batchesInTurn>> = {}): { app: TestApp; server: ScriptedServer } {
  const server = new ScriptedServer(Object.fromEntries(FEEDS.map((script) => [script, answers[script] ?? batchesInTurn()])));
  return { app: makeApp({ stored: { online: '1' }, http: server }), server };
}

// A first launch opened on a shared link: the item's screen is entered while the start-up has not
// yet created the tables, and its item arrives with a batch of its feed.
describe('an item screen opened before the device holds its item', () => {
  it.each<{ screen: 'product' | 'post'; table: string; row: Record<string, string> & { titolo: string } }>([
    {
      screen: 'product',
      table: 'prodotti',
      row: { idcatalogo: '8123', titolo: 'Lampada Nuvola', prezzo: '49.9', stato: '1' },
    },
    {
      screen: 'post',
      table: 'post',
      row: { idpost: '8123', tipopost: '2', titolo: "L'angolo delle idee", stato: '1' },
    },
  ])('$screen: empty while the tables do not exist, then shows the item its feed brings, asking no feed itself', async ({ screen, table, row }) => {
    const { app, server } = firstLaunch();
    const shown = screens[screen](app, '8123');
    // Entering has to resolve without the tables: the failed read must neither reject nor show an
    // item.
    await shown.enter();
    expect(shown.shown()).toBeNull();

    await withSchema(app);
    // Writes the row straight into the table in place of a feed batch. The screen is not entered
    // again, so it has to notice the change by itself.
    await insertRows(app.db, table, [row]);
    await vi.waitFor(() => expect(shown.shown()).toBe(row.titolo));
    // The app is online, so the screen could have asked; an empty list shows that it did not.
    expect(server.requests).toEqual([]);
  });

  it('prize: asks the prizes feed once the tables exist, which only the catalogue asks otherwise, and shows the prize of its batch', async () => {
    // The two ids differ on purpose: the screen finds the prize by IdPremio '4', while the next
    // request continues from IdEventi '7', as the uid values checked below show.
    const { app, server } = firstLaunch({ 'lista_prm_v3.php': batchesInTurn([prize({ IdEventi: '7', IdPremio: '4', Titolo: 'Buono 20 euro' })]) });
    const shown = screens.prize(app, '4');
    await shown.enter();
    expect(shown.shown()).toBeNull();
    // No request may go out yet, since a batch arriving now would have no table to be stored in.
    expect(server.requests).toEqual([]);

    await withSchema(app);
    await vi.waitFor(() => expect(shown.shown()).toBe('Buono 20 euro'));
    // The batch, then the empty one that ends the cycle.
    await vi.waitFor(() => expect(server.requestsTo('lista_prm_v3.php').map((request) => request.fields.at(-1))).toEqual([['uid', '0'], ['uid', '7']]));
  });

  it.each([
    { case: 'a prize the device holds: no request, as the prize screen sends none', held: true, requests: 0, title: 'Tazza' },
    { case: 'a prize the server does not have either: one request, and the screen stays empty', held: false, requests: 1, title: null },
  ])('$case', async ({ held, requests, title }) => {
    const { app, server } = firstLaunch();
    // The tables exist before the screen is entered here, so its first read can already tell a
    // held prize from a missing one.
    await withSchema(app);
    if (held) await insertRows(app.db, 'premi', [{ idpremio: '4', titolo: 'Tazza', punti: '150', stato: '1' }]);
    const shown = screens.prize(app, '4');
    await shown.enter();
    // Read without polling: when entering resolves, a held prize must already be shown.
    expect(shown.shown()).toBe(title);
    expect(server.requestsTo('lista_prm_v3.php')).toHaveLength(requests);
  });
});
