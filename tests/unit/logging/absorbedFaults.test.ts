import { describe, expect, it } from 'vitest';
import { CercaProdottiCtrl } from '../../../src/catalogue/CercaProdottiCtrl';
import { OfferteCtrl } from '../../../src/catalogue/OfferteCtrl';
import { ProdottoCtrl } from '../../../src/catalogue/ProdottoCtrl';
import { RepartiCtrl } from '../../../src/catalogue/RepartiCtrl';
import { SubRepartiCtrl } from '../../../src/catalogue/SubRepartiCtrl';
import { refreshProductsAndOffers } from '../../../src/server';
import { makeApp, type TestApp } from '../../support/app';

// Failures the user is never shown (a screen shows as empty, a refresh changes nothing) still
// reach the log with their cause. The app here has no tables, so every read fails.
describe('faults the app absorbs are logged', () => {
  it.each<{ case: string; run: (app: TestApp) => Promise<void>; logged: string[] }>([
    { case: 'the offers list', run: (app) => new OfferteCtrl(app).carica_offerte(), logged: ['offers not read'] },
    { case: 'the top categories', run: (app) => new RepartiCtrl(app).carica_reparti(), logged: ['top categories not read', 'reparti feed: register not read'] },
    { case: 'one category', run: (app) => new SubRepartiCtrl(app, '7&3&Cucina').carica_subreparti(), logged: ['category not read'] },
    { case: 'a product', run: (app) => new ProdottoCtrl(app, '70').carica_prodotto(), logged: ['product not read'] },
    { case: 'a product search', run: (app) => { const ctrl = new CercaProdottiCtrl(app); ctrl.state.testo = 'lampada'; return ctrl.cerca(); }, logged: ['search not read'] },
    { case: 'the products and offers refresh', run: (app) => refreshProductsAndOffers(app), logged: ['products and offers refresh: registers not read'] },
  ])('$case: the failed read is logged as an error with its cause', async ({ run, logged }) => {
    const app = makeApp({ stored: { online: '1' } });
    await run(app);
    const entries = app.log.entries();
    expect(entries.map((entry) => entry.message)).toEqual(logged);
    for (const entry of entries) expect(entry).toMatchObject({ level: 'error', detail: expect.stringMatching(/^DatabaseError: .*no such table/) });
  });
});
