import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { linkPath } from '../core/shell/routes';
import { barButtonLabel, shownBadge, type NavigationBadge, type PlacedEntry } from '../core/shell/navigation';
import { useAppCtrl, useApp, useNavigationTable } from '../ui/inject';
import { useShellNavigation } from './shellNavigation';
import type { ShellNavigation } from './shellNavigation';

/** What the shell template binds: the menu, the navigation bar and the history state. */
export interface ShellChrome {
  readonly navigation: ShellNavigation;
  readonly menuEntries: readonly PlacedEntry[];
  readonly barButtons: readonly PlacedEntry[];
  /** Opens an entry's screen as a new starting point, and its modal over it. */
  openEntry(entry: PlacedEntry): void;
  /** A button's badge while either its text or its style is set, or null. */
  badgeOf(entry: PlacedEntry): NavigationBadge | null;
  /** A button's accessible name, with the badge's count where it shows one. */
  barButtonLabel(entry: PlacedEntry): string;
  /**
   * The view-cache key of a route's screen: a kept screen is one instance under its name; any other
   * is keyed by its full address, so that a visit with other parameters builds it anew.
   */
  screenKey(route: RouteLocationNormalizedLoaded): string;
}

export function useShellChrome(): ShellChrome {
  const app = useApp();
  const appCtrl = useAppCtrl();
  const navigation = useShellNavigation();
  const table = useNavigationTable();
  return {
    navigation,
    menuEntries: table.sideMenu,
    barButtons: table.navigationBar,
    openEntry(entry) {
      navigation.open(linkPath(entry.link), { root: true });
      if (entry.modal !== undefined) appCtrl.openModal(entry.modal);
    },
    badgeOf: (entry) => shownBadge(entry, app),
    barButtonLabel: (entry) => barButtonLabel(entry, app),
    screenKey(route) {
      return route.meta.kept === true && route.meta.screen !== undefined ? route.meta.screen : route.fullPath;
    },
  };
}
