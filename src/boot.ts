import { storageFaultLockPage } from './lock/lockAddress';

/**
 * The page's first script. A browser that blocks the site's data throws on any read of
 * `localStorage`, and some libraries read it as they load, so the app is loaded only once the
 * stored values are known to be reachable; otherwise the lock page says what is wrong.
 */
function storedValuesReachable(): boolean {
  try {
    return typeof window.localStorage.length === 'number';
  } catch {
    return false;
  }
}

if (storedValuesReachable()) void import('./main');
else window.location.replace(storageFaultLockPage());
