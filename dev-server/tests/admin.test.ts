/*
 * Checks the admin API from both sides: a change is made through `/admin/...` and then read back
 * through the scripts the app calls. The publish tests note the last event id of a feed, publish,
 * and ask for the events after that id, so they see just what was added. The other tests cover the
 * reset, the seeded data and the changes to customers and to the shop record. All share one
 * server, and the reset before each test puts the event ids and records back to the seed, which
 * the fixed ids and counts below rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../main';
import { FEEDS, type FeedKind } from '../store/feeds';
import { admin, feedEvents, postScript, suffix, TEST_DAY, useServer, type Fields } from './client';

const server = useServer();
const url = () => server.url();

type State = { records: Record<FeedKind, number>; lastEventId: Record<FeedKind, number> };
const state = async () => (await admin(url(), 'GET', '/admin/state')).json as unknown as State;
const publish = (kind: FeedKind, action: string, record: Record<string, unknown>) => admin(url(), 'POST', '/admin/publish', { kind, action, record });

/** The events of a feed after `uid`, asked as the app asks. */
function eventsAfter(kind: FeedKind, uid: number): Promise<Record<string, unknown>[]> {
  // The message feed is read as one customer, so the request carries the demo customer's
  // credentials; the other feeds are asked without any. The event with id `uid` itself is not
  // returned.
  const fields: Fields = kind === 'message'
    ? [['idu', '1042'], ...suffix(), ['device', 'and'], ['uid', String(uid)]]
    : [['tipdat', 'DT'], ['tipo', '-1'], ['id', '6'], ['uid', String(uid)]];
  return feedEvents(url(), FEEDS[kind].script, fields);
}

beforeEach(async () => {
  await admin(url(), 'POST', '/admin/reset');
});

describe('publish', () => {
  it.each([
    ['offer', 'I', { Titolo: 'Padella in offerta', Prezzo: '19.90', ValoreSconto: '14.90', IdCatalogo: '1001' }],
    ['product', 'I', { Titolo: 'Lanterna di carta', Prezzo: '12.50' }],
    ['post', 'I', { Titolo: 'Aperti a Santo Stefano', TipoPost: '9' }],
    ['prize', 'I', { Titolo: 'Buono 50 euro', Punti: 2000 }],
    ['category', 'I', { TipMrc: '2', DseMrc: 'Bagno', PdrMrc: '1' }],
    ['message', 'I', { msg: '<p>Saldi!</p>' }],
    ['offer', 'A', { IdOfferta: '7', Stato: '0' }],
    ['category', 'A', { TipMrc: '1', IdMrc: '2', StaMrc: 0 }],
    ['message', 'R', { idmsg: '2', msg: '<p>Corretto</p>' }],
    ['partner', 'I', { Titolo: 'Gelateria Po', Telefono: '011 000 1234' }],
    ['partner', 'A', { IdPartner: '1', Stato: '0' }],
  ] as const)('%s %s reaches the feed as the one event after the last id', async (kind, action, record) => {
    // Taken before publishing, because its last event id is the point from which the feed is read.
    const before = await state();
    const { status, json } = await publish(kind, action, record);
    expect(status).toBe(200);
    const events = await eventsAfter(kind, before.lastEventId[kind]);
    // The event in the admin answer and the one in the feed must be equal, value types included:
    // `Punti: 2000` stays a number and `Prezzo: '12.50'` a text.
    expect(events).toEqual([json['event']]);
    // Ids grow by one within a feed and are sent as text: after a last id of 32 the new event has
    // '33'.
    expect(events[0]).toMatchObject({ [FEEDS[kind].actionField]: action, [FEEDS[kind].eventIdField]: String(before.lastEventId[kind] + 1), ...record });
    // Comparing the key lists as arrays checks the field order too, which the object matches above
    // ignore.
    expect(Object.keys(events[0] ?? {})).toEqual(FEEDS[kind].eventFields);
  });

  it('fills a new offer from its product, valid from today for two weeks', async () => {
    const { json } = await publish('offer', 'I', { IdCatalogo: '1002' });
    // Reading after id 1 makes the second product event the first in the list; the next line makes
    // sure that it is product 1002.
    const [product] = (await eventsAfter('product', 1)).slice(0, 1);
    expect(product?.['IdCatalogo']).toBe('1002');
    // Two weeks from the test day cross the year: 23/12/2026 plus 14 days is 06/01/2027.
    expect(json['event']).toMatchObject({
      Titolo: product?.['Titolo'], Prezzo: product?.['Prezzo'], Foto: product?.['Foto'], Stato: '1', DataInizio: '23/12/2026', DataFine: '06/01/2027',
    });
    // Compared as numbers, because as text '9.90' would count as more than '12.50'.
    expect(Number((json['event'] as Record<string, unknown>)['ValoreSconto'])).toBeLessThan(Number(product?.['Prezzo']));
  });

  it('names the default picture of a new record after the id given', async () => {
    const { json } = await publish('prize', 'I', { IdPremio: '90' });
    expect((json['event'] as Record<string, unknown>)['Foto']).toBe('/../immagini/premi/6/90.svg');
    // The file is asked for without the leading `/..` of the `Foto` field, and has to exist for an
    // id chosen by the caller.
    expect((await fetch(`${url()}/immagini/premi/6/90.svg`)).status).toBe(200);
  });

  it('keeps the fields not given when a record is changed', async () => {
    // Reading from 0 returns the feed from its start, where the seeded event of prize 4 is found.
    const [original] = (await eventsAfter('prize', 0)).filter((event) => event['IdPremio'] === '4');
    const { json } = await publish('prize', 'A', { IdPremio: '4', Punti: '350' });
    // Only the event id, the action and the changed field may differ from the seeded event.
    expect(json['event']).toEqual({ ...original, IdEventi: expect.any(String), Azione: 'A', Punti: '350' });
  });

  it('sends a message to one customer only', async () => {
    const before = await state();
    await publish('message', 'I', { iduric: '1043', msg: '<p>Per Luca</p>' });
    // The feed is read as customer 1042, so a message for 1043 must not appear in it.
    expect(await eventsAfter('message', before.lastEventId.message)).toEqual([]);
    const { json } = await publish('message', 'I', { iduric: '1042', msg: '<p>Per Martina</p>' });
    expect(json['event']).toMatchObject({ iduric: '1042', iduricr: '1042' });
  });

  // A category is identified by `TipMrc` and `IdMrc` together, so a change with `IdMrc` alone is a
  // bad request (400), while a complete key that matches no record gives 404.
  it.each([
    ['an unknown kind', { kind: 'coupon', action: 'I', record: {} }, 400],
    ['an unknown action', { kind: 'offer', action: 'X', record: {} }, 400],
    ['an unknown field', { kind: 'offer', action: 'I', record: { Sconto: '1' } }, 400],
    ['a value that is neither text nor number', { kind: 'offer', action: 'I', record: { Titolo: ['a'] } }, 400],
    ['a change of a record that does not exist', { kind: 'offer', action: 'A', record: { IdOfferta: '999' } }, 404],
    ['a change without the whole key', { kind: 'category', action: 'A', record: { IdMrc: '1' } }, 400],
    ['an offer on a product that does not exist', { kind: 'offer', action: 'I', record: { IdCatalogo: '1' } }, 400],
    ['a body that is not JSON', '{"kind":', 400],
  ] as const)('refuses %s and publishes nothing', async (_case, body, status) => {
    const before = await state();
    const answer = await admin(url(), 'POST', '/admin/publish', body);
    expect(answer.status).toBe(status);
    expect(answer.json['error']).toEqual(expect.any(String));
    // The whole state is compared, last event ids included, so a refused request may not use up an
    // id either.
    expect(await state()).toEqual(before);
  });
});

describe('reset and seed', () => {
  it('returns to the seed: published events and account changes are gone', async () => {
    const seeded = await state();
    await publish('offer', 'I', {});
    await admin(url(), 'POST', '/admin/customer', { email: 'demo@lumiq.it', password: 'altra1' });
    const { json } = await admin(url(), 'POST', '/admin/reset');
    // The reset answers with the state itself, so it can be compared directly with the one read
    // before the changes.
    expect(json).toEqual(seeded);
    // Event ids go back as well: nothing may follow the last seeded id.
    expect(await eventsAfter('offer', seeded.lastEventId.offer)).toEqual([]);
    expect((await postScript(url(), 'login.php', [['email', 'demo@lumiq.it'], ['password', 'lumiq26'], ['token', ''], ['id', '6']])).text.trim()).toBe('1042');
  });

  it('seeds a five-level catalogue of 400 products with 30 live offers, the same at every start', async () => {
    const { records } = await state();
    expect(records).toMatchObject({ product: 400, offer: 32, post: 10, prize: 12, message: 5, partner: 3 });
    const categories = await eventsAfter('category', 0);
    expect(new Set(categories.map((event) => event['TipMrc']))).toEqual(new Set(['1', '2', '3', '4', '5']));
    const offers = await eventsAfter('offer', 0);
    // A later event for the same offer replaces the earlier one in the map, so each offer counts
    // once, with the last `Stato` in the feed. `String` levels out number and text values.
    const live = new Map(offers.map((event) => [event['IdOfferta'], String(event['Stato'])]));
    expect([...live.values()].filter((stato) => stato === '1')).toHaveLength(30);

    // A second server on the same day, but without the fixed `random` that `useServer` passes.
    const twin = await startDevServer({ port: 0, now: () => TEST_DAY });
    try {
      const fields: Fields = [['id', '6'], ['uid', '0']];
      expect((await postScript(twin.url, 'lista_art_v4.php', fields)).text).toBe((await postScript(url(), 'lista_art_v4.php', fields)).text);
    } finally {
      // Closes the second server even when the comparison fails, so that it doesn't outlive the
      // test.
      await twin.close();
    }
  });

  it('changes a customer as the back office does', async () => {
    const { status } = await admin(url(), 'POST', '/admin/customer', { email: 'demo@lumiq.it', puntirac: '500', scaricavinci: '1' });
    expect(status).toBe(200);
    const answer = await postScript(url(), 'punti_ute.php', [['idu', '1042'], ...suffix()]);
    // Only `puntirac` was changed; 45 is the seeded `PuntiSpe`.
    expect(JSON.parse(answer.text)).toEqual({ datiserver: [{ PuntiRac: '500', PuntiSpe: '45' }] });
    expect((await admin(url(), 'POST', '/admin/customer', { email: 'nessuno@lumiq.it' })).status).toBe(404);
    // The id of a customer can't be changed, even for an account that exists.
    expect((await admin(url(), 'POST', '/admin/customer', { email: 'demo@lumiq.it', idutente: '1' })).status).toBe(400);
  });

  it('changes the shop record as the back office does, and the reset brings the seed back', async () => {
    const shopRecord = async () => (await feedEvents(url(), 'leggi_azienda_v3.php', [['id', '6']]))[0];
    const seeded = await shopRecord();
    const { status } = await admin(url(), 'POST', '/admin/shop', { Telefono: '011 5623 400', Fax: '', germer: 3 });
    expect(status).toBe(200);
    // An empty text is a value and clears the field, whereas a field not given keeps its seeded
    // value. `germer` stays a number.
    expect(await shopRecord()).toEqual({ ...seeded, Telefono: '011 5623 400', Fax: '', germer: 3 });
    // `toEqual` ignores the order of keys, so the order is checked separately: a change must not
    // move a field.
    expect(Object.keys((await shopRecord()) ?? {})).toEqual(Object.keys(seeded ?? {}));

    expect((await admin(url(), 'POST', '/admin/shop', { Orari: '9-19' })).status).toBe(400);
    expect((await admin(url(), 'POST', '/admin/shop', { note: null })).status).toBe(400);
    await admin(url(), 'POST', '/admin/reset');
    expect(await shopRecord()).toEqual(seeded);
  });
});
