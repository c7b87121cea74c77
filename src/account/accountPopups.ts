/** The alert popups of the account actions, with the server's answer codes that open them. */

export interface PopupText {
  readonly title: string;
  readonly body?: string;
}

export const CONNESSIONE_ASSENTE: PopupText = { title: 'Attenzione', body: 'Connessione Internet assente.' };
export const PROBLEMI_COLLEGAMENTO: PopupText = { title: 'Attenzione', body: 'Problemi di collegamento. Riprova.' };
/** A write to the device failed where the customer acted: nothing they were told contradicts what is stored. */
export const SALVATAGGIO_NON_RIUSCITO: PopupText = { title: 'Attenzione', body: 'Impossibile salvare i dati sul dispositivo. Riprova.' };

const SUPPORTO_TECNICO = 'Problemi di collegamento. Contatta il supporto tecnico.';
const NESSUN_ACCOUNT = "Non esiste alcun account con l'email selezionata.";
const DISATTIVATO = "Account disattivato. Se vuoi riattivarlo contatta l'azienda.";

// Maps, not object literals: an answer is untrusted text, and "constructor" must find nothing.

/** `login.php`: the refusals; any other text is the new customer id. */
export const LOGIN_REFUSALS: ReadonlyMap<string, PopupText> = new Map([
  ['0', { title: 'ATTENZIONE', body: 'Password errata!' }],
  ['-1', { title: 'ATTENZIONE', body: SUPPORTO_TECNICO }],
  ['-2', { title: 'ATTENZIONE', body: NESSUN_ACCOUNT }],
  ['-3', { title: 'ATTENZIONE', body: DISATTIVATO }],
]);

export const ACCESSO_EFFETTUATO: PopupText = { title: 'Accesso effettuato', body: 'Funzioni avanzate attivate. Attendi il completamento dell\'aggiornamento dei dati.' };
export const AGGIORNAMENTO_COMPLETATO: PopupText = { title: 'Aggiornamento completato' };
export const LOGOUT_EFFETTUATO: PopupText = { title: 'Logout effettuato' };

/** `rstpsw.php`: "0" names the address the instructions went to; any other text shows nothing. */
export function resetAnswerPopup(answer: string, email: string): PopupText | undefined {
  if (answer === '0') return { title: 'ATTENZIONE', body: `Ti abbiamo inviato le istruzioni per cambiare password, nella tua email ${email}` };
  return RESET_REFUSALS.get(answer);
}

const RESET_REFUSALS: ReadonlyMap<string, PopupText> = new Map([
  ['-1', { title: 'ATTENZIONE', body: SUPPORTO_TECNICO }],
  ['-2', { title: 'ATTENZIONE', body: NESSUN_ACCOUNT }],
  ['-3', { title: 'ATTENZIONE', body: DISATTIVATO }],
]);

/** `app_log_reg_v1.php`: the `Id` codes that refuse; any other text is the new customer id. */
export const REGISTRATION_REFUSALS: ReadonlyMap<string, PopupText> = new Map([
  ['0', { title: 'Attenzione', body: "Risulti già iscritto con questa email. Loggati utilizzando la stessa email del primo account, oppure crea un nuovo account utilizzando un'altra email" }],
  ['-1', { title: 'Attenzione', body: SUPPORTO_TECNICO }],
]);

export const REGISTRAZIONE_IN_CORSO: PopupText = { title: 'Registrazione in corso...', body: 'Attendere il completamento della verifica dei dati.' };
export const VERIFICA_COMPLETATA: PopupText = { title: 'Verifica completata', body: 'Grazie per esserti registrato come nostro cliente.' };
export const ANOMALIA_REGISTRAZIONE: PopupText = {
  title: 'Attenzione',
  body: "Si è verificato un'anomalia nel collegamento. L'App sarà riavviata. Se non visualizzi i tuoi dati, effettua l'accesso e se riscontri problemi, prova a registrarti di nuovo. Se il problema persiste, contatta il supporto tecnico.",
};

/** `aggute.php`: "0" saved, the refusals; any other text shows nothing. */
export const SAVE_ANSWERS: ReadonlyMap<string, PopupText> = new Map([
  ['0', { title: 'Dati salvati!' }],
  ['-1', { title: 'Accesso negato!' }],
  ['-2', { title: 'Accesso negato!' }],
  ['-3', { title: 'Email esistente!', body: 'Inserisci un altro indirizzo email.' }],
]);

export const ATTIVARE_CONNESSIONE: PopupText = { title: 'Attivare connessione!', body: 'Questa sezione necessita del collegamento ad internet.' };

/** Opens a popup and resolves once it is closed. */
export function show(popups: { alert(title: string, body?: string): Promise<void> }, popup: PopupText): Promise<void> {
  return popups.alert(popup.title, popup.body);
}
