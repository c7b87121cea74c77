import { scriptText } from '../http/answers';
import type { ScriptHandler } from './script';

/** ins_token.php: keeps the device's push token with its type and customer; "0" stored, "-1" refused. */
const registerToken: ScriptHandler = (fields, { store, shop }) => {
  const token = fields.get('token');
  if (fields.get('id') !== shop.id || token === '') return scriptText('-1');
  store.customers.registerDevice(token, fields.get('tipodevice'), fields.get('idutente'));
  return scriptText('0');
};

export const PUSH_SCRIPTS: Readonly<Record<string, ScriptHandler>> = {
  'ins_token.php': registerToken,
};
