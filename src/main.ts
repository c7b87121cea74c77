import { createPlatform } from 'virtual:platform';
import { androidPush, statusBarColor } from 'virtual:native-display';
import shop from 'virtual:shop-config';
import { assembleApp, openAppDatabase } from './core/assembleApp';
import { nextTask } from './core/nextTask';
import { followOpenedLinks } from './core/shell/deepLinks';
import { startFunctionCtrl } from './core/shell/FunctionCtrl';
import { createAppCtrl } from './core/startup/AppCtrl';
import { writeBuildConfiguration } from './core/config/writeConfiguration';
import { PausableDatabase } from './core/pausableDatabase';
import { startAppUpdates } from './core/shell/appUpdate';
import { OLDER_VERSION } from './core/startup/messages';
import { mayOpenDatabase } from './core/startup/versionGuard';
import { KEYS, writeKey } from './core/storedKeys';
import { LOCK_PAGE, storageFaultLockPage } from './lock/lockAddress';
import { defineHomeKit } from './home/homeKit';
import { FEATURES } from './features';

/**
 * The composition root, run by the page's first script once the stored values are reachable. The
 * module itself only defines it: the start-up chunk that holds it can be shared with any later chunk.
 */
export async function startApp(): Promise<void> {
  // The shell's UI is the larger half of the start's code: fetched while the platform starts, and
  // evaluated in a task of its own rather than with this module.
  const shellUi = import('./shell/mount');

  // The composition root: the platform first, then the app, then the shell.
  const { serverBaseUrl, vapidPublicKey } = shop.impostazioni;
  const platform = await createPlatform({ serverBaseUrl, vapidPublicKey, statusBarColor, androidPush }).catch(() => {
    // The stored values cannot be read (the site's data is blocked): the lock page says so, and
    // nothing else of this run starts.
    window.location.replace(storageFaultLockPage());
    return new Promise<never>(() => undefined);
  });

  await nextTask();

  if (!mayOpenDatabase(platform.kv, shop.configurazione.versioneapp)) {
    // A newer version keeps this device's data: the lock page says so, with this version's number.
    writeBuildConfiguration(platform.kv, shop.configurazione);
    writeKey(platform.kv, KEYS.error_msg, OLDER_VERSION);
    window.location.replace(LOCK_PAGE);
    await new Promise<never>(() => undefined);
  }
  // The build configuration is in the key-value store before anything reads it, the database included.
  // The database is paused while a new version of the app takes over, so no write is cut short.
  const db = new PausableDatabase(openAppDatabase(platform, shop));

  // The loading overlay answers the bus before the shell or any screen exists.
  const { createShellUi } = await shellUi;
  defineHomeKit();
  // The shell's module has just been evaluated in this task; the kit's set-up and the router get their own.
  await nextTask();
  const ui = createShellUi({ features: FEATURES, log: platform.log });
  await nextTask();
  const app = assembleApp({ platform, services: ui.services, shop, db, features: FEATURES });
  startFunctionCtrl(app.bus, ui.services.loading);

  // The shell opens at home; its controller takes the start-up on once the platform is ready.
  const appCtrl = createAppCtrl(app, {
    leaveToLockPage: () => window.location.replace(LOCK_PAGE),
    onStarted: () => {
      // Read by the benchmarks: the start-up has composed home, which the next frame draws.
      performance.mark('startup-done');
      // Read by the end-to-end tests: the app's own home is on screen, the page's copy gone.
      void ui.afterStart().then(() => (document.documentElement.dataset['startup'] = 'done'));
      followOpenedLinks(platform.links, app.navigation, app.settings.deepLinkHost);
    },
  });
  ui.mount(app, appCtrl, startAppUpdates(app, db), '#app');
  await nextTask();
  appCtrl.start();
}
