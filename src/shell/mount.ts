import { menuController } from '@ionic/core/components';
import { createApp, markRaw } from 'vue';
import { createWebHashHistory } from 'vue-router';
import type { Log } from '../platform/log';
import type { App, ShellServices } from '../core/app';
import type { FeatureModule } from '../core/app';
import type { AppCtrlApi } from '../core/shell/appCtrlApi';
import type { AppUpdate } from '../core/shell/appUpdate';
import { buildNavigationTable } from '../core/shell/navigationTable';
import { DEFAULT_URL } from '../core/shell/routes';
import { APP_CTRL_KEY, APP_KEY, NAVIGATION_TABLE_KEY } from '../ui/inject';
import PaginaAvvioInfo from '../ui/pagina_avvio_info.vue';
import { retireBootLoader } from './bootLoader';
import { retireFirstScreen } from './firstScreenCopy';
import { defineLaterTags, setUpIonic } from './ionic';
import { createLoadingOverlay } from './loading';
import { createPopups } from './popups';
import { createShellRouter, lazyScreen } from './router';
import { createShellNavigation, SHELL_NAVIGATION_KEY } from './shellNavigation';
import MenuLeft from './menu_left.vue';
import ShellRoot from './ShellRoot.vue';

export interface ShellUiOptions {
  readonly features: readonly FeatureModule[];
  readonly log: Log;
}

export interface ShellUi {
  /** Popups, the loading overlay and navigation: usable at once, before the shell is mounted. */
  readonly services: ShellServices;
  /**
   * Builds the shell in `element` with home as its first screen, whatever the address held (a
   * reload, a deep link), and the notice of a new version over it.
   */
  mount(app: App, appCtrl: AppCtrlApi, update: AppUpdate, element: string | Element): void;
  /**
   * Once the start-up has drawn home: the page's copy of the first screen leaves (resolved then),
   * and the shell's tags no first screen draws load once the page is idle.
   */
  afterStart(): Promise<void>;
}

/** Runs work once the page is idle (after its first frames), or soon where the browser cannot tell. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 500);
}

/**
 * The shell in the browser, on the UI kit and the router, from the features' routes and entries;
 * one per page load. It is the start's second stage, the larger half of its code: the start-up
 * module imports it as it begins, so that it is evaluated in a task of its own.
 */
export function createShellUi(options: ShellUiOptions): ShellUi {
  setUpIonic();
  const routes = options.features.flatMap((feature) => feature.routes ?? []);
  const router = createShellRouter(createWebHashHistory(), routes, { shell: MenuLeft, screen: lazyScreen });
  const navigation = createShellNavigation(router, {
    keptScreens: routes.filter((route) => route.kept).map((route) => route.screen),
    closeMenu: () => void menuController.close(),
  });
  const navigationTable = buildNavigationTable(options.features);
  const loading = createLoadingOverlay(options.log);
  let root: Element | null = null;
  return {
    services: { popups: createPopups(), loading, navigation },
    mount(app, appCtrl, update, element) {
      document.title = app.configuration.denominazione;
      const vueApp = createApp(ShellRoot, { notice: markRaw(PaginaAvvioInfo), update, loadingBusy: loading.busy });
      vueApp.provide(APP_KEY, app);
      vueApp.provide(APP_CTRL_KEY, appCtrl);
      vueApp.provide(SHELL_NAVIGATION_KEY, navigation);
      vueApp.provide(NAVIGATION_TABLE_KEY, navigationTable);
      // Every run starts at home: screens read the database only once the start-up has prepared it.
      void router.replace(DEFAULT_URL);
      vueApp.use(router);
      vueApp.mount(element);
      root = typeof element === 'string' ? document.querySelector(element) : element;
    },
    async afterStart() {
      retireBootLoader();
      whenIdle(() => void defineLaterTags());
      if (root !== null) await retireFirstScreen(root, defineLaterTags);
    },
  };
}
