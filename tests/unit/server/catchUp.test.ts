/*
 * Runs catch-up cycles against a scripted HTTP server and checks the traces they leave: the
 * outcome string, the requests sent, the table rows and the key-value copies. categoriesApp
 * prepares the online flag and the queued answers, categoriesCycle gives one run with its own
 * record of loads, and uids reads back the position sent with each request. After the single-cycle
 * cases come two cycles overlapping on one database, then on two, and last the conditions under
 * which ultimo_aggiornamento is written.
 */
import { describe, expect, it, vi } from 'vitest';
import { sql } from '../../../src/platform/database';
import { runCatchUpCycle, type CatchUpOptions } from '../../../src/server';
import { insertRows, makeApp, select, withSchema, type TestApp } from '../../support/app';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { batchesInTurn, category, numbered, post, type FeedAnswer } from '../../support/feedBuilders';

async function categoriesApp(online: string, ...answers: FeedAnswer[]): Promise<TestApp> {
  return withSchema(makeApp({ stored: { online }, http: new ScriptedServer({ 'lista_mrc_v3.php': batchesInTurn(...answers) }) }));
}

/** A cycle on the categories feed whose load records what the screen would show. */
function categoriesCycle(app: TestApp) {
  // Gets one row count per load, so its length tells how often the screen was refreshed and its
  // values what it would have shown each time.
  const shown: number[] = [];
  const onRequestFailed = vi.fn();
  const options: CatchUpOptions = {
    feed: 'reparti',
    load: async () => {
      const [count] = await select(app.db, 'SELECT count(*) AS n FROM reparti');
      shown.push(Number(count?.['n']));
    },
    onRequestFailed,
  };
  return { shown, onRequestFailed, run: () => runCatchUpCycle(app, options) };
}

const uids = (app: TestApp) => app.http.requestsTo('lista_mrc_v3.php').map((request) => request.fields.find(([key]) => key === 'uid')?.[1]);

describe('catch-up cycle', () => {
  it('asks again after every batch with events, then loads once more after the empty batch and ends', async () => {
    const app = await categoriesApp('1', numbered([category({ IdMrc: '1' }), category({ IdMrc: '2' })]), [category({ IdMrc: '3', IdEventi: '3' })]);
    const cycle = categoriesCycle(app);
    await expect(cycle.run()).resolves.toBe('caughtUp');
    // The first batch ends at event 2 and the second at event 3, so uid goes 0, 2, 3 and the third
    // answer is empty. Loads come before the first request and after each answer, the empty one
    // included: 0, 2, 3 and again 3 rows.
    expect(uids(app)).toEqual(['0', '2', '3']);
    expect(cycle.shown).toEqual([0, 2, 3, 3]);
    expect(app.kv.get('ultimoid_reparti')).toBe('3');
    expect(cycle.onRequestFailed).not.toHaveBeenCalled();
  });

  it.each(['0', ''])('loads, copies the register and sends nothing when the flag is %j', async (online) => {
    const app = await categoriesApp(online, [category()]);
    // Only the table is set, so the '8' expected under ultimoid_reparti has to come from the cycle
    // copying the register.
    await app.db.transaction([sql("UPDATE registro_reparti SET idEventi = '8'")]);
    const cycle = categoriesCycle(app);
    await expect(cycle.run()).resolves.toBe('offline');
    expect(app.http.requests).toEqual([]);
    expect(cycle.shown).toEqual([0]);
    expect(app.kv.get('ultimoid_reparti')).toBe('8');
  });

  it.each<[string, ScriptedAnswer]>([
    ['unreachable', 'unreachable'],
    ['an error status', { status: 503 }],
    ['a body that is not JSON', { text: 'Fatal error' }],
  ])('calls onRequestFailed and ends when the server is %s', async (_case, answer) => {
    const app = await categoriesApp('1', answer);
    const cycle = categoriesCycle(app);
    await expect(cycle.run()).resolves.toBe('requestFailed');
    expect(cycle.onRequestFailed).toHaveBeenCalledOnce();
    expect(cycle.shown).toEqual([0]);
  });

  it('ends on an answer that is not an array, leaving table, register and stored copy as they were', async () => {
    // Valid JSON holding a usable row, but wrapped in an object: the request itself succeeded, so
    // onRequestFailed stays quiet, and the row is not unpacked.
    const app = await categoriesApp('1', { json: { datiserver: [category()] } });
    await app.db.transaction([sql("UPDATE registro_reparti SET idEventi = '5'")]);
    const cycle = categoriesCycle(app);
    await expect(cycle.run()).resolves.toBe('notAnArray');
    expect(cycle.shown).toEqual([0]);
    expect(cycle.onRequestFailed).not.toHaveBeenCalled();
    expect(await select(app.db, 'SELECT idEventi FROM registro_reparti')).toEqual([{ idEventi: '5' }]);
    expect(app.kv.get('ultimoid_reparti')).toBe('5');
  });

  it('ends when the batch transaction fails', async () => {
    const app = await categoriesApp('1', [category()], [category({ IdEventi: '2' })]);
    // With just id and idmrc left in the table, writing the category fails inside the batch
    // transaction. The register still at 0 afterwards shows that it does not move on when the rows
    // cannot be stored.
    await app.db.transaction([sql('DROP TABLE reparti'), sql('CREATE TABLE reparti (id integer primary key, idmrc)')]);
    const loads = vi.fn();
    await expect(runCatchUpCycle(app, { feed: 'reparti', load: loads, onRequestFailed: vi.fn() })).resolves.toBe('databaseFailed');
    expect(loads).toHaveBeenCalledOnce();
    expect(await select(app.db, 'SELECT idEventi FROM registro_reparti')).toEqual([{ idEventi: '0' }]);
  });

  it.each([
    ['events whose ids do not move the register', [category({ IdEventi: '0' })]],
    ['events without ids', [{ Azione: 'X' }]],
  ])('stops asking after a batch of %s, which the server would send again and again', async (_case, batch) => {
    // This answer is fixed, not queued, so the server never runs dry. The register starts at 0 and
    // does not advance, and the cycle has to end by noticing that; otherwise it would ask with uid
    // 0 forever.
    const app = await withSchema(makeApp({ stored: { online: '1' }, http: new ScriptedServer({ 'lista_mrc_v3.php': { json: batch } }) }));
    const cycle = categoriesCycle(app);
    await expect(cycle.run()).resolves.toBe('caughtUp');
    expect(app.http.requests).toHaveLength(1);
    expect(cycle.shown).toHaveLength(2);
  });

  it('applies the batch as its variant says', async () => {
    const app = await withSchema(makeApp({ stored: { online: '1' }, http: new ScriptedServer({ 'leggi_post_v3.php': batchesInTurn([post({ Azione: 'A', TipoPost: '9' })]) }) }));
    await insertRows(app.db, 'post', [{ idpost: '3', tipopost: '2', stato: '1' }]);
    await runCatchUpCycle(app, { feed: 'post', variant: 'carica_posts_step2_home', load: () => undefined, onRequestFailed: vi.fn() });
    expect(await select(app.db, 'SELECT tipopost FROM post')).toEqual([{ tipopost: '9' }]);
    expect(app.kv.get('ultimoid_posts')).toBe('1');
  });
});

describe('overlapping passes of one feed', () => {
  it('send one request and insert the batch once', async () => {
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    const held = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
    const later = batchesInTurn();
    // Holding the uid=0 answer keeps the first request open while the second pass starts. The
    // match relies on uid being the last field of the body.
    const app = await withSchema(makeApp({ stored: { online: '1' }, http: new ScriptedServer({ 'lista_mrc_v3.php': (request) => (request.body.endsWith('uid=0') ? held : later(request)) }) }));
    const first = categoriesCycle(app);
    const second = categoriesCycle(app);
    const passes = Promise.all([first.run(), second.run()]);
    await vi.waitFor(() => expect(app.http.requests).toHaveLength(1));
    release({ json: [category()] });
    await expect(passes).resolves.toEqual(['caughtUp', 'caughtUp']);
    // waitFor is content the first moment it sees one request, so a second uid=0 request sent
    // later is caught here.
    expect(uids(app).filter((uid) => uid === '0')).toHaveLength(1);
    expect(await select(app.db, 'SELECT idmrc FROM reparti')).toEqual([{ idmrc: '12' }]);
    expect(second.shown.at(-1)).toBe(1);
  });

  it('are not joined across databases', async () => {
    // Both apps ask for the same feed from the same position, so passes matched by feed alone
    // would leave one database without a request or a row.
    const apps = await Promise.all([categoriesApp('1', [category()]), categoriesApp('1', [category()])]);
    await Promise.all(apps.map((app) => categoriesCycle(app).run()));
    expect(apps.map((app) => uids(app)[0])).toEqual(['0', '0']);
    for (const app of apps) expect(await select(app.db, 'SELECT count(*) AS n FROM reparti')).toEqual([{ n: 1 }]);
  });
});

describe('the moment of the last completed refresh', () => {
  it.each<[string, string, FeedAnswer[], boolean]>([
    ['a cycle that caught up', '1', [[category()]], true],
    ['a cycle offline', '0', [[category()]], false],
    ['a cycle whose request failed', '1', ['unreachable'], false],
  ])('is stored after %s only', async (_case, online, answers, noted) => {
    const app = await categoriesApp(online, ...answers);
    const before = Date.now();
    await categoriesCycle(app).run();
    const stored = app.kv.get('ultimo_aggiornamento');
    if (!noted) return expect(stored).toBeNull();
    // Allows a stored time up to 999 ms before the start, as cutting to whole seconds would give:
    // started at 12:00:05.400, a value of 12:00:05.000 passes, since the limit is 12:00:04.401.
    expect(Date.parse(stored ?? '')).toBeGreaterThanOrEqual(before - 999);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
