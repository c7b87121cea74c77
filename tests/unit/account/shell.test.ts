/*
 * Covers where the account meets the rest of the app: login and logout called through the shell
 * controller, the account screen's events and navigation, and the points balance across launches.
 * The last case uses a simulated phone rather than accountApp, because it needs a database that
 * outlives one launch and is read by the next.
 */
import { describe, expect, it } from 'vitest';
import { AccountCtrl } from '../../../src/account/AccountCtrl';
import { accountValues } from '../../../src/account/values';
import { createAppCtrl } from '../../../src/core/startup/AppCtrl';
import type { FeatureModule } from '../../../src/core/app';
import { ScriptedServer } from '../../doubles/http';
import { settle } from '../../support/app';
import { TestPhone } from '../../support/device';
import { accountApp } from './support';

describe('the shell lends the account its login and logout', () => {
  it('runs the login prompt and the logout through the shell controller', async () => {
    const app = await accountApp({ stored: { login: '1' } });
    const ctrl = createAppCtrl(app, { leaveToLockPage: () => undefined });
    app.popups.actions.push('cancel');
    await ctrl.login();
    await ctrl.logout();
    // The cancelled prompt leaves a single entry, with no request and no overlay; everything after
    // it comes from the logout.
    expect(app.timeline).toEqual(['prompt Dati di accesso', 'loading', 'exitloading', 'alert Logout effettuato', 'restart']);
  });

  it('does nothing when no listed feature offers them', async () => {
    const app = await accountApp({ features: [] as FeatureModule[] });
    const ctrl = createAppCtrl(app, { leaveToLockPage: () => undefined });
    await ctrl.login();
    // An empty timeline means that not even the prompt opened: without a feature offering login,
    // the shell's call ends quietly.
    expect(app.timeline).toEqual([]);
  });
});

describe('account screen', () => {
  it.each([
    ['1', true, ['carica_punti']],
    ['0', false, []],
    ['', false, []],
  ])('with login %j shows the card block: %s', async (login, loggedIn, emitted) => {
    const app = await accountApp({ stored: { login } });
    const heard: string[] = [];
    // The listener must be registered before the controller exists, because the event is sent
    // while AccountCtrl is being constructed.
    app.bus.on('carica_punti', () => heard.push('carica_punti'));
    const ctrl = new AccountCtrl(app);
    expect(ctrl.state.loggedIn).toBe(loggedIn);
    expect(heard).toEqual(emitted);
  });

  it('opens registration, prizes, profile update and contacts with a back step', async () => {
    const app = await accountApp();
    const ctrl = new AccountCtrl(app);
    ctrl.registrati();
    ctrl.catalogoPremi();
    ctrl.aggiornaDati();
    ctrl.contatti();
    // A root value of false is what keeps the back step for each opened page.
    expect(app.navigation.opened).toEqual(['/app/registrazione', '/app/fidelitypremi', '/app/aggiornadati', '/app/contatti'].map((path) => ({ path, root: false })));
  });
});

describe('points at start-up', () => {
  it('shows the stored balance, refreshes it once online, and shows the start-up value again offline', async () => {
    const phone = new TestPhone();
    phone.http = new ScriptedServer({ 'punti_ute.php': { json: { datiserver: [{ PuntiRac: '120', PuntiSpe: '25' }] } } });
    await phone.credentials.write('lumiq26');
    // The first launch creates the database, so that the update below has a row to change. The
    // second launch then starts with a logged-in customer and 40 points.
    const first = await phone.launch();
    await first.app.db.transaction([{ sql: "UPDATE dati SET idutente = '1042', email = 'demo@lumiq.it', login = '1', punti = '40'" }]);

    const { app } = await phone.launch();
    await settle();
    expect(accountValues(app).punti_fidelity).toBe('40');
    // The stored balance is shown without asking the server; the request waits until connectivity
    // is reported.
    expect(app.http.requestsTo('punti_ute.php')).toEqual([]);
    app.connectivity.report(true);
    await settle();
    // The balance is points collected minus points spent: 120 - 25 = 95. It goes both to the
    // screen value and to the row.
    expect(accountValues(app).punti_fidelity).toBe('95');
    expect((await phone.select('lumiq_2', 'SELECT punti FROM dati'))[0]?.['punti']).toBe('95');
    app.connectivity.report(false);
    app.bus.emit('carica_punti');
    // The row holds 95 by now, yet the offline event brings back the 40 read at launch, so the
    // displayed value does not come from a fresh read.
    expect(accountValues(app).punti_fidelity).toBe('40');
  });
});
