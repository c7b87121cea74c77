import { menuController } from '@ionic/core/components';
import { createApp, markRaw, type Component } from 'vue';
import { createWebHashHistory } from 'vue-router';
import type { App, ShellServices } from '../../app';
import type { AppCtrlApi } from '../appCtrlApi';
import { DEFAULT_URL, SCREEN_ROUTES } from '../routes';
import MenuLeft from '../../../templates/menu_left.vue';
import { APP_CTRL_KEY, APP_KEY, SHELL_NAVIGATION_KEY } from './inject';
import { setUpIonic } from './ionic';
import { createLoadingOverlay } from './loading';
import { createPopups } from './popups';
import { createShellRouter, lazyScreen } from './router';
import { createShellNavigation } from './shellNavigation';
import ShellRoot from './ShellRoot.vue';

export interface ShellUi {
  /** Popups, the loading overlay and navigation: usable at once, before the shell is mounted. */
  readonly services: ShellServices;
  /** Builds the shell in `element` with home as its first screen, whatever the address held (a reload, a deep link). */
  mount(app: App, appCtrl: AppCtrlApi, noticeComponent: Component, element: string | Element): void;
}

/** The shell in the browser, on the UI kit and the router; one per page load. */
export function createShellUi(): ShellUi {
  setUpIonic();
  const router = createShellRouter(createWebHashHistory(), { shell: MenuLeft, screen: lazyScreen });
  const navigation = createShellNavigation(router, {
    keptScreens: SCREEN_ROUTES.filter((route) => route.kept).map((route) => route.screen),
    closeMenu: () => void menuController.close(),
  });
  return {
    services: { popups: createPopups(), loading: createLoadingOverlay(), navigation },
    mount(app, appCtrl, noticeComponent, element) {
      document.title = app.configuration.denominazione;
      const vueApp = createApp(ShellRoot, { notice: markRaw(noticeComponent) });
      vueApp.provide(APP_KEY, app);
      vueApp.provide(APP_CTRL_KEY, appCtrl);
      vueApp.provide(SHELL_NAVIGATION_KEY, navigation);
      // Every run starts at home: screens read the database only once the start-up has prepared it.
      void router.replace(DEFAULT_URL);
      vueApp.use(router);
      vueApp.mount(element);
    },
  };
}
