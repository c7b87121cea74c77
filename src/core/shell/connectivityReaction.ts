import type { App } from '../app';
import { KEYS, writeKey } from '../storedKeys';

/**
 * The shell's reaction to a connectivity report, active for the whole run, and the only writer of
 * the connectivity flag once the build configuration has emptied it: it writes the flag between a
 * show and a hide of the overlay, so the shown screen draws itself again for the new state,
 * refreshes the points on going online, and only then passes the report to the screen shown.
 */
export function reactToConnectivity(app: Pick<App, 'bus' | 'kv' | 'shell' | 'screenReactions'>, online: boolean): void {
  const flag = online ? '1' : '0';
  app.bus.emit('loading');
  writeKey(app.kv, KEYS.online, flag);
  app.shell.online = flag;
  if (online) app.bus.emit('carica_punti');
  app.bus.emit('exitloading');
  app.screenReactions.report(online);
}
