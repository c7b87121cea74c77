import { ACCOUNT_SCRIPTS } from './account';
import { FEED_SCRIPTS } from './feeds';
import { updateProfile } from './profileUpdate';
import { PUSH_SCRIPTS } from './push';
import type { ScriptHandler } from './script';
import { SHOP_SCRIPTS } from './shop';

/** Every script the app calls, by its file name under /script_app/. */
export const SCRIPTS: ReadonlyMap<string, ScriptHandler> = new Map(Object.entries({
  ...ACCOUNT_SCRIPTS,
  'aggute.php': updateProfile,
  ...SHOP_SCRIPTS,
  ...PUSH_SCRIPTS,
  ...FEED_SCRIPTS,
}));
