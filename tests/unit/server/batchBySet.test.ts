/*
 * Checks that applying a feed batch with a few set statements gives the same tables and register
 * as applying its events one at a time. A seeded generator makes stored events and a batch for
 * each feed, bothWays runs them through applyFeedBatch in one app and through the reference
 * statements in another, and the contents are compared. Fixed scenarios then pin down particular
 * orders of events, the number of statements planned, and the all-or-nothing result of a very
 * large batch.
 */
import { describe, expect, it } from 'vitest';
import { sql, type Database, type Row, type SqlStatement } from '../../../src/platform/database';
import { applyBatch, FEEDS, type FeedName } from '../../../src/server';
import { applyFeedBatch, planBatch } from '../../../src/server/feeds/applyBatch';
import { textField, textValue } from '../../../src/server/answers';
import { resolveImagePath } from '../../../src/server/imagePath';
import { prizePoints } from '../../../src/server/feeds/prizePoints';
import type { ColumnRule, FeedRules } from '../../../src/server/feeds/definition';
import { insertRows, makeApp, select, testShop, withSchema, type TestApp } from '../../support/app';
import { category, message, offer, type FeedEvent } from '../../support/feedBuilders';

/*
 * The set statements must leave exactly what the events leave when each is applied on its own,
 * in answer order. The reference below is that reading of the feed rules, one statement per
 * event; random batches over a few keys (so that events meet on the same rows) are applied both
 * ways and the tables compared row by row, in row order.
 */
function referenceStatements(feed: FeedName, variant: string | undefined, batch: readonly FeedEvent[]): SqlStatement[] {
  const definition = FEEDS[feed];
  // A feed has either one set of rules or one set per variant. The cast hides a failed variant
  // lookup from the compiler, so a feed with variants must be given the name of one.
  const rules: FeedRules = 'rules' in definition ? definition.rules : (definition.variants[variant ?? ''] as FeedRules);
  const value = (rule: ColumnRule, event: FeedEvent): string => {
    if ('constant' in rule.source) return rule.source.constant;
    // The first field that is neither missing nor null wins, so '' and 0 count as present: with a
    // null first field and 0 in the second, the value comes from 0.
    const field = rule.source.fields.find((name) => event[name] !== undefined && event[name] !== null);
    const raw = field === undefined ? undefined : event[field];
    if (rule.source.convert === 'picture') return resolveImagePath(testShop.impostazioni.serverBaseUrl, raw);
    if (rule.source.convert === 'points') return prizePoints(raw);
    return textValue(raw);
  };
  // Inserts fill all columns, whatever their rule. Updates find rows by the 'selects' columns and
  // set just the 'written' ones, so a column of another kind keeps what its insert stored.
  const of = (onUpdate: ColumnRule['onUpdate']) => rules.columns.filter((rule) => rule.onUpdate === onUpdate);
  const where = of('selects').map((rule) => `${rule.column} = ?`).join(' AND ');
  const statements: SqlStatement[] = [];
  let last: string | null = null;
  for (const event of batch) {
    // An event is applied only with an id that is a decimal whole number.
    const rawId = event[definition.eventIdField];
    // Accepts 7 and '7' alike and keeps them as text; '', '-2', 2.5, true and objects give null,
    // and the event is skipped entirely.
    const id = typeof rawId === 'number' && Number.isInteger(rawId) && rawId >= 0 ? String(rawId) : typeof rawId === 'string' && /^\d+$/.test(rawId) ? rawId : null;
    if (id === null) continue;
    // Recorded before the action is looked up, so an event whose action has no rule changes no row
    // but still moves the register.
    last = id;
    const effect = rules.actions[textField(event, definition.actionField)];
    const key = of('selects').map((rule) => value(rule, event));
    // The delete must come before the insert below. It clears every row with the key, so
    // duplicates already stored collapse into the one new row, which goes to the end of the row
    // order.
    if (effect === 'replaceByKey') statements.push(sql(`DELETE FROM ${definition.table} WHERE ${where}`, ...key));
    if (effect === 'replaceByKey' || effect === 'insertOrReplace') {
      const columns = rules.columns.map((rule) => rule.column);
      statements.push(sql(`INSERT ${effect === 'replaceByKey' ? '' : 'OR REPLACE '}INTO ${definition.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, ...rules.columns.map((rule) => value(rule, event))));
    } else if (effect !== undefined && effect !== 'update' && ['0', ''].includes(textField(event, effect.deleteWhenZero))) {
      // Here the effect names an event field, and a text of '0' or '' in it turns what would be an
      // update into a delete.
      statements.push(sql(`DELETE FROM ${definition.table} WHERE ${where}`, ...key));
    } else if (effect !== undefined) {
      // The written values come before the key values because SET precedes WHERE, and the
      // placeholders are filled in that order. An update that matches no row adds none.
      statements.push(sql(`UPDATE ${definition.table} SET ${of('written').map((rule) => `${rule.column} = ?`).join(', ')} WHERE ${where}`, ...of('written').map((rule) => value(rule, event)), ...key));
    }
  }
  // A batch without a single usable id leaves the register as it was.
  if (last !== null) statements.push(sql(`UPDATE ${definition.register} SET idEventi = ?`, last));
  return statements;
}

/** A small deterministic generator, so that a failing batch can be replayed from its seed. */
function random(seed: number): (choices: number) => number {
  let state = seed;
  return (choices) => {
    // The state stays below 2147483648, so the quotient is under 1 and the result runs from 0 to
    // choices - 1. Seed 1 gives state 1103527590, a quotient of about 0.514, and so 2 out of 4
    // choices.
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * choices);
  };
}

const pick = <T>(next: (choices: number) => number, values: readonly T[]): T => values[next(values.length)] as T;

/**
 * Mixes text, numbers, empty, null and missing values, because the set statements and the
 * reference must agree on how each is converted and on which field counts as present. The path and
 * the decimal text give the picture and points conversions something to work on.
 */
const VALUES = ['a', 'B', '', 0, 1, 12.5, null, undefined, 'x/../y.jpg', '7.495'];

interface FeedUnderTest {
  readonly feed: FeedName;
  readonly variant?: string;
  readonly actionField: string;
  readonly actions: readonly string[];
  readonly stateField?: string;
}

/**
 * Repeating an action raises its odds: 'A' is drawn in two of five offer events. A feed without a
 * stateField gets no forced state value.
 */
const FEEDS_UNDER_TEST: readonly FeedUnderTest[] = [
  { feed: 'offerte', actionField: 'Azione', actions: ['I', 'R', 'A', 'A', 'X'], stateField: 'Stato' },
  { feed: 'prodotti', actionField: 'Azione', actions: ['I', 'A', 'A'], stateField: 'Stato' },
  { feed: 'post', variant: 'carica_posts_step2', actionField: 'Azione', actions: ['I', 'R', 'A'], stateField: 'Stato' },
  { feed: 'post', variant: 'carica_posts_step2_home', actionField: 'Azione', actions: ['I', 'A'], stateField: 'Stato' },
  { feed: 'premi', actionField: 'Azione', actions: ['R', 'A'], stateField: 'Stato' },
  { feed: 'partner', actionField: 'Azione', actions: ['R', 'A', 'A', 'X'], stateField: 'Stato' },
  { feed: 'reparti', actionField: 'Azione', actions: ['I', 'A', 'A', 'R'], stateField: 'StaMrc' },
  { feed: 'messaggi', variant: 'carica_messaggi_non_letti', actionField: 'azn', actions: ['I', 'R', 'A'] },
  { feed: 'messaggi', variant: 'carica_messaggi_step2', actionField: 'azn', actions: ['I', 'R', 'A', 'Z'] },
];

/** A batch of events over three keys, every field random, the key fields from a short list. */
function randomBatch(next: (choices: number) => number, under: FeedUnderTest, length: number): FeedEvent[] {
  const definition = FEEDS[under.feed];
  const rules: FeedRules = 'rules' in definition ? definition.rules : (definition.variants[under.variant ?? ''] as FeedRules);
  const fields = rules.columns.flatMap((rule) => ('fields' in rule.source ? rule.source.fields : []));
  const keyFields = rules.columns.filter((rule) => rule.onUpdate === 'selects').flatMap((rule) => ('fields' in rule.source ? rule.source.fields : []));
  return Array.from({ length }, (_, index) => {
    // Few key values make events collide on the same rows, and 2 comes both as number and as text
    // to exercise the key conversion.
    const event: FeedEvent = Object.fromEntries(fields.map((field) => [field, keyFields.includes(field) ? pick(next, ['1', '2', 2]) : pick(next, VALUES)]));
    // The action, state and id are set after the random fields so that they override anything
    // drawn for the same name.
    event[under.actionField] = pick(next, under.actions);
    if (under.stateField) event[under.stateField] = pick(next, ['0', '1', '', 0, 1]);
    // Three of the eleven choices are usable ids, some falling and some rising with the index, so
    // the last usable id is often not the highest and the register must follow answer order.
    event[definition.eventIdField] = pick(next, [String(100 - index), String(index), 100 - index, '', undefined, null, 'abc', true, { id: index }, -1, 2.5]);
    // Removes undefined entries so that a missing field is truly absent, as it would be in parsed
    // JSON.
    return Object.fromEntries(Object.entries(event).filter(([, value]) => value !== undefined));
  });
}

/** The table in row order, without the row ids themselves (only their order is meaningful). */
async function contents(db: Database, feed: FeedName): Promise<Row[]> {
  const rows = await select(db, `SELECT * FROM ${FEEDS[feed].table} ORDER BY id`);
  // The two ways may hand out different ids for equal rows, so ids serve for sorting and are then
  // dropped.
  return rows.map(({ id: _id, ...row }) => row);
}

async function bothWays(under: FeedUnderTest, stored: readonly FeedEvent[], batch: readonly FeedEvent[]): Promise<[TestApp, TestApp]> {
  const bySet = await withSchema(makeApp());
  const byEvent = await withSchema(makeApp());
  // Both apps start from the same rows and register because the stored events go through the
  // reference in each; only the batch itself is applied differently.
  for (const app of [bySet, byEvent]) await app.db.transaction(referenceStatements(under.feed, under.variant, stored));
  await applyFeedBatch(bySet, under.feed, batch, under.variant);
  await byEvent.db.transaction(referenceStatements(under.feed, under.variant, batch));
  return [bySet, byEvent];
}

describe('batches applied by set statements', () => {
  it.each(FEEDS_UNDER_TEST.map((under) => [`${under.feed} ${under.variant ?? ''}`.trim(), under] as const))(
    '%s: 40 random batches leave the same rows, in the same order, and the same register as event by event',
    async (_name, under) => {
      // Each feed has its own fixed seed, and the generator runs on through all 40 rounds, so a
      // later round depends on the draws before it.
      const next = random(FEEDS_UNDER_TEST.indexOf(under) + 1);
      for (let round = 0; round < 40; round += 1) {
        // Stored events number 0 to 3, which includes an empty table, and the batch has 1 to 12.
        const stored = randomBatch(next, under, next(4));
        const batch = randomBatch(next, under, 1 + next(12));
        const [bySet, byEvent] = await bothWays(under, stored, batch);
        // Passed as the message of both expectations, so a failure prints the exact events to
        // reproduce it without replaying earlier rounds.
        const context = JSON.stringify({ stored, batch });
        expect(await contents(bySet.db, under.feed), context).toEqual(await contents(byEvent.db, under.feed));
        expect(await select(bySet.db, `SELECT idEventi FROM ${FEEDS[under.feed].register}`), context).toEqual(await select(byEvent.db, `SELECT idEventi FROM ${FEEDS[under.feed].register}`));
      }
    },
  );

  // In the first case, the 'A' with Stato '0' deletes offer 1, so its last insert makes a new row
  // after offer 2. Merging the events of offer 1 into its first row would give the right titles in
  // the wrong order.
  it.each([
    ['an insert, an update and a delete of one offer, then its insert again, come last in row order', [offer({ IdOfferta: '1' }), offer({ IdOfferta: '2' }), offer({ IdOfferta: '1', Azione: 'A', Titolo: 'Nuova' }), offer({ IdOfferta: '1', Azione: 'A', Stato: '0' }), offer({ IdOfferta: '1', Titolo: 'Ultima' })], [['2', 'Lampada'], ['1', 'Ultima']]],
    ['an update after an insert keeps the kept column of the insert', [offer({ IdOfferta: '3', IdCatalogo: '30' }), offer({ IdOfferta: '3', Azione: 'A', IdCatalogo: '99', Titolo: 'Aggiornata' })], [['3', 'Aggiornata']]],
  ])('%s', async (_name, batch, rows) => {
    const app = await withSchema(makeApp());
    await applyBatch(app, 'offerte', batch);
    expect((await select(app.db, 'SELECT idofferta, titolo FROM offerte ORDER BY id')).map((row) => [row['idofferta'], row['titolo']])).toEqual(rows);
  });

  it('a category "A" updates what an "I" before it stored, and an "I" after it replaces that', async () => {
    const app = await withSchema(makeApp());
    // Two rows with the same key are stored first, so the 'I' has to remove both before adding its
    // own. The 'A' then sets stato to '0', which in this feed is a plain value and deletes
    // nothing.
    await insertRows(app.db, 'reparti', [{ tipmrc: '1', pdrmrc: '0', idmrc: '12', dsemrc: 'Vecchia', imgmrc: '', stato: '1' }, { tipmrc: '1', pdrmrc: '0', idmrc: '12', dsemrc: 'Doppia', imgmrc: '', stato: '1' }]);
    await applyBatch(app, 'reparti', [category({ DseMrc: 'Prima' }), category({ Azione: 'A', DseMrc: 'Aggiornata', StaMrc: '0' })]);
    expect(await select(app.db, 'SELECT dsemrc, stato FROM reparti ORDER BY id')).toEqual([{ dsemrc: 'Aggiornata', stato: '0' }]);
    await applyBatch(app, 'reparti', [category({ Azione: 'A', DseMrc: 'Ancora', StaMrc: '1' }), category({ DseMrc: 'Dopo' })]);
    expect(await select(app.db, 'SELECT dsemrc, stato FROM reparti ORDER BY id')).toEqual([{ dsemrc: 'Dopo', stato: '1' }]);
  });

  it('writes a batch of any length with at most four statements, each value inside one bound array', () => {
    const app = makeApp();
    // The 5000 events share 700 offer ids, about seven each, and every third has state 0, so
    // inserts, updates and deletes mix on the same rows.
    const batch = Array.from({ length: 5_000 }, (_, index) => offer({ IdOfferta: String(index % 700), Azione: pick(random(index), ['I', 'A', 'R']), Stato: String(index % 3 === 0 ? 0 : 1), IdEventi: String(index) }));
    const { statements } = planBatch(app, 'offerte', batch);
    expect(statements.length).toBeLessThanOrEqual(4);
    // One parameter per statement means that neither the SQL text nor the number of bound values
    // grows with the batch, which keeps it clear of the database's limit on bound variables.
    expect(statements.every((statement) => (statement.params ?? []).length === 1)).toBe(true);
    expect(statements.at(-1)).toEqual({ sql: 'UPDATE registro_offerte SET idEventi = ?', params: ['4999'] });
  });

  it('a message update after the start-up insert keeps it unread and keeps its recipient', async () => {
    const app = await withSchema(makeApp());
    // The update carries recipient 1, yet 900 from the insert must survive while the text becomes
    // 'Nuovo'.
    await applyBatch(app, 'messaggi', [message({ idmsg: '5', iduric: '900' }), message({ idmsg: '5', azn: 'A', iduric: '1', msg: 'Nuovo' })], 'carica_messaggi_non_letti');
    expect(await select(app.db, 'SELECT idmessaggio, iddest, messaggio, letto FROM messaggi')).toEqual([{ idmessaggio: '5', iddest: '900', messaggio: 'Nuovo', letto: '0' }]);
  });
});

describe('a very large batch', () => {
  // Has its own limit of 60 seconds, as the volume of data could outlast the default test timeout.
  it('applies 50 MB of events whole, or nothing when one of them fails', async () => {
    const app = await withSchema(makeApp());
    const text = 'x'.repeat(1_000_000);
    const batch = Array.from({ length: 50 }, (_, index) => offer({ IdOfferta: String(index), Testo: text, IdEventi: String(index + 1) }));
    await applyBatch(app, 'offerte', batch);
    // Fifty texts of 1,000,000 characters make 50,000,000; length counts characters, which equals
    // bytes here because 'x' takes one.
    expect(await select(app.db, 'SELECT COUNT(*) AS n, SUM(length(testo)) AS bytes FROM offerte')).toEqual([{ n: 50, bytes: 50_000_000 }]);
    // Refuses offer 149, the last one of the second batch (100 + 49), so the failure comes when
    // the other 49 could already have been written.
    await app.db.transaction([sql("CREATE TRIGGER rifiuta BEFORE INSERT ON offerte WHEN NEW.idofferta = '149' BEGIN SELECT RAISE(ABORT, 'rifiutata'); END")]);
    const failing = batch.map((event, index) => ({ ...event, IdOfferta: String(100 + index), IdEventi: String(100 + index) }));
    await expect(applyBatch(app, 'offerte', failing)).rejects.toThrow('rifiutata');
    expect(await select(app.db, 'SELECT COUNT(*) AS n FROM offerte')).toEqual([{ n: 50 }]);
    // The register still holds 50, the last id of the first batch, so rows and register are undone
    // together and the failed events can be asked for again.
    expect(await select(app.db, 'SELECT idEventi FROM registro_offerte')).toEqual([{ idEventi: '50' }]);
  }, 60_000);
});
