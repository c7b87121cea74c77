/*
 * Checks that failures the app hides from the customer are still logged with their cause. The
 * first group runs screens and a refresh on a database without tables, so that their reads fail;
 * the second gives the app its schema and makes the server fail instead. Failed reads are expected
 * as errors and failed requests as warnings. The log is compared as a whole list, so an extra or a
 * repeated entry fails a test just as a lost one does.
 */
import { describe, expect, it } from 'vitest';
import { CercaProdottiCtrl } from '../../../src/catalogue/CercaProdottiCtrl';
import { OfferteCtrl } from '../../../src/catalogue/OfferteCtrl';
import { ProdottoCtrl } from '../../../src/catalogue/ProdottoCtrl';
import { RepartiCtrl } from '../../../src/catalogue/RepartiCtrl';
import { SubRepartiCtrl } from '../../../src/catalogue/SubRepartiCtrl';
import { refreshMerchandiseLevel } from '../../../src/catalogue/levelRefresh';
import { fetchWelcomeGiftContent, fetchWelcomeGiftStatus } from '../../../src/home/welcomeGift';
import { refreshProductsAndOffers, runCatchUpCycle, type FeedPass } from '../../../src/server';
import { makeApp, withSchema, type TestApp } from '../../support/app';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';

// Failures the user is never shown (a screen shows as empty, a refresh changes nothing) still
// reach the log with their cause. The app here has no tables, so every read fails.
describe('faults the app absorbs are logged', () => {
  // Each row gives the action to run and the messages it must log, in order. answers is needed
  // only where the action also makes a request that has to succeed.
  it.each<{ case: string; run: (app: TestApp) => Promise<void>; logged: string[]; answers?: Record<string, ScriptedAnswer> }>([
    { case: 'the offers list', run: (app) => new OfferteCtrl(app).carica_offerte(), logged: ['offers not read'] },
    {
      case: 'the top categories',
      // One call logs two failures here, the screen's own read and the feed's read of its
      // register, because both meet the missing tables.
      run: (app) => new RepartiCtrl(app).carica_reparti(),
      logged: ['top categories not read', 'reparti feed: register not read'],
      // Its level refresh is answered, so that the read alone fails.
      answers: { 'leggi_azienda_v3.php': { json: [] } },
    },
    { case: 'one category', run: (app) => new SubRepartiCtrl(app, '7&3&Cucina').carica_subreparti(), logged: ['category not read'] },
    { case: 'a product', run: (app) => new ProdottoCtrl(app, '70').carica_prodotto(), logged: ['product not read'] },
    { case: 'a product search', run: (app) => { const ctrl = new CercaProdottiCtrl(app); ctrl.state.testo = 'lampada'; return ctrl.cerca(); }, logged: ['search not read'] },
    { case: 'the products and offers refresh', run: (app) => refreshProductsAndOffers(app), logged: ['products and offers refresh: registers not read'] },
  ])('$case: the failed read is logged as an error with its cause', async ({ run, logged, answers = {} }) => {
    // No withSchema here: the missing tables are what makes the reads fail. The app is stored as
    // online so that being offline is not what stops an action.
    const app = makeApp({ stored: { online: '1' }, http: new ScriptedServer(answers) });
    await run(app);
    const entries = app.log.entries();
    expect(entries.map((entry) => entry.message)).toEqual(logged);
    // The pattern is anchored at the start, so the detail must open with the error's class name
    // and then carry the database's own message about the missing table.
    for (const entry of entries) expect(entry).toMatchObject({ level: 'error', detail: expect.stringMatching(/^DatabaseError: .*no such table/) });
  });
});

// A request that fails shows the customer nothing but an empty or unchanged screen: the support
// page's diagnostics are where it shows, with the failure's cause.
describe('failed requests the app absorbs are logged', () => {
  // Turns a feed pass into a run function with empty load and onRequestFailed callbacks, so the
  // log is the only place left for the failure to show. void drops the cycle's result to fit
  // Promise<void>.
  const catchUp = (pass: FeedPass) => async (app: TestApp) => void (await runCatchUpCycle(app, { ...pass, load: () => undefined, onRequestFailed: () => undefined }));
  it.each<{ case: string; script: string; run: (app: TestApp) => Promise<void>; logged: string }>([
    { case: 'the posts catch-up', script: 'leggi_post_v3.php', run: catchUp({ feed: 'post', variant: 'carica_posts_step2' }), logged: 'post feed: request failed' },
    { case: 'the prizes catch-up', script: 'lista_prm_v3.php', run: catchUp({ feed: 'premi' }), logged: 'premi feed: request failed' },
    { case: 'the inbox catch-up', script: 'lista_msg_v4.php', run: catchUp({ feed: 'messaggi', variant: 'carica_messaggi_step2' }), logged: 'messaggi feed: request failed' },
    { case: 'the welcome-gift status', script: 'app_lst_uid_v1.php', run: fetchWelcomeGiftStatus, logged: 'welcome gift status request failed' },
    { case: 'the welcome-gift content', script: 'leggi_scav.php', run: fetchWelcomeGiftContent, logged: 'welcome gift content request failed' },
    { case: 'the merchandise level refresh', script: 'leggi_azienda_v3.php', run: refreshMerchandiseLevel, logged: 'merchandise level request failed' },
  ])('$case: an unreachable server and an error status are logged as warnings with their cause', async ({ script, run, logged }) => {
    // Both kinds of failure are tried, no answer at all and an answer with an error status. Each
    // gets a new app, so the request count and the log start from nothing.
    for (const [answer, cause] of [['unreachable', 'HttpError: unreachable'], [{ status: 503 }, 'HttpError: HTTP 503']] as [ScriptedAnswer, string][]) {
      const app = await withSchema(makeApp({ stored: { online: '1', idutente: '900', login: '1' }, http: new ScriptedServer({ [script]: answer }) }));
      await run(app);
      // Exactly one request means a failure is not retried within the run. The script name is
      // passed as the assertion's message to show which case failed.
      expect(app.http.requestsTo(script), script).toHaveLength(1);
      expect(app.log.entries().map(({ level, message, detail }) => ({ level, message, detail }))).toEqual([{ level: 'warn', message: logged, detail: cause }]);
    }
  });

  it('a catch-up answered with something other than an array is logged', async () => {
    // The request itself succeeds and its body is valid JSON, but this feed expects a bare array.
    // The object with a datiserver list is the shape the welcome-gift requests accept.
    const app = await withSchema(makeApp({ stored: { online: '1' }, http: new ScriptedServer({ 'lista_prm_v3.php': { json: { datiserver: [] } } }) }));
    await runCatchUpCycle(app, { feed: 'premi', load: () => undefined, onRequestFailed: () => undefined });
    // Logged as a warning under its own message, which keeps a badly shaped answer apart from a
    // failed request.
    expect(app.log.entries().map(({ level, message }) => ({ level, message }))).toEqual([{ level: 'warn', message: 'premi feed: answer is not an array' }]);
  });
});
