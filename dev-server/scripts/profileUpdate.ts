import { scriptText } from '../http/answers';
import { isWellFormedEmail } from './email';
import type { ScriptHandler } from './script';

const PROFILE_MEMBERS = [
  'idu', 'foto', 'nome', 'cognome', 'cellulare', 'indirizzo', 'cap', 'citta', 'provincia',
  'email', 'emailv', 'password', 'passwordv', 'sesso', 'datanascita',
] as const;
type Profile = Record<(typeof PROFILE_MEMBERS)[number], string>;

/** The `dati_trf` object, or undefined when it is no JSON object of texts (numbers are taken as text). */
function readProfile(text: string): Profile | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const source = parsed as Record<string, unknown>;
  const profile = {} as Profile;
  for (const member of PROFILE_MEMBERS) {
    const value = source[member] ?? '';
    if (typeof value !== 'string' && typeof value !== 'number') return undefined;
    profile[member] = String(value);
  }
  return profile;
}

/**
 * aggute.php: "0" saved; "-1" not this shop, or `dati_trf` unreadable or without a valid new
 * e-mail; "-2" the credentials inside it (`idu`, `emailv`, `passwordv`) do not match;
 * "-3" the new e-mail belongs to another account. The profile photo is replaced by the one sent
 * (always empty from the app); an empty new password keeps the old one.
 */
export const updateProfile: ScriptHandler = (fields, { store, shop }) => {
  const profile = readProfile(fields.get('dati_trf'));
  if (fields.get('id') !== shop.id || !profile) return scriptText('-1');
  const customer = store.customers.byId(profile.idu);
  const credentialsMatch = customer?.attivo
    && customer.email.toLowerCase() === profile.emailv.trim().toLowerCase()
    && customer.password === profile.passwordv;
  if (!customer || !credentialsMatch) return scriptText('-2');
  const email = profile.email.trim();
  if (!isWellFormedEmail(email)) return scriptText('-1');
  const owner = store.customers.byEmail(email);
  if (owner && owner.idutente !== customer.idutente) return scriptText('-3');
  store.customers.update(customer.idutente, {
    email,
    nome: profile.nome,
    cognome: profile.cognome,
    telefono: profile.cellulare,
    indirizzo: profile.indirizzo,
    cap: profile.cap,
    citta: profile.citta,
    provincia: profile.provincia,
    sesso: profile.sesso,
    datanascita: profile.datanascita,
    foto: profile.foto,
    ...(profile.password === '' ? {} : { password: profile.password }),
  });
  return scriptText('0');
};
