/*
 * Checks that the top categories keep their product counts in step with the products table while
 * the screen is open, and no longer once it is left. The screen's controller is created inside a
 * Vue effect scope, and the scripted server holds back the products answer until the test releases
 * it. This separates the screen's own reload from the later table change that must update the
 * counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { RepartiCtrl } from '../../../src/catalogue/RepartiCtrl';
import { reactToConnectivity } from '../../../src/core/shell/connectivityReaction';
import { subscribeProductsAndOffersRefresh } from '../../../src/server';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { settle } from '../../support/app';
import { product as productEvent } from '../../support/feedBuilders';
import { catalogueApp, category, product, store } from './fixtures';

/** The top list shown offline, with the products refresh's answer held until the test gives it. */
async function shownOffline() {
  let answerProducts: (answer: ScriptedAnswer) => void = () => undefined;
  const server = new ScriptedServer({
    'lista_off_v4.php': { json: [] },
    'lista_art_v4.php': () => new Promise<ScriptedAnswer>((resolve) => (answerProducts = resolve)),
    'lista_mrc_v3.php': { json: [] },
    'leggi_azienda_v3.php': { json: [] },
  });
  const app = await catalogueApp({ stored: { online: '0' }, http: server });
  await store(app, { reparti: [category({ idmrc: '7', dsemrc: 'Cucina' })], prodotti: [product({ setid: '7' })] });
  subscribeProductsAndOffersRefresh(app);
  // The screen's scope: leaving the screen ends it.
  const screen = effectScope();
  // Effects created while the controller is built belong to this scope, so stopping it ends them.
  // The run method returns undefined for a scope that is no longer active, hence the check below.
  const ctrl = screen.run(() => new RepartiCtrl(app));
  if (!ctrl) throw new Error('no screen');
  await ctrl.carica_reparti();
  app.screenReactions.activate(ctrl.connectivityReaction);
  const listed = () => `${ctrl.state.conteggio}: ${ctrl.state.righe.map((row) => `${row.dsemrc} ${row.conta}`).join()}`;
  // The wrapper reads the variable when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { app, leave: () => screen.stop(), listed, answerProducts: (answer: ScriptedAnswer) => answerProducts(answer) };
}

describe('the top categories follow the products table', () => {
  it('show the products refresh that going online asked for when it lands, with no request or overlay of their own', async () => {
    const { app, listed, answerProducts } = await shownOffline();
    reactToConnectivity(app, true);
    // The request must have arrived before the answer is given, because only then does the
    // resolver exist.
    await vi.waitFor(() => expect(app.http.requestsTo('lista_art_v4.php')).toHaveLength(1));
    await settle();
    // The screen's own reload ran before the refresh's answer: it still shows the old count.
    expect(listed()).toBe('1: Cucina 1');
    const requests = app.http.requests.length;
    const overlay = app.loading.history.length;

    // Two new products join the stored one in category 7, so its count goes from 1 to 3.
    answerProducts({ json: [productEvent({ IdEventi: '1', IdCatalogo: '90', SetId: '7' }), productEvent({ IdEventi: '2', IdCatalogo: '91', SetId: '7' })] });
    await vi.waitFor(() => expect(listed()).toBe('3: Cucina 3'));
    // Both totals were taken after the reload had settled, so any difference would come from the
    // table change alone.
    expect([app.http.requests.length, app.loading.history.length]).toEqual([requests, overlay]);
  });

  it('stop following once the screen is left', async () => {
    const { app, leave, listed } = await shownOffline();
    leave();
    // This second product would raise the count to 2 if the screen were still following the table.
    await store(app, { prodotti: [product({ setid: '7' })] });
    await settle();
    expect(listed()).toBe('1: Cucina 1');
  });
});
