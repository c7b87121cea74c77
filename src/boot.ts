import { bootPlatform } from 'virtual:platform-boot';
import { storageFaultLockPage } from './lock/lockAddress';

/**
 * The page's first script. A browser that blocks the site's data throws on any read of
 * `localStorage`, and some libraries read it as they load, so the app is loaded only once the
 * stored values are known to be reachable; otherwise the lock page says what is wrong. Then the
 * platform starts what takes longest to arrive (the web build's database engine) beside the app's
 * own files.
 */
function storedValuesReachable(): boolean {
  try {
    return typeof window.localStorage.length === 'number';
  } catch {
    return false;
  }
}

/**
 * The app's files did not all arrive (or the start-up module failed before it could reach the lock
 * page): the loader would spin for ever, so the page says so and offers a new start.
 */
function showLoadFault(): void {
  document.getElementById('boot-loader')?.remove();
  const fault = document.getElementById('boot-fault');
  if (fault === null) return;
  fault.hidden = false;
  document.getElementById('boot-retry')?.addEventListener('click', () => window.location.reload());
}

if (storedValuesReachable()) {
  bootPlatform();
  import('./main').then((main) => main.startApp()).catch(showLoadFault);
} else window.location.replace(storageFaultLockPage());
