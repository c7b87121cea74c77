import type { DevServerContext } from '../context';
import { SHOP_RECORD_FIELDS } from '../seed/shop';
import type { WireRecord } from '../store/feeds';
import { AdminError } from './adminError';

/**
 * Changes the shop record as the back office would: the given fields (wire names, text or
 * number; "" empties one) over the stored record. The app sees it at its next shop record refresh.
 */
export function changeShopRecord(body: unknown, { store }: DevServerContext): WireRecord {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new AdminError(400, 'expected a JSON object of shop record fields');
  const changes: WireRecord = {};
  for (const [field, value] of Object.entries(body as Record<string, unknown>)) {
    if (!(SHOP_RECORD_FIELDS as readonly string[]).includes(field)) throw new AdminError(400, `unknown shop record field ${field}; known: ${SHOP_RECORD_FIELDS.join(', ')}`);
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) throw new AdminError(400, `${field} must be a text or a number`);
    changes[field] = value;
  }
  const record = { ...(store.documents.get('azienda') ?? {}), ...changes };
  store.documents.put('azienda', record);
  return record;
}
