import { reactive } from 'vue';
import { KEYS, isOnline, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { aggute, app_lst_uid_v1, datiTrf, lastDatiServerRecord } from '../server';
import { sql, type Row } from '../platform/database';
import { ATTIVARE_CONNESSIONE, SALVATAGGIO_NON_RIUSCITO, SAVE_ANSWERS, show } from './accountPopups';
import { anniNascita, componiDataNascita, GIORNI, leggiDataNascita, MESI, type BirthDate } from './birthDate';
import type { AccountContext } from './context';
import { profileFromAnswer, READ_CUSTOMER_RECORD, updateAfterSave, updateProfile } from './customerRecord';
import { isAcceptableMobile, isFilled, isValidPassword, runChecks, type FormCheck } from './formChecks';
import { formValues, type TypedTexts } from './formModel';
import { oneAtATime } from './oneAtATime';
import { writeLocally } from './localWrite';

const RULES = {
  nome: { type: 'text' },
  cognome: { type: 'text' },
  cellulare: { type: 'text' },
  indirizzo: { type: 'text' },
  citta: { type: 'text' },
  cap: { type: 'text' },
  // At most two characters can be typed; one alone is no value.
  provincia: { type: 'text', minLength: 2 },
  email: { type: 'email' },
  password: { type: 'password', minLength: 5 },
} as const;

type ProfileField = keyof typeof RULES;

interface ProfileForm extends Record<ProfileField, string | undefined>, BirthDate {
  readonly sesso: string;
}

/** The nine checks, in order; only the mobile number's lets the save go on. */
export const PROFILE_CHECKS: readonly FormCheck<ProfileForm>[] = [
  { title: 'Password errata!', body: 'La password deve essere minimo 5 caratteri, massimo 8 e può contenere solo lettere e numeri.', stops: true, passes: (form) => isValidPassword(form.password) },
  { title: 'Email mancante!', body: 'Inserisci una email valida', stops: true, passes: (form) => isFilled(form.email) },
  { title: 'Nome mancante!', body: 'Non hai digitato il tuo nome.', stops: true, passes: (form) => isFilled(form.nome) },
  { title: 'Cognome mancante!', body: 'Non hai digitato il tuo cognome.', stops: true, passes: (form) => isFilled(form.cognome) },
  { title: 'Cellulare!', body: 'Inserisci un numero di cellulare valido.', stops: false, passes: (form) => isAcceptableMobile(form.cellulare) },
  { title: 'Giorno di nascita!', body: 'Non hai selezionato il tuo giorno di nascita.', stops: true, passes: (form) => form.giorno !== '' },
  { title: 'Mese di nascita!', body: 'Non hai selezionato il tuo mese di nascita.', stops: true, passes: (form) => form.mese !== '' },
  { title: 'Anno di nascita!', body: 'Non hai selezionato il tuo anno di nascita.', stops: true, passes: (form) => form.anno !== '' },
  { title: 'Indica il sesso!', body: 'Non hai selezionato il sesso.', stops: true, passes: (form) => form.sesso !== '' },
];

/** The form model `utente`: the texts as typed, the sex choice and the three birth-date selections ('' for none). */
export type ProfileModel = TypedTexts<ProfileField> & { sesso: string; giorno: string; mese: string; anno: string };

export interface AggiornaDatiState {
  utente: ProfileModel;
  /** Online the form shows; offline it hides behind the "Attivare connessione!" popup. */
  mostraForm: boolean;
  giorni: readonly string[];
  mesi: readonly string[];
  anni: readonly string[];
}

const emptyModel = (): ProfileModel => ({ sesso: '', giorno: '', mese: '', anno: '' });

type AggiornaDatiContext = AccountContext;

/**
 * The `aggiornadati` screen, rebuilt at every visit and usable only online: the customer data
 * from the server first (step 1), then the form filled from the customer record (step 2), then
 * the save. `today` gives the year the birth-year list counts from.
 */
export class AggiornaDatiCtrl {
  readonly state: AggiornaDatiState = reactive<AggiornaDatiState>({ utente: emptyModel(), mostraForm: false, giorni: [], mesi: [], anni: [] });
  /** Installed by step 2: until then "Salva" does nothing. */
  private saveInstalled = false;

  /** Going online or offline while shown runs step 1 again. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => void this.aggiorna_dati_step1(),
    onOffline: () => void this.aggiorna_dati_step1(),
  };

  constructor(
    private readonly app: AggiornaDatiContext,
    private readonly today: () => Date = () => new Date(),
  ) {}

  /** Brings the customer record up to date from the server (all but e-mail and password), then fills the form. */
  async aggiorna_dati_step1(): Promise<void> {
    const { app } = this;
    if (!this.formAvailable()) return;
    let profile: readonly string[] | null;
    try {
      profile = profileFromAnswer(lastDatiServerRecord(await app_lst_uid_v1(app)));
    } catch (error) {
      // The form stays shown as it is, and cannot be saved until a later step 2.
      app.log.warn('customer data fetch for the profile failed', error);
      return;
    }
    // Not written: the form is filled from the record as it stands.
    if (profile !== null) await writeLocally(app, 'fetched profile not stored on the device', () => app.db.transaction([updateProfile(profile)]));
    else app.log.warn('customer data fetch for the profile holds no customer');
    await this.aggiorna_dati_step2();
  }

  /** Fills the form from the customer record and the stored password, and installs the save. */
  async aggiorna_dati_step2(): Promise<void> {
    if (!this.formAvailable()) return;
    let record: Row = {};
    try {
      const [rows] = await this.app.db.transaction([sql(READ_CUSTOMER_RECORD)]);
      record = rows?.[0] ?? {};
    } catch (error) {
      // An unreadable record fills nothing; the customer can still type every value.
      this.app.log.error('customer record not read for the profile', error);
    }
    const anni = anniNascita(this.today());
    const text = (column: string): string => asText(record[column]);
    this.state.utente = {
      ...emptyModel(),
      email: text('email'),
      nome: text('nome'),
      cognome: text('cognome'),
      cellulare: text('cellulare'),
      indirizzo: text('indirizzo'),
      citta: text('citta'),
      cap: text('cap'),
      provincia: text('provincia'),
      sesso: text('sesso'),
      password: await this.app.credentials.read(),
      ...leggiDataNascita(text('datanascita'), anni),
    };
    this.state.giorni = GIORNI;
    this.state.mesi = MESI;
    this.state.anni = anni;
    this.saveInstalled = true;
  }

  /** "Salva": the nine checks, then the profile object, the request and its answer. One save at a time. */
  aggiornadati(): Promise<void> {
    if (!this.saveInstalled) return Promise.resolve();
    return oneAtATime(this.app, () => this.salva());
  }

  private async salva(): Promise<void> {
    const { app } = this;
    const { sesso, giorno, mese, anno } = this.state.utente;
    const values = formValues(this.state.utente, RULES);
    if (!runChecks(PROFILE_CHECKS, { ...values, sesso, giorno, mese, anno }, app.popups)) return;

    const typed = (field: ProfileField): string => values[field] ?? '';
    const profile = {
      email: typed('email'),
      nome: typed('nome'),
      cognome: typed('cognome'),
      indirizzo: typed('indirizzo'),
      citta: typed('citta'),
      cap: typed('cap'),
      provincia: typed('provincia'),
      cellulare: typed('cellulare'),
      sesso,
      datanascita: componiDataNascita({ giorno, mese, anno }),
    };
    const password = typed('password');
    const dati_trf = datiTrf({
      ...profile,
      idu: readText(app.kv, KEYS.idutente),
      emailv: readText(app.kv, KEYS.email),
      password,
      passwordv: await app.credentials.read(),
    });
    let answer: string;
    try {
      answer = await aggute(app, dati_trf);
    } catch (error) {
      app.log.warn('profile save request failed', error);
      return;
    }
    const popup = SAVE_ANSWERS.get(answer);
    if (answer === '0' && !(await this.storeSaved(profile, password))) {
      // The server has the new profile; the record catches up at the next visit's step 1.
      await show(app.popups, SALVATAGGIO_NON_RIUSCITO);
      return;
    }
    if (popup) await show(app.popups, popup);
  }

  private storeSaved(profile: Parameters<typeof updateAfterSave>[0], password: string): Promise<boolean> {
    return writeLocally(this.app, 'saved profile not stored on the device', async () => {
      await this.app.credentials.write(password);
      await this.app.db.transaction([updateAfterSave(profile)]);
    });
  }

  /** Online the form shows; otherwise it hides and the "Attivare connessione!" popup opens. */
  private formAvailable(): boolean {
    this.state.mostraForm = isOnline(this.app.kv);
    if (!this.state.mostraForm) void show(this.app.popups, ATTIVARE_CONNESSIONE);
    return this.state.mostraForm;
  }
}
