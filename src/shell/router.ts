import { defineComponent, h, type Component } from 'vue';
import { createRouter, type RouteComponent, type Router, type RouterHistory } from 'vue-router';
import { DEFAULT_URL, SHELL_URL, type ScreenRoute } from '../core/shell/routes';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen's name from the route table. */
    screen?: string;
    kept?: boolean;
  }
}

/** What the router shows: the shell, and each screen's component (loaded lazily in the app). */
export interface ShellRouterViews {
  readonly shell: Component;
  screen(route: ScreenRoute): RouteComponent | (() => Promise<RouteComponent>);
}

/**
 * A screen's template under its screen's name, which is the name the view cache keeps it by, so
 * the kept flags of the routes alone decide which screens keep their state.
 */
export function lazyScreen(route: ScreenRoute): () => Promise<RouteComponent> {
  return async () => {
    const template = (await route.load()).default;
    return defineComponent({ name: route.screen, setup: () => () => h(template) });
  };
}

/** The router of the features' screens: the screens inside the shell, and any other URL opening home. */
export function createShellRouter(history: RouterHistory, routes: readonly ScreenRoute[], views: ShellRouterViews): Router {
  return createRouter({
    history,
    routes: [
      {
        path: SHELL_URL,
        component: views.shell,
        children: [
          // The shell is abstract: alone, it shows the default screen.
          { path: '', redirect: DEFAULT_URL },
          ...routes.map((route) => ({
            path: route.url,
            name: route.screen,
            component: views.screen(route),
            meta: { screen: route.screen, kept: route.kept },
          })),
        ],
      },
      { path: '/:unknown(.*)*', redirect: DEFAULT_URL },
    ],
  });
}
