import { datiserver, scriptJson } from '../http/answers';
import { authenticate } from './credentials';
import type { ScriptHandler } from './script';

/** leggi_azienda_v3.php: an array with the shop's one record; empty for an unknown shop. */
const shopRecord: ScriptHandler = (fields, { store, shop }, { origin }) => {
  const record = fields.get('id') === shop.id ? store.documents.get('azienda') : undefined;
  return scriptJson(record ? [withOwnMap(record, origin)] : []);
};

/**
 * A map address that is a path on the stand-in (the demo's own map page) goes out as the full
 * address at the stand-in's origin, as a real server sends a full map address: the demo then
 * shows a map without internet access, whatever port the stand-in runs on.
 */
function withOwnMap(record: Record<string, unknown>, origin: string): Record<string, unknown> {
  const map = record['GoogleMap'];
  return typeof map === 'string' && map.startsWith('/') ? { ...record, GoogleMap: new URL(map, origin).href } : record;
}

/** leggi_scav.php: the welcome gift, for a logged-in customer only. */
const welcomeGift: ScriptHandler = (fields, { store, shop }) => {
  const gift = authenticate(fields, store.customers, shop.id) ? store.documents.get('scav') : undefined;
  return gift ? datiserver(gift) : datiserver();
};

export const SHOP_SCRIPTS: Readonly<Record<string, ScriptHandler>> = {
  'leggi_azienda_v3.php': shopRecord,
  'leggi_scav.php': welcomeGift,
};
