/*
 * Runs batches of server events through applyBatch and compares the feed table and its register
 * with expected rows. The table-driven cases share one path: a fresh app with its schema, optional
 * stored rows, the batch, then a query over the feed table and a read of the register. Tests
 * outside the table cover malformed event ids, repeated categories, text storage, rollback and
 * large batches. The closing block calls prizePoints directly, with no database, to pin down its
 * rounding and the input it turns into an empty string.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError, sql, type Row, type SqlValue } from '../../../src/platform/database';
import { applyBatch, FEEDS, prizePoints, type BatchResult } from '../../../src/server';
import { planBatch } from '../../../src/server/feeds/applyBatch';
import { insertRows, makeApp, select, withSchema, type TestApp } from '../../support/app';
import { category, message, numbered, offer, post, prize, product } from '../../support/feedBuilders';

interface BatchCase {
  readonly name: string;
  /**
   * Rows inserted before the batch is applied. When absent, the feed table starts empty.
   */
  readonly stored?: { readonly table: string; readonly rows: readonly Record<string, SqlValue>[] };
  /**
   * Receives the app from the shared runner, so a case picks its own feed, events and, for
   * messages and posts, the variant.
   */
  readonly apply: (app: TestApp) => Promise<BatchResult>;
  /** A query over the feed's table and the rows it must give afterwards. */
  readonly query: string;
  readonly rows: readonly Row[];
  /**
   * The register table and the idEventi it must hold afterwards. Every case checks it, also those
   * that write nothing: the register then still holds its starting '0'.
   */
  readonly register: readonly [table: string, value: string];
  /**
   * Counts as true when left out. It also sets how many transactions the runner expects: one for
   * true, none for false.
   */
  readonly hadEvents?: boolean;
}

/**
 * Shares id 7 with the offer the builder makes by default, so an event without its own IdOfferta
 * hits this row. The odd datainizio makes it visible whether an update rewrote that column.
 */
const storedOffer = { idofferta: '7', titolo: 'Vecchia', idcatalogo: '70', stato: '1', datainizio: 'x' };
/**
 * Both rows have idmrc 12 and differ in tipmrc. An update that matched on idmrc alone would change
 * the two of them, and the category case would fail.
 */
const storedCategories = [
  { tipmrc: '1', pdrmrc: '0', idmrc: '12', dsemrc: 'Cucina', imgmrc: '', stato: '1' },
  { tipmrc: '2', pdrmrc: '12', idmrc: '12', dsemrc: 'Pentole', imgmrc: '', stato: '1' },
];
/**
 * Id 40 is the builder's default message. The '0' in letto and the 900 in iddest are the values an
 * update must leave alone.
 */
const storedMessage = { idmessaggio: '40', idmit: '0', iddest: '900', titolo: 'Lumiq', messaggio: 'Ciao', letto: '0' };
/**
 * Type 2 and the December date differ from what the post events send, so a kept column can be told
 * from a rewritten one.
 */
const storedPost = { idpost: '3', tipopost: '2', titolo: 'Vecchio', data: '2024-12-01', stato: '1' };

const cases: BatchCase[] = [
  {
    name: 'an empty batch writes nothing',
    apply: (app) => applyBatch(app, 'offerte', []),
    query: 'SELECT idofferta FROM offerte',
    rows: [],
    register: ['registro_offerte', '0'],
    hadEvents: false,
  },
  {
    name: 'a batch of elements that are not objects holds no event',
    // The last element is an array with a valid offer inside. Arrays do not count as events and
    // are not unpacked, so even that offer stays out.
    apply: (app) => applyBatch(app, 'offerte', [null, 1, 'I', [offer()]]),
    query: 'SELECT idofferta FROM offerte',
    rows: [],
    register: ['registro_offerte', '0'],
    hadEvents: false,
  },
  {
    name: 'an "I" then an "A" with Stato 0 for one offer leaves no row',
    // Order matters here: the insert has to run before the delete, or the row would remain. The
    // numbered helper gives ids from 1 upwards, hence '2' in the register after two events.
    apply: (app) => applyBatch(app, 'offerte', numbered([offer(), offer({ Azione: 'A', Stato: 0 })])),
    query: 'SELECT idofferta FROM offerte',
    rows: [],
    register: ['registro_offerte', '2'],
  },
  {
    name: 'an "A" with an empty Stato deletes, an "A" with Stato "1" updates every "A" column and keeps idcatalogo',
    stored: { table: 'offerte', rows: [storedOffer, { ...storedOffer, idofferta: '8' }] },
    // Offer 8 goes because its Stato is empty. Offer 7 takes the new title and start date but
    // keeps catalogue 70 although the event sends 99. An empty Foto stays empty instead of turning
    // into the bare shop address.
    apply: (app) =>
      applyBatch(app, 'offerte', numbered([offer({ Azione: 'A', IdOfferta: '8', Stato: '' }), offer({ Azione: 'A', Titolo: 'Nuova', IdCatalogo: '99', Foto: '' })])),
    query: 'SELECT idofferta, datainizio, titolo, foto, stato, idcatalogo FROM offerte',
    rows: [{ idofferta: '7', datainizio: '2025-01-01', titolo: 'Nuova', foto: '', stato: '1', idcatalogo: '70' }],
    register: ['registro_offerte', '2'],
  },
  {
    name: 'an "I" stores every column, the picture resolved, and an "I" with Stato 0 stays stored',
    // Stato 0 removes a row only together with action "A". The numbers 19.9 and 5 arrive as
    // numbers and must come back as the texts '19.9' and '5'.
    apply: (app) => applyBatch(app, 'offerte', [offer({ Stato: 0, Prezzo: 19.9, IdEventi: 5 })]),
    query: 'SELECT idofferta, datainizio, datafine, valoresconto, titolo, testo, prezzo, foto, stato, idcatalogo FROM offerte',
    rows: [
      {
        idofferta: '7', datainizio: '2025-01-01', datafine: '2025-01-31', valoresconto: '10', titolo: 'Lampada', testo: '<p>Da tavolo</p>',
        prezzo: '19.9', foto: 'https://shop.test/foto/lampada.jpg', stato: '0', idcatalogo: '70',
      },
    ],
    register: ['registro_offerte', '5'],
  },
  {
    name: 'the register takes the last event\'s id even when an earlier one is greater',
    // Ids 9 and then 4 leave '4'. The register follows the order of the array and is not a
    // maximum, so sorting the events or comparing ids would break this.
    apply: (app) => applyBatch(app, 'offerte', [offer({ IdEventi: '9' }), offer({ IdEventi: '4', IdOfferta: '8' })]),
    query: 'SELECT idofferta FROM offerte ORDER BY idofferta',
    rows: [{ idofferta: '7' }, { idofferta: '8' }],
    register: ['registro_offerte', '4'],
  },
  {
    name: 'an id of 18 digits, the most a server id holds, is taken by the register',
    // This value is above the largest integer a JavaScript number holds exactly; passing through
    // Number would turn it into 1000000000000000000. The id has to stay text on its way to the
    // register.
    apply: (app) => applyBatch(app, 'offerte', [offer({ IdEventi: '999999999999999999' })]),
    query: 'SELECT idofferta FROM offerte',
    rows: [{ idofferta: '7' }],
    register: ['registro_offerte', '999999999999999999'],
  },
  {
    name: 'an "A" for an offer not stored changes nothing but moves the register',
    // An update that matches no row must not fall back to an insert. The event still counts as
    // handled, so the register moves to 3.
    apply: (app) => applyBatch(app, 'offerte', [offer({ Azione: 'A', IdEventi: '3' })]),
    query: 'SELECT idofferta FROM offerte',
    rows: [],
    register: ['registro_offerte', '3'],
  },
  {
    name: 'an "R" replaces the stored row; an unknown action moves the register only',
    stored: { table: 'offerte', rows: [storedOffer] },
    // Actions are case-sensitive: the lower-case 'a' is as unknown as 'X' and does not touch the
    // title. Both still carry valid ids, so the register ends at 3 rather than 1.
    apply: (app) => applyBatch(app, 'offerte', numbered([offer({ Azione: 'R', Titolo: 'Sostituita' }), offer({ Azione: 'X', Titolo: 'Ignorata' }), offer({ Azione: 'a' })])),
    query: 'SELECT idofferta, titolo FROM offerte',
    rows: [{ idofferta: '7', titolo: 'Sostituita' }],
    register: ['registro_offerte', '3'],
  },
  {
    name: 'products: "I" writes the five category levels, "A" with Stato "0" deletes',
    // Product 71 is inserted and deleted within the same batch, so just product 70 is left. Its
    // row shows the five levels landing in areid, linid, setid, famid and sufid in that order.
    apply: (app) => applyBatch(app, 'prodotti', numbered([product(), product({ IdCatalogo: '71' }), product({ Azione: 'A', IdCatalogo: '71', Stato: '0' })])),
    query: 'SELECT idcatalogo, prezzo, foto, areid, linid, setid, famid, sufid FROM prodotti',
    rows: [{ idcatalogo: '70', prezzo: '24.5', foto: 'https://shop.test/foto/70.jpg', areid: '1', linid: '2', setid: '3', famid: '4', sufid: '5' }],
    register: ['registro_prodotti', '3'],
  },
  {
    name: 'categories: "A" with StaMrc 0 keeps the row with "0", only for its type; a repeated "I" stores the category once; "R" writes nothing',
    stored: { table: 'reparti', rows: storedCategories },
    // Unlike offers and products, a category with a zero state is updated and not deleted. The
    // type 2 row with the same idmrc keeps 'Pentole'. Category 13 is sent twice and gives one row,
    // while 14 is missing from the result although its event moves the register to 4.
    apply: (app) =>
      applyBatch(app, 'reparti', numbered([category({ Azione: 'A', StaMrc: 0, DseMrc: 'Casa', ImgMrc: '' }), category({ IdMrc: '13' }), category({ IdMrc: '13' }), category({ Azione: 'R', IdMrc: '14' })])),
    query: 'SELECT tipmrc, pdrmrc, idmrc, dsemrc, imgmrc, stato FROM reparti ORDER BY id',
    rows: [
      { tipmrc: '1', pdrmrc: '0', idmrc: '12', dsemrc: 'Casa', imgmrc: '', stato: '0' },
      { tipmrc: '2', pdrmrc: '12', idmrc: '12', dsemrc: 'Pentole', imgmrc: '', stato: '1' },
      { tipmrc: '1', pdrmrc: '0', idmrc: '13', dsemrc: 'Cucina', imgmrc: 'https://shop.test/foto/cucina.png', stato: '1' },
    ],
    register: ['registro_reparti', '4'],
  },
  {
    name: 'messages at start-up: "I" stores unread, "R" writes nothing, "A" updates and keeps letto and iddest',
    stored: { table: 'messaggi', rows: [storedMessage] },
    // Message 41 has no iduric, so its recipient comes from iduricr. The "A" event falls on stored
    // message 40 and sends recipient 999, yet 900 stays. Numbering starts at 10 here, so three
    // events end at 12.
    apply: (app) =>
      applyBatch(
        app,
        'messaggi',
        numbered([message({ idmsg: '41', iduric: undefined, iduricr: '901' }), message({ azn: 'R', idmsg: '42' }), message({ azn: 'A', msg: 'Aggiornato', iduric: '999' })], 'idm', 10),
        'carica_messaggi_non_letti',
      ),
    query: 'SELECT idmessaggio, iddest, messaggio, letto FROM messaggi ORDER BY idmessaggio',
    rows: [
      { idmessaggio: '40', iddest: '900', messaggio: 'Aggiornato', letto: '0' },
      { idmessaggio: '41', iddest: '901', messaggio: 'Ciao', letto: '0' },
    ],
    register: ['registro_messaggi', '12'],
  },
  {
    name: 'messages on the messages screen: "I" and "R" store read messages, "A" never deletes',
    stored: { table: 'messaggi', rows: [storedMessage] },
    // The variant name alone decides whether "R" writes and which letto a new message gets. Stored
    // message 40 keeps '0' in letto, since the "A" event does not touch that column, and its Stato
    // of '0' has no effect.
    apply: (app) =>
      applyBatch(app, 'messaggi', numbered([message({ idmsg: '41' }), message({ azn: 'R', idmsg: '42', img: 'm/42.png' }), message({ azn: 'A', Stato: '0' })], 'idm'), 'carica_messaggi_step2'),
    query: 'SELECT idmessaggio, immagine, letto FROM messaggi ORDER BY idmessaggio',
    rows: [
      { idmessaggio: '40', immagine: '', letto: '0' },
      { idmessaggio: '41', immagine: '', letto: '1' },
      { idmessaggio: '42', immagine: 'https://shop.test/m/42.png', letto: '1' },
    ],
    register: ['registro_messaggi', '3'],
  },
  {
    name: 'posts on the posts screen: "A" keeps tipopost and data',
    stored: { table: 'post', rows: [storedPost] },
    // The event sends type 9 and a date in May 2025; neither reaches the row, and only the title
    // changes.
    apply: (app) => applyBatch(app, 'post', [post({ Azione: 'A', TipoPost: '9', Titolo: 'Nuovo', DataIns: '2025-05-05' })], 'carica_posts_step2'),
    query: 'SELECT idpost, tipopost, titolo, data FROM post',
    rows: [{ idpost: '3', tipopost: '2', titolo: 'Nuovo', data: '2024-12-01' }],
    register: ['registro_post', '1'],
  },
  {
    name: 'posts on the home page: "A" rewrites tipopost and keeps data',
    stored: { table: 'post', rows: [storedPost] },
    // Nearly the same event as in the case before, now under the home variant: type 9 is written
    // this time, while the date is still kept.
    apply: (app) => applyBatch(app, 'post', [post({ Azione: 'A', TipoPost: 9, Titolo: 'Nuovo', DataIns: '2025-05-05' })], 'carica_posts_step2_home'),
    query: 'SELECT idpost, tipopost, titolo, data FROM post',
    rows: [{ idpost: '3', tipopost: '9', titolo: 'Nuovo', data: '2024-12-01' }],
    register: ['registro_post', '1'],
  },
  {
    name: 'prizes store their points as a whole number',
    // The expected values fit a rounding in two steps, first to two decimals and then to a whole
    // number. So 7.495 becomes 7.50 and then 8, where a single rounding would give 7. Text and
    // number inputs follow the same rule.
    apply: (app) =>
      applyBatch(app, 'premi', numbered([prize({ IdPremio: '1', Punti: '99.995' }), prize({ IdPremio: '2', Punti: 100 }), prize({ IdPremio: '3', Punti: 7.495 }), prize({ IdPremio: '4', Punti: '12.5' })])),
    query: 'SELECT idpremio, punti FROM premi ORDER BY idpremio',
    rows: [{ idpremio: '1', punti: '100' }, { idpremio: '2', punti: '100' }, { idpremio: '3', punti: '8' }, { idpremio: '4', punti: '13' }],
    register: ['registro_premi', '4'],
  },
  {
    name: 'elements that are not objects are skipped, and an event without id is neither applied nor moves the register',
    // Offers 9 and 10 come after the valid event 6 but have no usable id. Neither is stored, and
    // the register stays at 6 instead of being emptied by the last element.
    apply: (app) => applyBatch(app, 'offerte', [null, 'I', 7, ['I'], offer({ IdEventi: '6' }), offer({ IdOfferta: '9', IdEventi: undefined }), offer({ IdOfferta: '10', IdEventi: null })]),
    query: 'SELECT idofferta FROM offerte ORDER BY idofferta',
    rows: [{ idofferta: '7' }],
    register: ['registro_offerte', '6'],
  },
];

describe('applying a batch', () => {
  // None of these values is converted or repaired: ' 8' is not trimmed, 8.5 is not cut to 8, and
  // 19 digits is one more than an id may have.
  it.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['a word', 'abc'],
    ['an object', { id: 8 }],
    ['true', true],
    ['negative', '-3'],
    ['a fraction', 8.5],
    ['digits with a sign or spaces', ' 8'],
    ['19 digits', '1234567890123456789'],
    ['30 digits', '123456789012345678901234567890'],
  ])('an event whose id is %s is neither applied nor taken by the register; the events around it apply', async (_case, IdEventi) => {
    // Each feed gets its own app, so rows and register from the first pass cannot leak into the
    // second.
    for (const feed of ['offerte', 'reparti'] as const) {
      const app = await withSchema(makeApp());
      // The refused event carries key 8 and sits between two good ones with ids 5 and 6. A result
      // of 7 and 9 proves that it was dropped without ending the batch.
      const bad = feed === 'offerte' ? offer({ IdOfferta: '8', IdEventi }) : category({ IdMrc: '8', IdEventi });
      const batch = feed === 'offerte' ? [offer({ IdOfferta: '7', IdEventi: '5' }), bad, offer({ IdOfferta: '9', IdEventi: 6 })] : [category({ IdMrc: '7', IdEventi: '5' }), bad, category({ IdMrc: '9', IdEventi: 6 })];
      // The last id was sent as the number 6 and is reported as the text '6'.
      expect(await applyBatch(app, feed, batch)).toEqual({ hadEvents: true, lastEventId: '6' });
      const keys = feed === 'offerte' ? 'SELECT idofferta AS k FROM offerte ORDER BY id' : 'SELECT idmrc AS k FROM reparti ORDER BY id';
      // The feed name given to expect appears in the failure message; without it, a failure would
      // not show which pass of the loop it came from.
      expect(await select(app.db, keys), feed).toEqual([{ k: '7' }, { k: '9' }]);
      expect(await select(app.db, `SELECT idEventi FROM ${FEEDS[feed].register}`), feed).toEqual([{ idEventi: '6' }]);
    }
  });

  it('a messages event whose idm is not a decimal number is not stored, whichever variant applies it', async () => {
    for (const variant of ['carica_messaggi_non_letti', 'carica_messaggi_step2'] as const) {
      const app = await withSchema(makeApp());
      // The two bad ids come last on purpose for the register check: it must stay at 3, the last
      // id that was accepted.
      await applyBatch(app, 'messaggi', [message({ idmsg: '41', idm: '3' }), message({ idmsg: '42', idm: 'abc' }), message({ idmsg: '43', idm: true })], variant);
      expect(await select(app.db, 'SELECT idmessaggio FROM messaggi'), variant).toEqual([{ idmessaggio: '41' }]);
      expect(await select(app.db, 'SELECT idEventi FROM registro_messaggi'), variant).toEqual([{ idEventi: '3' }]);
    }
  });

  it('a category sent again in a later batch is still stored once, with its newer values', async () => {
    const app = await withSchema(makeApp());
    await applyBatch(app, 'reparti', [category({ IdEventi: '1', IdMrc: '12', TipMrc: '1' }), category({ IdEventi: '2', IdMrc: '12', TipMrc: '2', DseMrc: 'Pentole' })]);
    // This batch reuses event id 1 although the register already stands at 2. It is applied all
    // the same: applyBatch does not skip events by comparing them with the register.
    await applyBatch(app, 'reparti', [category({ IdEventi: '1', IdMrc: '12', TipMrc: '1', DseMrc: 'Cucina e tavola' })]);
    // Ordering by type keeps the comparison independent of the row order in the table. Type 2 has
    // to survive the resend of type 1, since a category is identified by type and idmrc together.
    expect(await select(app.db, 'SELECT tipmrc, idmrc, dsemrc FROM reparti ORDER BY tipmrc')).toEqual([
      { tipmrc: '1', idmrc: '12', dsemrc: 'Cucina e tavola' },
      { tipmrc: '2', idmrc: '12', dsemrc: 'Pentole' },
    ]);
  });

  it.each(cases)('$name', async ({ stored, apply, query, rows, register, hadEvents = true }) => {
    const app = await withSchema(makeApp());
    if (stored) await insertRows(app.db, stored.table, stored.rows);
    // The spy goes in after the schema and the stored rows are in place, so it counts just the
    // transactions that the batch opens. It still calls the real method, which the queries below
    // depend on.
    const transaction = vi.spyOn(app.db, 'transaction');
    // Compares hadEvents alone; lastEventId is left to the register check below.
    expect(await apply(app)).toMatchObject({ hadEvents });
    expect(transaction).toHaveBeenCalledTimes(hadEvents ? 1 : 0);
    expect(await select(app.db, query)).toEqual(rows);
    // Comparing the full result also proves that the register still has exactly one row, so it is
    // updated in place and does not grow.
    expect(await select(app.db, `SELECT idEventi FROM ${register[0]}`)).toEqual([{ idEventi: register[1] }]);
  });

  it('stores every value as text whatever type the server sent, and applies a batch with missing fields whole', async () => {
    const app = await withSchema(makeApp());
    // Five million characters, used as a Stato further down, show that a long value is stored
    // without being cut.
    const huge = 'x'.repeat(5_000_000);
    // Texts pass through and numbers become their JavaScript text, so -1.5e-7 keeps its exponent.
    // Null, booleans, objects, arrays and missing fields all become an empty string, and none of
    // them stops the event from being stored.
    await applyBatch(app, 'offerte', [
      offer({ IdOfferta: 7, Prezzo: 0, ValoreSconto: -1.5e-7, Stato: 1, IdEventi: 1 }),
      { Azione: 'I', IdOfferta: '8', IdEventi: '2' },
      offer({ IdOfferta: '9', Titolo: { it: 'Lampada' }, Testo: ['a'], Prezzo: null, Foto: { path: 'x' }, DataFine: true, Stato: huge, IdEventi: '3' }),
    ]);
    const stored = await select(app.db, 'SELECT * FROM offerte ORDER BY id');
    expect(stored.map((row) => [row['idofferta'], row['prezzo'], row['valoresconto'], row['stato'], row['titolo'], row['datafine']])).toEqual([
      ['7', '0', '-1.5e-7', '1', 'Lampada', '2025-01-31'],
      ['8', '', '', '', '', ''],
      ['9', '', '10', huge, '', ''],
    ]);
    // Joins the type names of six columns per row. A single distinct result means that all three
    // rows hold text in each of them; a NULL or a number anywhere would add a second line.
    const types = await select(app.db, "SELECT DISTINCT typeof(idofferta) || typeof(datainizio) || typeof(prezzo) || typeof(foto) || typeof(stato) || typeof(idcatalogo) AS t FROM offerte");
    expect(types).toEqual([{ t: 'texttexttexttexttexttext' }]);
    expect(await select(app.db, 'SELECT idEventi, typeof(idEventi) AS t FROM registro_offerte')).toEqual([{ idEventi: '3', t: 'text' }]);
  });

  it('rolls back the whole batch when one statement fails', async () => {
    const app = await withSchema(makeApp());
    await insertRows(app.db, 'offerte', [storedOffer]);
    // Makes SQLite refuse exactly one insert, the one for offer 13, so the failure happens in the
    // middle of the batch.
    await app.db.transaction([sql("CREATE TRIGGER rifiuta BEFORE INSERT ON offerte WHEN NEW.idofferta = '13' BEGIN SELECT RAISE(ABORT, 'rifiutata'); END")]);
    // The delete of offer 7 and the insert of 12 run before the failure, and 14 would follow it.
    // ABORT by itself undoes only the failing statement, so the earlier two disappear only if the
    // transaction is rolled back.
    const batch = numbered([offer({ Azione: 'A', Stato: '0' }), offer({ IdOfferta: '12' }), offer({ IdOfferta: '13' }), offer({ IdOfferta: '14' })]);
    await expect(applyBatch(app, 'offerte', batch)).rejects.toBeInstanceOf(DatabaseError);
    expect(await select(app.db, 'SELECT idofferta, titolo FROM offerte')).toEqual([{ idofferta: '7', titolo: 'Vecchia' }]);
    // The register must roll back with the rows. If it moved on alone, it would claim events whose
    // changes were never stored.
    expect(await select(app.db, 'SELECT idEventi FROM registro_offerte')).toEqual([{ idEventi: '0' }]);
  });

  it('applies 100,000 events in one transaction, each SQL text once', async () => {
    const app = await withSchema(makeApp());
    // Each tenth event is an "A" for an offer that was never inserted. Those 10,000 updates match
    // nothing, which leaves 90,000 rows while the ids still run to 100000.
    const batch = Array.from({ length: 100_000 }, (_, index) => offer({ IdOfferta: String(index), IdEventi: String(index + 1), Azione: index % 10 === 9 ? 'A' : 'I' }));
    const plan = planBatch(app, 'offerte', batch);
    // The number of distinct SQL texts must not grow with the batch. Values therefore have to
    // travel as parameters; writing them into the text would give a new statement for nearly every
    // event.
    expect(new Set(plan.statements.map((statement) => statement.sql)).size).toBe(3);
    await expect(applyBatch(app, 'offerte', batch)).resolves.toEqual({ hadEvents: true, lastEventId: '100000' });
    expect(await select(app.db, 'SELECT count(*) AS n FROM offerte')).toEqual([{ n: 90_000 }]);
    expect(await select(app.db, 'SELECT idEventi FROM registro_offerte')).toEqual([{ idEventi: '100000' }]);
  }, 60_000);

  it('writes nothing for an answer that is not an array', async () => {
    const app = await withSchema(makeApp());
    // The first answer has an offer under key 0 but is a plain object, so it is not read as a
    // list. No error is thrown for such answers; lastEventId is null because no event was taken.
    for (const answer of [{ 0: offer() }, 'x', null, 3]) await expect(applyBatch(app, 'offerte', answer)).resolves.toEqual({ hadEvents: false, lastEventId: null });
    expect(await select(app.db, 'SELECT count(*) AS n FROM offerte')).toEqual([{ n: 0 }]);
  });
});

describe('prize points', () => {
  // Halves go up, towards positive infinity: 12.5 gives 13 but -2.5 gives -2. Because two decimals
  // are settled first, 7.494 becomes 7.49 and then 7, and 0.005 becomes 0.01 and then 0. Exponents
  // are written out, spaces and leading zeros dropped, and anything that is not a usable number
  // gives an empty string.
  it.each([
    ['99.995', '100'], [99.995, '100'], [100, '100'], ['150', '150'], [7.495, '8'], ['7.495', '8'], [7.494, '7'], [12.5, '13'], ['12.49', '12'],
    ['0.005', '0'], ['0.5', '1'], ['-2.5', '-2'], ['-7.495', '-7'], ['1.5e2', '150'], [1e21, '1000000000000000000000'], [1e-7, '0'], ['9.999', '10'],
    [' 3 ', '3'], ['007', '7'], ['', ''], ['abc', ''], ['1e99999', ''], [null, ''], [{}, ''], [true, ''], ['.5', '1'], ['5.', '5'],
  ])('stores %j as %j', (points, stored) => {
    expect(prizePoints(points)).toBe(stored);
  });

  it('rounds a huge digit string without converting it to a number', () => {
    // The carry has to run through 100,000 nines and add a digit in front. As a JavaScript number
    // this input would be Infinity, so the rounding must work on the digits themselves.
    expect(prizePoints(`${'9'.repeat(100_000)}.5`)).toBe(`1${'0'.repeat(100_000)}`);
  });
});
