import type { App } from '../app';
import { isOnline } from '../storedKeys';

export const OFFLINE_PULL_NOTICE = 'Sei offline';

/** How a pull to refresh ended: nothing asked offline, or the screen's refresh has ended. */
export type PullOutcome = 'offline' | 'refreshed';

/**
 * A pull on a screen's list. Offline (or before the first connectivity report) nothing is asked
 * and the pull ends at once; online the screen's own refresh from the server runs, and the pull
 * ends once it has. A refresh that fails ends it too, logged: the screen keeps what it shows.
 */
export async function pullToRefresh(app: Pick<App, 'kv' | 'log'>, refresh: () => Promise<unknown>): Promise<PullOutcome> {
  if (!isOnline(app.kv)) return 'offline';
  try {
    await refresh();
  } catch (error) {
    app.log.warn('pull to refresh: refresh failed', error);
  }
  return 'refreshed';
}
