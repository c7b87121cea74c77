import { textField, type AnswerRecord } from '../server';
import { sql, type SqlStatement } from '../platform/database';

/**
 * The customer record's columns that the customer data fetch fills, with the answer field each
 * comes from. Written after a login and by the profile update's first step.
 */
const PROFILE_FROM_ANSWER = [
  ['cellulare', 'telefono'],
  ['nome', 'nome'],
  ['cognome', 'cognome'],
  ['foto', 'foto'],
  ['sesso', 'sesso'],
  ['datareg', 'datareg'],
  ['datanascita', 'datanascita'],
  ['citta', 'citta'],
  ['indirizzo', 'indirizzo'],
  ['cap', 'cap'],
  ['provincia', 'provincia'],
  ['scav', 'scaricavinci'],
  ['livcliente', 'livcliente'],
  ['idamico', 'idamico'],
] as const;

const assignments = (columns: readonly string[]): string => columns.map((column) => `${column} = ?`).join(', ');
const PROFILE_COLUMNS = PROFILE_FROM_ANSWER.map(([column]) => column);

// The customer record has exactly one row: every statement on it runs without a condition.
const UPDATE_PROFILE = `UPDATE dati SET ${assignments(PROFILE_COLUMNS)}`;
const UPDATE_AFTER_LOGIN = `UPDATE dati SET ${assignments(['idutente', 'password', 'email', 'login', ...PROFILE_COLUMNS])}`;
const UPDATE_AFTER_REGISTRATION = 'UPDATE dati SET idutente = ?, datareg = ?, email = ?, password = ?, login = ?, nome = ?, cognome = ?';
const UPDATE_AFTER_SAVE = 'UPDATE dati SET email = ?, nome = ?, cognome = ?, indirizzo = ?, citta = ?, cap = ?, provincia = ?, cellulare = ?, sesso = ?, datanascita = ?, foto = ?, password = ?';
const UPDATE_LOGIN = 'UPDATE dati SET login = ?';
export const READ_CUSTOMER_RECORD = 'SELECT * FROM dati LIMIT 1';
export const READ_POINTS = 'SELECT punti FROM dati LIMIT 1';
const UPDATE_POINTS = 'UPDATE dati SET punti = ?';

/**
 * The customer data of a `datiserver` record, or null when the record carries none of its fields
 * (an error object, say): such an answer writes nothing rather than blank out a customer's data.
 */
export function profileFromAnswer(record: AnswerRecord | null): readonly string[] | null {
  if (record === null || !PROFILE_FROM_ANSWER.some(([, field]) => Object.hasOwn(record, field))) return null;
  return PROFILE_FROM_ANSWER.map(([, field]) => textField(record, field));
}

/** The login's update: the new id, the login e-mail, logged in, the fetched profile; the password column stays empty. */
export function updateAfterLogin(idutente: string, email: string, profile: readonly string[]): SqlStatement {
  return sql(UPDATE_AFTER_LOGIN, idutente, '', email, '1', ...profile);
}

/** The profile update's first step: the fetched profile, e-mail, password and login untouched. */
export function updateProfile(profile: readonly string[]): SqlStatement {
  return sql(UPDATE_PROFILE, ...profile);
}

export interface RegisteredCustomer {
  readonly idutente: string;
  readonly datareg: string;
  readonly email: string;
  readonly nome: string;
  readonly cognome: string;
}

export function updateAfterRegistration(customer: RegisteredCustomer): SqlStatement {
  return sql(UPDATE_AFTER_REGISTRATION, customer.idutente, customer.datareg, customer.email, '', '1', customer.nome, customer.cognome);
}

export interface SavedProfile {
  readonly email: string;
  readonly nome: string;
  readonly cognome: string;
  readonly indirizzo: string;
  readonly citta: string;
  readonly cap: string;
  readonly provincia: string;
  readonly cellulare: string;
  readonly sesso: string;
  readonly datanascita: string;
}

/** A saved profile update: the form's values; the photo is dropped and the password column stays empty. */
export function updateAfterSave(profile: SavedProfile): SqlStatement {
  const { email, nome, cognome, indirizzo, citta, cap, provincia, cellulare, sesso, datanascita } = profile;
  return sql(UPDATE_AFTER_SAVE, email, nome, cognome, indirizzo, citta, cap, provincia, cellulare, sesso, datanascita, '', '');
}

export function updateLogin(login: '0' | '1'): SqlStatement {
  return sql(UPDATE_LOGIN, login);
}

export function updatePoints(punti: string): SqlStatement {
  return sql(UPDATE_POINTS, punti);
}
