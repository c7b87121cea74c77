/*
 * Checks the one-shot refresh of offers and products: inactive rows are deleted first, then one
 * request per feed goes out without waiting for the other, and the answers are applied
 * independently. shopApp seeds both tables and both registers with known values, and stored reads
 * the surviving ids back for comparison with the seeded ones. The last group checks that the
 * refresh moment is kept just when both feeds succeed.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '../../../src/platform/database';
import { refreshProductsAndOffers, subscribeProductsAndOffersRefresh } from '../../../src/server';
import { insertRows, makeApp, select, settle, withSchema, type TestApp } from '../../support/app';
import { ScriptedServer, type ScriptHandler, type ScriptedAnswer } from '../../doubles/http';
import { offer, product } from '../../support/feedBuilders';

async function shopApp(online: string, offers: ScriptedAnswer | ScriptHandler, products: ScriptedAnswer | ScriptHandler): Promise<TestApp> {
  const app = await withSchema(makeApp({ stored: { online }, http: new ScriptedServer({ 'lista_off_v4.php': offers, 'lista_art_v4.php': products }) }));
  await insertRows(app.db, 'offerte', [{ idofferta: '1', stato: '0' }, { idofferta: '2', stato: '1' }]);
  // Product 12 has an empty stato and product 10 a '0'. Of these only '0' counts as inactive, so
  // an online refresh keeps 11 and 12 and drops 10.
  await insertRows(app.db, 'prodotti', [{ idcatalogo: '10', stato: '0' }, { idcatalogo: '11', stato: '1' }, { idcatalogo: '12', stato: '' }]);
  await app.db.transaction([sql("UPDATE registro_offerte SET idEventi = '40'"), sql("UPDATE registro_prodotti SET idEventi = '50'")]);
  return app;
}

const stored = async (app: TestApp) => ({
  offerte: (await select(app.db, 'SELECT idofferta FROM offerte ORDER BY idofferta')).map((row) => row['idofferta']),
  prodotti: (await select(app.db, 'SELECT idcatalogo FROM prodotti ORDER BY idcatalogo')).map((row) => row['idcatalogo']),
});

describe('products and offers refresh', () => {
  it('deletes inactive rows, then sends offers and products from their registers and applies both', async () => {
    const app = await shopApp('1', { json: [offer({ IdOfferta: '3', IdEventi: '41' })] }, { json: [product({ IdCatalogo: '13', IdEventi: '52' })] });
    await refreshProductsAndOffers(app);
    expect(app.http.requests.map((request) => [request.script, request.body])).toEqual([
      ['lista_off_v4.php', 'tipdat=DT&id=6&uid=40'],
      ['lista_art_v4.php', 'id=6&uid=50'],
    ]);
    expect(await stored(app)).toEqual({ offerte: ['2', '3'], prodotti: ['11', '12', '13'] });
    // The copies hold 40 and 50 while the registers end at 41 and 52: they are taken from the
    // registers before the answers are applied and are not renewed afterwards.
    expect([app.kv.get('ultimoid_offerte'), app.kv.get('ultimoid_prodotti')]).toEqual(['40', '50']);
    expect(await select(app.db, 'SELECT (SELECT idEventi FROM registro_offerte) AS o, (SELECT idEventi FROM registro_prodotti) AS p')).toEqual([{ o: '41', p: '52' }]);
  });

  it('sends the products request without waiting for the offers answer, and applies answers in the order they come', async () => {
    let answerOffers: (answer: ScriptedAnswer) => void = () => undefined;
    // The resolver is captured when the offers request arrives, so calling answerOffers has no
    // effect until settle has let that request go out.
    const app = await shopApp('1', () => new Promise((resolve) => (answerOffers = resolve)), { json: [product({ IdCatalogo: '13' })] });
    const refresh = refreshProductsAndOffers(app);
    await settle();
    expect(app.http.requests.map((request) => request.script)).toEqual(['lista_off_v4.php', 'lista_art_v4.php']);
    // Product 13 is stored while the offers answer is still pending, which would fail if the two
    // were applied in request order.
    expect((await stored(app)).prodotti).toEqual(['11', '12', '13']);
    answerOffers({ json: [offer({ IdOfferta: '3' })] });
    await refresh;
    expect((await stored(app)).offerte).toEqual(['2', '3']);
  });

  it.each(['0', ''])('does nothing when the flag is %j', async (online) => {
    const app = await shopApp(online, { json: [offer()] }, { json: [product()] });
    await refreshProductsAndOffers(app);
    expect(app.http.requests).toEqual([]);
    // Offer 1 and product 10 are inactive yet still present: offline, even the clean-up is
    // skipped.
    expect(await stored(app)).toEqual({ offerte: ['1', '2'], prodotti: ['10', '11', '12'] });
    expect(app.kv.get('ultimoid_offerte')).toBeNull();
  });

  it('leaves a feed as it was when its request fails or its answer is not an array, and still applies the other', async () => {
    const app = await shopApp('1', { status: 500 }, { json: { error: 'x' } });
    await expect(refreshProductsAndOffers(app)).resolves.toBeUndefined();
    // The clean-up ran before the requests, so offer 1 and product 10 stay deleted although
    // neither answer could be applied, and the promise still resolves.
    expect(await stored(app)).toEqual({ offerte: ['2'], prodotti: ['11', '12'] });
    expect(await select(app.db, 'SELECT (SELECT idEventi FROM registro_offerte) AS o, (SELECT idEventi FROM registro_prodotti) AS p')).toEqual([{ o: '40', p: '50' }]);

    const second = await shopApp('1', 'unreachable', { json: [product({ IdCatalogo: '13' })] });
    await refreshProductsAndOffers(second);
    expect(await stored(second)).toEqual({ offerte: ['2'], prodotti: ['11', '12', '13'] });
  });

  it('runs on carica_prodotti_e_promozioni, and a second emission while one runs joins it', async () => {
    const app = await shopApp('1', { json: [offer({ IdOfferta: '3' })] }, { json: [] });
    subscribeProductsAndOffersRefresh(app);
    app.bus.emit('carica_prodotti_e_promozioni');
    app.bus.emit('carica_prodotti_e_promozioni');
    await settle();
    // Both emissions happen before an answer can arrive; running them separately would have sent
    // four requests.
    expect(app.http.requests.map((request) => request.script)).toEqual(['lista_off_v4.php', 'lista_art_v4.php']);
    expect((await stored(app)).offerte).toEqual(['2', '3']);
  });
});

describe('the products and offers refresh and the moment of the last completed refresh', () => {
  // An empty product list counts as applied, so the moment is stored; one failing feed is enough
  // to withhold it, even when the other could be applied.
  it.each<[string, ScriptedAnswer, ScriptedAnswer, boolean]>([
    ['both answers applied', { json: [offer()] }, { json: [] }, true],
    ['the offers request failed', { status: 500 }, { json: [product()] }, false],
    ['the products answer is not an array', { json: [offer()] }, { json: { error: 'x' } }, false],
  ])('stores the moment only when %s', async (_case, offers, products, noted) => {
    const app = await shopApp('1', offers, products);
    await refreshProductsAndOffers(app);
    expect(app.kv.get('ultimo_aggiornamento') !== null).toBe(noted);
  });
});
