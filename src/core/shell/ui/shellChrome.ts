import { computed, type ComputedRef } from 'vue';
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import type { ShellValues } from '../values';
import { BAR_BUTTONS, SIDE_MENU, linkPath, type BarButton, type MenuEntry } from '../routes';
import { useAppCtrl, useApp, useShellNavigation } from './inject';
import type { ShellNavigation } from './shellNavigation';

/** What the shell template binds: the menu, the navigation bar and the history state. */
export interface ShellChrome {
  readonly shell: ShellValues;
  readonly navigation: ShellNavigation;
  readonly menuEntries: readonly MenuEntry[];
  readonly barButtons: readonly BarButton[];
  /** The unread badge shows while either its count or its style is set. */
  readonly unreadBadgeShown: ComputedRef<boolean>;
  openMenuEntry(entry: MenuEntry): void;
  openBarButton(button: BarButton): void;
  /** A bar button's accessible name, with the unread count where the badge shows it. */
  barButtonLabel(button: BarButton): string;
  /**
   * The view-cache key of a route's screen: a kept screen is one instance under its name; any other
   * is keyed by its full address, so that a visit with other parameters builds it anew.
   */
  screenKey(route: RouteLocationNormalizedLoaded): string;
}

export function useShellChrome(): ShellChrome {
  const { shell } = useApp();
  const appCtrl = useAppCtrl();
  const navigation = useShellNavigation();
  const unreadBadgeShown = computed(() => shell.messaggi_non_letti !== '' || shell.badge !== '');
  return {
    shell,
    navigation,
    menuEntries: SIDE_MENU,
    barButtons: BAR_BUTTONS,
    unreadBadgeShown,
    openMenuEntry(entry) {
      navigation.open(linkPath(entry.link), { root: true });
      if (entry.modal !== undefined) appCtrl.openModal(entry.modal);
    },
    openBarButton(button) {
      navigation.open(button.url, { root: true });
    },
    barButtonLabel(button) {
      return button.unreadBadge && shell.messaggi_non_letti !== '' ? `${button.label} (${shell.messaggi_non_letti})` : button.label;
    },
    screenKey(route) {
      return route.meta.kept === true && route.meta.screen !== undefined ? route.meta.screen : route.fullPath;
    },
  };
}
