import { createPlatform } from 'virtual:platform';
import shop from 'virtual:shop-config';
import type { App } from './core/app';
import { writeBuildConfiguration } from './core/config/writeConfiguration';
import { Flights } from './core/flights';
import { EventBus } from './core/shell/bus';
import { startFunctionCtrl } from './core/shell/FunctionCtrl';
import { ScreenReactions } from './core/shell/screenReactions';
import { createShellUi } from './core/shell/ui/mount';
import { createShellValues } from './core/shell/values';
import { createAppCtrl } from './core/startup/AppCtrl';
import PaginaAvvioInfo from './templates/pagina_avvio_info.vue';

// The composition root: the platform first, then the app, then the shell.
const platform = await createPlatform();

// The build configuration is in the key-value store before anything reads it, the database included.
writeBuildConfiguration(platform.kv, shop.configurazione);
const databaseName = `${platform.kv.get('dbname') ?? ''}_${platform.kv.get('versioneapp') ?? ''}`;
const db = platform.databases.open({ name: databaseName, version: '1.0', displayName: databaseName, expectedSize: 5000000 });

// The loading overlay answers the bus before the shell or any screen exists.
const ui = createShellUi();
const bus = new EventBus();
startFunctionCtrl(bus, ui.services.loading);

const app: App = {
  ...platform,
  ...ui.services,
  configuration: shop.configurazione,
  settings: shop.impostazioni,
  db,
  bus,
  shell: createShellValues(),
  screenReactions: new ScreenReactions(),
  flights: new Flights(),
};

// The shell opens at home; its controller takes the start-up on once the platform is ready.
const appCtrl = createAppCtrl(app, {
  leaveToLockPage: () => window.location.replace('./blocco_app.html'),
  onStarted: () => {
    // Read by the end-to-end tests and the start-up benchmark.
    performance.mark('startup-done');
    document.documentElement.dataset['startup'] = 'done';
  },
});
ui.mount(app, appCtrl, PaginaAvvioInfo, '#app');
appCtrl.start();
