/*
 * Feeds batchAnomalies hand-made batches and compares the whole report, then runs real feed passes
 * against a scripted server to see what those reports lead to. In the second group each test
 * builds an app with a schema, lets refreshProductsAndOffers or runCatchUpCycle fetch and apply
 * the scripted answers, and then reads the log, the tables and the registers. Together they pin
 * down that an odd batch is logged but its usable events are still applied.
 */
import { describe, expect, it } from 'vitest';
import { batchAnomalies, refreshProductsAndOffers, runCatchUpCycle } from '../../../src/server';
import { sql } from '../../../src/platform/database';
import { makeApp, select, withSchema } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';
import { batchesInTurn, category, message, offer, prize, product } from '../../support/feedBuilders';

/**
 * The report for a batch with nothing to tell. Cases spread it and override only the parts they
 * expect to differ, so a finding in any other part fails them too.
 */
const none = { endsBelowUid: null, notAfterUid: { ids: [], count: 0 }, malformed: { positions: [], count: 0 } };

describe('what a batch shows of a misbehaving server', () => {
  // An id equal to the uid counts as not after it: with uid 3 the ids 1, 2 and 3 are reported, yet
  // endsBelowUid stays null because the batch ends on 4. With uid 10 and ids 12, 4 both findings
  // appear. Positions are zero-based places in the batch: in the last case the number 7 at
  // position 4 is accepted, while '-2' at position 5 is not.
  it.each([
    ['a batch after the uid, in order', '10', [offer({ IdEventi: '11' }), offer({ IdEventi: '12' })], none],
    ['an older event answered last', '10', [offer({ IdEventi: '12' }), offer({ IdEventi: '4' })], { ...none, endsBelowUid: '4', notAfterUid: { ids: ['4'], count: 1 } }],
    ['a server that ignores uid', '3', [offer({ IdEventi: '1' }), offer({ IdEventi: '2' }), offer({ IdEventi: '3' }), offer({ IdEventi: '4' })], { ...none, endsBelowUid: null, notAfterUid: { ids: ['1', '2', '3'], count: 3 } }],
    ['ids compared as numbers, not as text', '9', [offer({ IdEventi: '10' })], none],
    ['elements that are no events, events without an id or with an unknown action', '0', ['x', null, offer({ IdEventi: undefined }), offer({ IdEventi: '5', Azione: 'Z' }), offer({ IdEventi: '6', Azione: 'R' })], { ...none, malformed: { positions: [0, 1, 2, 3], count: 4 } }],
    ['ids that are not whole numbers are not compared', 'abc', [offer({ IdEventi: '1' })], none],
    ['event ids that are not decimal whole numbers', '0', [offer({ IdEventi: 'abc' }), offer({ IdEventi: true }), offer({ IdEventi: { id: 3 } }), offer({ IdEventi: null }), offer({ IdEventi: 7 }), offer({ IdEventi: '-2' })], { ...none, malformed: { positions: [0, 1, 2, 3, 5], count: 5 } }],
  ])('%s', (_case, uid, batch, found) => {
    expect(batchAnomalies('offerte', uid, batch)).toEqual(found);
  });

  it('keeps at most five examples of each kind, with the full count', () => {
    // Ids 1 to 8 all lie below uid 100, so the count is 8 while the examples stop at the first
    // five in batch order.
    const found = batchAnomalies('offerte', '100', Array.from({ length: 8 }, (_, index) => offer({ IdEventi: String(index + 1) })));
    expect(found.notAfterUid).toEqual({ ids: ['1', '2', '3', '4', '5'], count: 8 });
  });

  it('reads each feed by its own fields: messages carry their id in "idm" and their action in "azn"', () => {
    // Message 40 is below uid 50, and message 51 has no action, so it is malformed at position 1.
    // The batch ends on 51, which is why endsBelowUid stays null.
    expect(batchAnomalies('messaggi', '50', [message({ idm: '40' }), message({ idm: '51', azn: undefined })])).toEqual({ ...none, notAfterUid: { ids: ['40'], count: 1 }, malformed: { positions: [1], count: 1 } });
  });
});

describe('feed passes log a misbehaving server and apply its batches by the rules', () => {
  it('the products and offers refresh logs a batch ending below the uid, and the register takes its last id', async () => {
    const server = new ScriptedServer({ 'lista_off_v4.php': { json: [offer({ IdEventi: '45' }), offer({ IdOfferta: '8', IdEventi: '30' })] }, 'lista_art_v4.php': { json: [product({ IdEventi: '51' }), 'not an event'] } });
    const app = await withSchema(makeApp({ stored: { online: '1' }, http: server }));
    // The registers must be set before the refresh, because their values are the uids sent, and
    // the log details below quote them as 40 and 50.
    await app.db.transaction([sql("UPDATE registro_offerte SET idEventi = '40'"), sql("UPDATE registro_prodotti SET idEventi = '50'")]);
    await refreshProductsAndOffers(app);

    // One offers batch gives two entries: it ends on 30, below 40, and 30 is also an event not
    // after the uid. Event 45 is in neither.
    expect(app.log.entries().map(({ level, message, detail }) => [level, message, detail])).toEqual([
      ['warn', 'offerte feed: batch ends below the uid sent', '{"uid":"40","lastEventId":"30"}'],
      ['warn', 'offerte feed: batch carries events not after the uid sent', '{"uid":"40","ids":["30"],"count":1}'],
      ['warn', 'prodotti feed: events skipped as malformed', '{"uid":"50","positions":[1],"count":1}'],
    ]);
    // The offers register moves back from 40 to 30, since the last id in answer order counts, not
    // the highest. The products register takes 51, the string after it having no id.
    expect(await select(app.db, 'SELECT (SELECT idEventi FROM registro_offerte) AS o, (SELECT idEventi FROM registro_prodotti) AS p')).toEqual([{ o: '30', p: '51' }]);
  });

  it('a pass over events with unusable ids logs them, applies the others and asks next from the last usable id', async () => {
    // The empty second batch is what lets the pass end as caught up.
    const server = new ScriptedServer({ 'lista_prm_v3.php': batchesInTurn([prize({ IdEventi: '4', IdPremio: '1' }), prize({ IdEventi: 'abc', IdPremio: '2' }), prize({ IdEventi: true, IdPremio: '3' })], []) });
    const app = await withSchema(makeApp({ stored: { online: '1' }, http: server }));
    expect(await runCatchUpCycle(app, { feed: 'premi', load: () => undefined, onRequestFailed: () => undefined })).toBe('caughtUp');

    // The uid is the last field of each request. The second one sends 4, so the unusable 'abc' and
    // true neither move the register nor reset it.
    expect(server.requestsTo('lista_prm_v3.php').map((request) => request.fields.at(-1))).toEqual([['uid', '0'], ['uid', '4']]);
    expect(app.log.entries().map(({ message, detail }) => [message, detail])).toEqual([['premi feed: events skipped as malformed', '{"uid":"0","positions":[1,2],"count":2}']]);
    expect(await select(app.db, 'SELECT idpremio FROM premi')).toEqual([{ idpremio: '1' }]);
    expect(await select(app.db, 'SELECT idEventi FROM registro_premi')).toEqual([{ idEventi: '4' }]);
  });

  it('a categories feed that ignores uid is logged at each pass, and its categories are still stored once', async () => {
    // The first answer is in order. The second repeats it after uid 2 was sent, so ids 1 and 2 are
    // both reported; as it ends on 2, equal to the uid, no entry says it ends below. The count of
    // 2 shows that the repeated events replaced their rows instead of adding to them.
    const everything = [category({ IdEventi: '1', IdMrc: '12' }), category({ IdEventi: '2', IdMrc: '13' })];
    const app = await withSchema(makeApp({ stored: { online: '1' }, http: new ScriptedServer({ 'lista_mrc_v3.php': batchesInTurn(everything, everything, []) }) }));
    await runCatchUpCycle(app, { feed: 'reparti', load: () => undefined, onRequestFailed: () => undefined });

    expect(app.log.entries().map(({ message, detail }) => [message, detail])).toEqual([['reparti feed: batch carries events not after the uid sent', '{"uid":"2","ids":["1","2"],"count":2}']]);
    expect(await select(app.db, 'SELECT count(*) AS n FROM reparti')).toEqual([{ n: 2 }]);
  });
});
