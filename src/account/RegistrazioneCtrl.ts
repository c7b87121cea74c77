import { reactive } from 'vue';
import { KEYS, isOnline, readText } from '../core/storedKeys';
import type { App } from '../core/app';
import { asText } from '../core/schema/text';
import { replaceAll } from '../core/shell/replaceAll';
import { app_log_reg_v1, lastDatiServerRecord, textField } from '../server';
import { sql } from '../platform/database';
import { withLoadingOverlay } from '../core/shell/loading';
import { ANOMALIA_REGISTRAZIONE, CONNESSIONE_ASSENTE, PROBLEMI_COLLEGAMENTO, REGISTRATION_REFUSALS, REGISTRAZIONE_IN_CORSO, SALVATAGGIO_NON_RIUSCITO, VERIFICA_COMPLETATA, show } from './accountPopups';
import type { AccountContext } from './context';
import { updateAfterRegistration } from './customerRecord';
import { isFilled, isValidPassword, runChecks, type FormCheck } from './formChecks';
import { formValues, type TypedTexts } from './formModel';
import { oneAtATime } from './oneAtATime';
import { writeLocally } from './localWrite';

type RegistrationField = 'nome' | 'cognome' | 'email' | 'password';

const RULES = {
  nome: { type: 'text' },
  cognome: { type: 'text' },
  email: { type: 'email' },
  password: { type: 'password', minLength: 5 },
} as const;

interface RegistrationForm extends Record<RegistrationField, string | undefined> {
  readonly privacy: boolean;
}

/** The five checks, in order; every one stops the request. */
export const REGISTRATION_CHECKS: readonly FormCheck<RegistrationForm>[] = [
  { title: 'Password errata!', body: "La password deve essere minimo 5 caratteri, massimo 8 e puo' contenere solo lettere e numeri.", stops: true, passes: (form) => isValidPassword(form.password) },
  { title: 'Email mancante!', body: 'Inserisci una email valida', stops: true, passes: (form) => isFilled(form.email) },
  { title: 'Nome mancante!', body: 'Non hai digitato il tuo nome.', stops: true, passes: (form) => isFilled(form.nome) },
  { title: 'Cognome mancante!', body: 'Non hai digitato il tuo cognome.', stops: true, passes: (form) => isFilled(form.cognome) },
  { title: 'Attenzione!', body: 'Non hai autorizzato al trattamento dei dati.', stops: true, passes: (form) => form.privacy },
];

const READ_CUSTOMER_ID = 'SELECT idutente FROM dati LIMIT 1';

export interface RegistrazioneState {
  /** The form model `utente`: the texts as typed, and the consent box. */
  utente: TypedTexts<RegistrationField> & { privacy: boolean };
  /** A device that already had a customer shows the notice with "Accedi" instead of the form. */
  mostraAvviso: boolean;
}

/**
 * The `registrazione` screen, a kept screen: set up at its first visit in a run. The notice's
 * "Accedi" runs the shell controller's `login`.
 */
export class RegistrazioneCtrl {
  readonly state: RegistrazioneState;

  constructor(private readonly app: AccountContext & Pick<App, 'navigation'>) {
    this.state = reactive({ utente: { privacy: false }, mostraAvviso: readText(app.kv, KEYS.email) !== '' });
  }

  /** "Conferma registrazione": the checks, then the request, then the customer record and the restart. One at a time. */
  registrazione(): Promise<void> {
    return oneAtATime(this.app, () => this.registra());
  }

  private async registra(): Promise<void> {
    const { app } = this;
    const form: RegistrationForm = { ...formValues(this.state.utente, RULES), privacy: this.state.utente.privacy };
    if (!runChecks(REGISTRATION_CHECKS, form, app.popups)) return;
    const { nome = '', cognome = '', email = '', password = '' } = form;
    if (!isOnline(app.kv)) {
      await show(app.popups, CONNESSIONE_ASSENTE);
      return;
    }
    let answer: unknown;
    try {
      answer = await app_log_reg_v1(app, { nome: replaceAll(nome, '&', ''), cognome: replaceAll(cognome, '&', ''), email: replaceAll(email, '&', ''), password });
    } catch (error) {
      app.log.warn('registration request failed', error);
      await show(app.popups, PROBLEMI_COLLEGAMENTO);
      return;
    }
    // An answer without a record carries no id: it takes the road of an empty id.
    const record = lastDatiServerRecord(answer);
    const idutente = record ? textField(record, 'Id') : '';
    const refusal = REGISTRATION_REFUSALS.get(idutente);
    if (refusal) {
      await show(app.popups, refusal);
      return;
    }
    await show(app.popups, REGISTRAZIONE_IN_CORSO);

    const stored = await withLoadingOverlay(app, () => this.storeCustomer({ idutente, datareg: record ? textField(record, 'datareg') : '', email, nome, cognome }, password));
    if (stored === 'failed') {
      // The account exists on the server: the form stays, and the customer can log in with it.
      await show(app.popups, SALVATAGGIO_NON_RIUSCITO);
      return;
    }
    await show(app.popups, stored === 'with id' ? VERIFICA_COMPLETATA : ANOMALIA_REGISTRAZIONE);
    app.device.restart();
  }

  /** Writes the new customer and reads the record back in the same transaction: whether it holds a customer id, or the write failed. */
  private async storeCustomer(customer: Parameters<typeof updateAfterRegistration>[0], password: string): Promise<'with id' | 'without id' | 'failed'> {
    let idStored = '';
    const written = await writeLocally(this.app, 'registration not stored on the device', async () => {
      await this.app.credentials.write(password);
      const [, rows] = await this.app.db.transaction([updateAfterRegistration(customer), sql(READ_CUSTOMER_ID)]);
      idStored = asText(rows?.[0]?.['idutente']);
    });
    if (!written) return 'failed';
    return idStored !== '' ? 'with id' : 'without id';
  }
}
