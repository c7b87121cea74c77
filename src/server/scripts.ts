import { KEYS } from '../core/storedKeys';
import type { FormField } from './form';
import { credentialsSuffix, requestJson, requestText, storedValue, type ServerContext } from './request';

/**
 * The server's scripts, one function each, named after the script. Each sends its fields in the
 * catalogue's order. Text scripts resolve with the trimmed text, JSON scripts with the parsed,
 * still untrusted value; every failure (unreachable, error status, a body that is not JSON) rejects.
 */

const shopId = (ctx: ServerContext): FormField => ['id', storedValue(ctx, KEYS.idazienda)];
const pushToken = (ctx: ServerContext): FormField => ['token', storedValue(ctx, KEYS.token)];

/** Login: "0", "-1", "-2", "-3", or else the customer id. */
export function login(ctx: ServerContext, email: string, password: string): Promise<string> {
  return requestText(ctx, 'login.php', [['email', email], ['password', password], pushToken(ctx), shopId(ctx)]);
}

/** Password reset: "0", "-1", "-2", "-3". */
export function rstpsw(ctx: ServerContext, email: string): Promise<string> {
  return requestText(ctx, 'rstpsw.php', [['email', email], shopId(ctx)]);
}

export interface Registration {
  readonly nome: string;
  readonly cognome: string;
  readonly email: string;
  readonly password: string;
}

/** Registration: a `datiserver` answer with `Id` and `datareg`. */
export function app_log_reg_v1(ctx: ServerContext, registration: Registration): Promise<unknown> {
  const { nome, cognome, email, password } = registration;
  return requestJson(ctx, 'app_log_reg_v1.php', [['nome', nome], ['cognome', cognome], ['email', email], ['password', password], pushToken(ctx), shopId(ctx)]);
}

/** Customer data of the stored customer (welcome-gift status, profile form): a `datiserver` answer. */
export async function app_lst_uid_v1(ctx: ServerContext): Promise<unknown> {
  return requestJson(ctx, 'app_lst_uid_v1.php', [['idu', storedValue(ctx, KEYS.idutente)], ['sta', 'T'], ...(await credentialsSuffix(ctx))]);
}

/**
 * Customer data right after a login, before anything is stored: the suffix is written out with
 * the id just received and the e-mail and password just typed.
 */
export function app_lst_uid_v1_dopo_login(ctx: ServerContext, idu: string, email: string, password: string): Promise<unknown> {
  return requestJson(ctx, 'app_lst_uid_v1.php', [
    ['idu', idu],
    ['sta', 'T'],
    ['idutente', idu],
    shopId(ctx),
    ['login', email],
    ['psw', password],
    ['app', '1'],
  ]);
}

/** Welcome-gift content: a `datiserver` answer with `Titolo`, `Testo`, `Foto`. */
export async function leggi_scav(ctx: ServerContext): Promise<unknown> {
  return requestJson(ctx, 'leggi_scav.php', [shopId(ctx), ...(await credentialsSuffix(ctx))]);
}

/**
 * Points balance: a `datiserver` answer with `PuntiRac`, `PuntiSpe`. `idu` defaults to the stored
 * customer id; the points refresh passes the id of the customer record it read at start.
 */
export async function punti_ute(ctx: ServerContext, idu: string = storedValue(ctx, KEYS.idutente)): Promise<unknown> {
  return requestJson(ctx, 'punti_ute.php', [['idu', idu], ...(await credentialsSuffix(ctx))]);
}

/** Push token registration, for the stored customer unless told which; the text answer is not read. */
export function ins_token(ctx: ServerContext, tipodevice: string, token: string, idutente: string = storedValue(ctx, KEYS.idutente)): Promise<string> {
  return requestText(ctx, 'ins_token.php', [['tipodevice', tipodevice], ['token', token], ['idutente', idutente], shopId(ctx)]);
}

/** Profile update with the JSON text of `datiTrf`: "0", "-1", "-2", "-3". */
export function aggute(ctx: ServerContext, dati_trf: string): Promise<string> {
  return requestText(ctx, 'aggute.php', [shopId(ctx), ['dati_trf', dati_trf]]);
}

/** Shop record: an array of shop records. */
export function leggi_azienda_v3(ctx: ServerContext): Promise<unknown> {
  return requestJson(ctx, 'leggi_azienda_v3.php', [shopId(ctx)]);
}

/** Offers feed: the offer events after `uid`. */
export function lista_off_v4(ctx: ServerContext, uid: string): Promise<unknown> {
  return requestJson(ctx, 'lista_off_v4.php', [['tipdat', 'DT'], shopId(ctx), ['uid', uid]]);
}

/** Products feed: the product events after `uid`. */
export function lista_art_v4(ctx: ServerContext, uid: string): Promise<unknown> {
  return requestJson(ctx, 'lista_art_v4.php', [shopId(ctx), ['uid', uid]]);
}

/** Posts feed: the post events after `uid`. */
export function leggi_post_v3(ctx: ServerContext, uid: string): Promise<unknown> {
  return requestJson(ctx, 'leggi_post_v3.php', [['tipo', '-1'], shopId(ctx), ['uid', uid]]);
}

/** Prizes feed: the prize events after `uid`. */
export function lista_prm_v3(ctx: ServerContext, uid: string): Promise<unknown> {
  return requestJson(ctx, 'lista_prm_v3.php', [shopId(ctx), ['uid', uid]]);
}

/**
 * Partners feed: the partner events after `uid`, in the form of the other feeds, from the script
 * the shop's settings name. The network's server has no partners script, so a build whose setting
 * is empty sends nothing and rejects: no caller asks it then.
 */
export function partnersFeed(ctx: ServerContext, uid: string): Promise<unknown> {
  const script = ctx.settings.partnersFeedScript;
  if (script === '') return Promise.reject(new Error('the partners feed is off in this build'));
  return requestJson(ctx, script, [shopId(ctx), ['uid', uid]]);
}

/** Categories feed: the category events after `uid`. */
export function lista_mrc_v3(ctx: ServerContext, uid: string): Promise<unknown> {
  return requestJson(ctx, 'lista_mrc_v3.php', [shopId(ctx), ['uid', uid]]);
}

/**
 * Messages feed: the message events after `uid` for the stored customer. Before the first push
 * registration no device type is stored and the empty text is sent.
 */
export async function lista_msg_v4(ctx: ServerContext, uid: string): Promise<unknown> {
  return requestJson(ctx, 'lista_msg_v4.php', [
    ['idu', storedValue(ctx, KEYS.idutente)],
    ...(await credentialsSuffix(ctx)),
    ['device', storedValue(ctx, KEYS.tipodevice)],
    ['uid', uid],
  ]);
}
