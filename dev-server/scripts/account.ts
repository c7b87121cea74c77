import { giorno } from '../dates';
import { datiserver, scriptText } from '../http/answers';
import type { Customer } from '../store/customers';
import { authenticateSelf } from './credentials';
import { isWellFormedEmail } from './email';
import type { ScriptHandler } from './script';

/** login.php: "0" wrong password, "-1" not this shop, "-2" no such e-mail, "-3" deactivated, else the id. */
const login: ScriptHandler = (fields, { store, shop }) => {
  // The real script's answer ends with the line end left behind its closing PHP tag.
  const answer = (text: string) => scriptText(`${text}\n`);
  if (fields.get('id') !== shop.id) return answer('-1');
  const email = fields.get('email').trim();
  const customer = email === '' ? undefined : store.customers.byEmail(email);
  if (!customer) return answer('-2');
  if (!customer.attivo) return answer('-3');
  if (customer.password !== fields.get('password')) return answer('0');
  const token = fields.get('token');
  if (token !== '') store.customers.linkDevice(token, customer.idutente);
  return answer(customer.idutente);
};

/** rstpsw.php: "0" instructions sent, "-1" not this shop, "-2" no such e-mail, "-3" deactivated. */
const resetPassword: ScriptHandler = (fields, { store, shop }) => {
  if (fields.get('id') !== shop.id) return scriptText('-1');
  const email = fields.get('email').trim();
  const customer = email === '' ? undefined : store.customers.byEmail(email);
  if (!customer) return scriptText('-2');
  return scriptText(customer.attivo ? '0' : '-3');
};

/** app_log_reg_v1.php: `Id` "0" e-mail already registered, "-1" refused (shop or fields), else the new id. */
const register: ScriptHandler = (fields, { store, now, shop }) => {
  const nome = fields.get('nome').trim();
  const cognome = fields.get('cognome').trim();
  const email = fields.get('email').trim();
  const password = fields.get('password');
  const refused = datiserver({ Id: '-1', datareg: '' });
  if (fields.get('id') !== shop.id || !nome || !cognome || !password || !isWellFormedEmail(email)) return refused;
  if (store.customers.byEmail(email)) return datiserver({ Id: '0', datareg: '' });
  const datareg = giorno(now());
  const idutente = store.customers.insert({
    email, password, nome, cognome, datareg, telefono: '', foto: '', sesso: '', indirizzo: '', cap: '', provincia: '', citta: '',
    scaricavinci: '0', livcliente: '1', idamico: '', datanascita: '', puntirac: '0', puntispe: '0', attivo: true,
  });
  const token = fields.get('token');
  if (token !== '') store.customers.linkDevice(token, idutente);
  return datiserver({ Id: idutente, datareg });
};

function profileOf(customer: Customer): Record<string, string> {
  return {
    telefono: customer.telefono,
    nome: customer.nome,
    cognome: customer.cognome,
    foto: customer.foto,
    sesso: customer.sesso,
    datareg: customer.datareg,
    indirizzo: customer.indirizzo,
    cap: customer.cap,
    provincia: customer.provincia,
    citta: customer.citta,
    scaricavinci: customer.scaricavinci,
    livcliente: customer.livcliente,
    idamico: customer.idamico,
    datanascita: customer.datanascita,
  };
}

/** app_lst_uid_v1.php: the customer's own data; an empty `datiserver` for anyone else. */
const customerData: ScriptHandler = (fields, { store, shop }) => {
  const customer = authenticateSelf(fields, store.customers, shop.id);
  return customer ? datiserver(profileOf(customer)) : datiserver();
};

/** punti_ute.php: points collected and spent, as the server's text columns hold them. */
const points: ScriptHandler = (fields, { store, shop }) => {
  const customer = authenticateSelf(fields, store.customers, shop.id);
  return customer ? datiserver({ PuntiRac: customer.puntirac, PuntiSpe: customer.puntispe }) : datiserver();
};

export const ACCOUNT_SCRIPTS: Readonly<Record<string, ScriptHandler>> = {
  'login.php': login,
  'rstpsw.php': resetPassword,
  'app_log_reg_v1.php': register,
  'app_lst_uid_v1.php': customerData,
  'punti_ute.php': points,
};
