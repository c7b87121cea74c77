import type { Component } from 'vue';

/** A screen template, loaded the first time its screen opens. */
export type TemplateLoader = () => Promise<{ default: Component }>;

/** One screen of the shell, as a feature module declares it. */
export interface ScreenRoute {
  /** The screen's name: its route state without the shell's "app." prefix. */
  readonly screen: string;
  readonly url: string;
  /** Kept screens keep their state between visits; the others are built anew at every visit. */
  readonly kept: boolean;
  /** The screen's template in its feature's folder, named after the screen. */
  readonly load: TemplateLoader;
}

/** The shell itself (state `app`): abstract, never shown alone; every screen is its child. */
export const SHELL_URL = '/app';

/** Where every URL that names no screen leads. */
export const DEFAULT_URL = '/app/home';

/** The icons of the shell's menu, navigation bar and home grid, by their icon-set names. */
export type ShellIcon = 'home' | 'at' | 'mail' | 'chatbubble' | 'card' | 'bag-handle' | 'star-outline' | 'book' | 'clipboard' | 'sync';

/** The number of the first-run notice among the shell's modals. */
export const FIRST_RUN_NOTICE = 3;

/** The router path of a link: the fragment without its "#" ("#" alone is the bare root). */
export function linkPath(link: string): string {
  const path = link.startsWith('#') ? link.slice(1) : link;
  return path === '' ? '/' : path;
}
