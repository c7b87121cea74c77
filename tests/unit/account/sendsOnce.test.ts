/*
 * Checks that login, password reset, registration and profile update each ignore further taps
 * while their request is running. Each case prepares its screen and hands back the tap as a
 * function, and one shared test fires it against a server that holds its answer. The shared
 * inCorso flag must be true while the answer is held and false afterwards, when a further tap has
 * to send again.
 */
import { describe, expect, it } from 'vitest';
import { AggiornaDatiCtrl } from '../../../src/account/AggiornaDatiCtrl';
import { RegistrazioneCtrl } from '../../../src/account/RegistrazioneCtrl';
import { login } from '../../../src/account/login';
import { resetpass } from '../../../src/account/resetpass';
import { accountValues } from '../../../src/account/values';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { settle } from '../../support/app';
import { accountApp, type AccountTestApp } from './support';

const LOGGED_IN = { online: '1', idutente: '1042', email: 'demo@lumiq.it', login: '1' };

interface SendOnceCase {
  readonly script: string;
  readonly answer: ScriptedAnswer;
  readonly stored: Record<string, string>;
  /** Gets the screen ready and returns the customer's tap (or Enter) on its submit control. */
  readonly prepare: (app: AccountTestApp) => Promise<() => Promise<void>>;
  readonly popup: string;
}

const CASES: readonly SendOnceCase[] = [
  {
    script: 'login.php',
    answer: { text: '0' },
    stored: { online: '1' },
    prepare: (app) => {
      // Extra actions are queued because a prompt without one is cancelled and sends nothing,
      // which would make a repeated tap look blocked when it was not.
      app.popups.actions.push(...[1, 2, 3].map(() => ({ type: { email: 'demo@lumiq.it', password: 'lumiq26' } })));
      return Promise.resolve(() => login(app));
    },
    popup: 'ATTENZIONE',
  },
  {
    script: 'rstpsw.php',
    answer: { text: '0' },
    stored: { online: '1', email: 'demo@lumiq.it' },
    prepare: (app) => {
      app.popups.actions.push(...[1, 2, 3].map(() => ({ type: {} })));
      return Promise.resolve(() => resetpass(app));
    },
    popup: 'ATTENZIONE',
  },
  {
    script: 'app_log_reg_v1.php',
    answer: { json: { datiserver: [{ Id: '0', datareg: '' }] } },
    stored: { online: '1' },
    prepare: (app) => {
      const ctrl = new RegistrazioneCtrl(app);
      Object.assign(ctrl.state.utente, { nome: 'Giulia', cognome: 'Rossi', email: 'giulia@example.it', password: 'giulia1', privacy: true });
      return Promise.resolve(() => ctrl.registrazione());
    },
    popup: 'Attenzione',
  },
  {
    script: 'aggute.php',
    answer: { text: '0' },
    stored: LOGGED_IN,
    prepare: async (app) => {
      // The clock is fixed at 24 December 2026, since months count from 0, so the result does not
      // depend on the day the test runs.
      const ctrl = new AggiornaDatiCtrl(app, () => new Date(2026, 11, 24));
      // The form values are assigned only after this step has finished, so nothing it loads can
      // overwrite them.
      await ctrl.aggiorna_dati_step2();
      Object.assign(ctrl.state.utente, { password: 'lumiq26', nome: 'Martina', cognome: 'Bianchi', giorno: '7', mese: '5', anno: '1988', sesso: 'F', email: 'demo@lumiq.it' });
      return () => ctrl.aggiornadati();
    },
    popup: 'Dati salvati!',
  },
];

describe('an account form sends once', () => {
  it.each(CASES.map((entry) => [entry.script, entry] as const))('three taps while %s is on its way send one request and open one answer popup', async (script, { answer, stored, prepare, popup }) => {
    // The placeholder satisfies the compiler. The promise callback below runs at once, so release
    // already holds the real resolver when it is first called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const http = new ScriptedServer({
      [script]: async () => {
        await held;
        return answer;
      },
    });
    const app = await accountApp({ http, stored, credentials: new MemoryCredentialStore('lumiq26') });
    const submit = await prepare(app);

    const first = submit();
    // Lets the first tap get as far as the held request before the flag is read.
    await settle();
    expect(accountValues(app).inCorso).toBe(true);
    // The answer is still held here, so this line finishes only if the repeated taps return at
    // once; a tap that waited for the answer would hang the test.
    await Promise.all([submit(), submit()]);
    release();
    await first;

    expect(app.http.requestsTo(script)).toHaveLength(1);
    expect(app.popups.alerts.map((alert) => alert.title)).toEqual([popup]);
    expect(accountValues(app).inCorso).toBe(false);
    // Once the answer is in, the form can be sent again.
    const again = submit();
    // The promise is already resolved, so this second call changes nothing and the second request
    // is answered without waiting.
    release();
    await again;
    expect(app.http.requestsTo(script)).toHaveLength(2);
  });
});
