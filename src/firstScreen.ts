import { createSSRApp, markRaw, shallowRef } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory } from 'vue-router';
import type { App } from './core/app';
import type { ShopConfig } from './core/config/shopConfig';
import { writeBuildConfiguration } from './core/config/writeConfiguration';
import type { AppCtrlApi } from './core/shell/appCtrlApi';
import type { AppUpdate } from './core/shell/appUpdate';
import { EventBus } from './core/shell/bus';
import { buildNavigationTable } from './core/shell/navigationTable';
import { DEFAULT_URL } from './core/shell/routes';
import { ShellSlices } from './core/shell/slices';
import { createShellValues } from './core/shell/values';
import { KEYS, writeKey } from './core/storedKeys';
import { HOME_ICONS } from './home/homeKit';
import { pagine_avvio } from './home/pagine_avvio';
import type { KeyValueStore } from './platform/kvstore';
import { APP_CTRL_KEY, APP_KEY, NAVIGATION_TABLE_KEY } from './ui/inject';
import { SHELL_ICONS } from './shell/icons';
import { createShellRouter } from './shell/router';
import { createShellNavigation, SHELL_NAVIGATION_KEY } from './shell/shellNavigation';
import MenuLeft from './shell/menu_left.vue';
import ShellRoot from './shell/ShellRoot.vue';
import { FEATURES } from './features';

/** A run's stored values in memory: the build's first launch has nothing stored yet. */
function firstLaunchValues(shop: ShopConfig): KeyValueStore {
  const values = new Map<string, string>();
  const kv: KeyValueStore = { get: (key) => values.get(key) ?? null, set: (key, value) => void values.set(key, value) };
  writeBuildConfiguration(kv, shop.configurazione);
  // What a new database restores: nobody logged in, no gift collected, no connectivity report yet.
  writeKey(kv, KEYS.login, '0');
  writeKey(kv, KEYS.scav, '0');
  return kv;
}

/**
 * The shell with home as a first launch composes it, drawn by the app's own templates into HTML at
 * build time: the page shows it before any script has arrived, and the app's own mount replaces it.
 * Only what the shell and home read is there: no platform, no database, no start-up.
 */
export interface FirstScreen {
  readonly html: string;
  /** The SVG of each icon the shell and home draw by name, as the app registers it. */
  readonly icons: Readonly<Record<string, string>>;
}

export async function renderFirstScreen(shop: ShopConfig): Promise<FirstScreen> {
  const kv = firstLaunchValues(shop);
  const app = {
    kv,
    bus: new EventBus(),
    configuration: shop.configurazione,
    settings: shop.impostazioni,
    features: FEATURES,
    shell: createShellValues(),
    slices: new ShellSlices(FEATURES.flatMap((feature) => (feature.shellSlice ? [feature.shellSlice] : []))),
  } as unknown as App;
  pagine_avvio(app);

  const routes = FEATURES.flatMap((feature) => feature.routes ?? []);
  const router = createShellRouter(createMemoryHistory(), routes, { shell: MenuLeft, screen: (route) => route.load });
  const navigation = createShellNavigation(router, { keptScreens: [], closeMenu: () => undefined });
  const appCtrl: AppCtrlApi = { openModal: () => undefined, closeModal: () => undefined, noticeOpen: false, login: async () => undefined, logout: async () => undefined };
  const update: AppUpdate = { available: false, applying: false, apply: async () => undefined };
  const vueApp = createSSRApp(ShellRoot, { notice: markRaw({ render: () => null }), update, loadingBusy: shallowRef(false) });
  vueApp.provide(APP_KEY, app);
  vueApp.provide(APP_CTRL_KEY, appCtrl);
  vueApp.provide(SHELL_NAVIGATION_KEY, navigation);
  vueApp.provide(NAVIGATION_TABLE_KEY, buildNavigationTable(FEATURES));
  vueApp.use(router);
  await router.push(DEFAULT_URL);
  await router.isReady();
  return { html: await renderToString(vueApp), icons: { ...SHELL_ICONS, ...HOME_ICONS } };
}
