import { createPlatform } from 'virtual:platform';
import shop from 'virtual:shop-config';
import { accountModule } from './account/module';
import { catalogueModule } from './catalogue/module';
import { contentModule } from './content/module';
import type { App } from './core/app';
import { writeBuildConfiguration } from './core/config/writeConfiguration';
import type { FeatureModule } from './core/features';
import { Flights } from './core/flights';
import { nextTask } from './core/nextTask';
import { EventBus } from './core/shell/bus';
import { startFunctionCtrl } from './core/shell/FunctionCtrl';
import { ScreenReactions } from './core/shell/screenReactions';
import { ShellSlices } from './core/shell/slices';
import { createShellValues } from './core/shell/values';
import { createAppCtrl } from './core/startup/AppCtrl';
import { KEYS, readText } from './core/storedKeys';
import { homeModule } from './home/module';
import { LOCK_PAGE, storageFaultLockPage } from './lock/lockAddress';
import { messagesModule } from './messages/module';

/**
 * The feature modules of this app. Within each start-up moment their steps start in this order,
 * so it is also the order of the start-up requests: the points before the welcome gift, the unread
 * sync before the products and offers refresh before the home posts; home hides the overlay last.
 */
const FEATURES: readonly FeatureModule[] = [accountModule, messagesModule, catalogueModule, contentModule, homeModule];

// The shell's UI is the larger half of the start's code: fetched while the platform starts, and
// evaluated in a task of its own rather than with this module.
const shellUi = import('./shellUi');

// The composition root: the platform first, then the app, then the shell.
const platform = await createPlatform().catch(() => {
  // The stored values cannot be read (the site's data is blocked): the lock page says so, and
  // nothing else of this run starts.
  window.location.replace(storageFaultLockPage());
  return new Promise<never>(() => undefined);
});

await nextTask();

// The build configuration is in the key-value store before anything reads it, the database included.
writeBuildConfiguration(platform.kv, shop.configurazione);
const databaseName = `${readText(platform.kv, KEYS.dbname)}_${readText(platform.kv, KEYS.versioneapp)}`;
const db = platform.databases.open({ name: databaseName, version: '1.0', displayName: databaseName, expectedSize: 5000000 });

// The loading overlay answers the bus before the shell or any screen exists.
const { createAppShellUi } = await shellUi;
const ui = createAppShellUi(FEATURES, platform.log);
await nextTask();
const bus = new EventBus();
startFunctionCtrl(bus, ui.services.loading);

const app: App = {
  ...platform,
  ...ui.services,
  configuration: shop.configurazione,
  settings: shop.impostazioni,
  db,
  bus,
  features: FEATURES,
  shell: createShellValues(),
  slices: new ShellSlices(FEATURES.flatMap((feature) => (feature.shellSlice ? [feature.shellSlice] : []))),
  screenReactions: new ScreenReactions(),
  flights: new Flights(),
};

// The shell opens at home; its controller takes the start-up on once the platform is ready.
const appCtrl = createAppCtrl(app, {
  leaveToLockPage: () => window.location.replace(LOCK_PAGE),
  onStarted: () => {
    // Read by the end-to-end tests and the start-up benchmark.
    performance.mark('startup-done');
    document.documentElement.dataset['startup'] = 'done';
    ui.afterStart();
  },
});
ui.mount(app, appCtrl, '#app');
await nextTask();
appCtrl.start();
