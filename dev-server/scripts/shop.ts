import { datiserver, scriptJson } from '../http/answers';
import { SHOP_ID } from '../shop';
import { authenticate } from './credentials';
import type { ScriptHandler } from './script';

/** leggi_azienda_v3.php: an array with the shop's one record; empty for an unknown shop. */
const shopRecord: ScriptHandler = (fields, { store }) => {
  const record = fields.get('id') === SHOP_ID ? store.documents.get('azienda') : undefined;
  return scriptJson(record ? [record] : []);
};

/** leggi_scav.php: the welcome gift, for a logged-in customer only. */
const welcomeGift: ScriptHandler = (fields, { store }) => {
  const gift = authenticate(fields, store.customers) ? store.documents.get('scav') : undefined;
  return gift ? datiserver(gift) : datiserver();
};

export const SHOP_SCRIPTS: Readonly<Record<string, ScriptHandler>> = {
  'leggi_azienda_v3.php': shopRecord,
  'leggi_scav.php': welcomeGift,
};
