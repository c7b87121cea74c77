import { computed, reactive, type InjectionKey } from 'vue';
import { isNavigationFailure, NavigationFailureType, type NavigationFailure, type Router } from 'vue-router';
import type { Navigation } from '../core/shell/navigation';
import { required } from '../ui/inject';

export interface ShellNavigation extends Navigation {
  /** Whether the shown screen has a back step; the back button then takes the menu's place. */
  readonly canGoBack: boolean;
  /** The kept screens the view cache may hold right now. */
  readonly keptScreens: string[];
  /** Goes back one step. */
  back(): void;
}

// A registered symbol, so that a browser test can reach it through the mounted Vue app.
export const SHELL_NAVIGATION_KEY: InjectionKey<ShellNavigation> = Symbol.for('orvanta.shellNavigation');

export function useShellNavigation(): ShellNavigation {
  return required(SHELL_NAVIGATION_KEY, 'The shell navigation');
}

export interface ShellNavigationOptions {
  /** Every screen that keeps its state between visits. */
  readonly keptScreens: readonly string[];
  /** Closes the side menu, which a new starting point never leaves open. */
  closeMenu(): void;
}

/**
 * The shell's history on top of the router. A screen opened as a new starting point (side menu,
 * navigation bar) has no back step; one opened by a link inside a screen has a back step to it.
 * Steps back and forth through the browser's history (the back button, the device's back key)
 * move along the same steps, and a kept screen left by a step back is discarded from the view
 * cache until its next visit builds it anew.
 */
export function createShellNavigation(router: Router, options: ShellNavigationOptions): ShellNavigation {
  // `depth` counts the screens of the current history, the shown one included.
  const state = reactive({ depth: 1, discarded: [] as string[] });
  const allowedInCache = computed(() => options.keptScreens.filter((screen) => !state.discarded.includes(screen)));
  let poppedDepth: number | null = null;

  function shownScreen(): string | undefined {
    return router.currentRoute.value.meta.screen;
  }

  // A move through the browser's history: a link inside a screen (delta 0: a new entry), or steps
  // back or forward. This runs before the router changes the screen, while the one left is shown.
  router.options.history.listen((_to, _from, { delta }) => {
    if (delta < 0 && -delta < state.depth) {
      const leaving = shownScreen();
      if (leaving !== undefined && options.keptScreens.includes(leaving) && !state.discarded.includes(leaving)) state.discarded.push(leaving);
      poppedDepth = state.depth + delta;
    } else {
      poppedDepth = delta < 0 ? 1 : state.depth + Math.max(delta, 1);
    }
  });

  // A visit to a discarded screen lets the cache keep it again, as the new screen it will be.
  router.beforeEach((to) => {
    const index = to.meta.screen === undefined ? -1 : state.discarded.indexOf(to.meta.screen);
    if (index >= 0) state.discarded.splice(index, 1);
  });

  router.afterEach((_to, _from, failure) => {
    if (poppedDepth !== null && !failure) state.depth = poppedDepth;
    poppedDepth = null;
  });

  function settle(root: boolean, failure: NavigationFailure | void | undefined): void {
    if (!failure) state.depth = root ? 1 : state.depth + 1;
    else if (root && isNavigationFailure(failure, NavigationFailureType.duplicated)) state.depth = 1;
  }

  return {
    get canGoBack() {
      return state.depth > 1;
    },
    get keptScreens() {
      return allowedInCache.value;
    },
    open(path, openOptions) {
      const root = openOptions?.root ?? false;
      if (root) options.closeMenu();
      router.push(path).then(
        (failure) => settle(root, failure),
        () => undefined,
      );
    },
    back() {
      if (state.depth > 1) router.back();
    },
  };
}
