import type { ShellSlices } from './slices';
import type { ShellIcon } from './routes';

/**
 * How controllers move between screens without knowing the router.
 * `root` starts a new history with no back step (side menu, navigation bar); otherwise the new
 * screen gets a back step to the current one (links inside screens).
 */
export interface Navigation {
  open(path: string, options?: { readonly root?: boolean }): void;
}

/** How an entry shows in one place: its text, its icon and its rank there (lower first). */
export interface NavigationPlace {
  readonly label: string;
  readonly icon: ShellIcon;
  readonly position: number;
}

/** A count or mark on a navigation-bar button; it shows while either part is set. */
export interface NavigationBadge {
  readonly text: string;
  /** The badge's style class, empty for the plain one. */
  readonly style: string;
}

/**
 * One destination of the app's navigation, as a feature module declares it, with the places it
 * shows in. The side menu, the navigation bar and the home grid are all read from these entries.
 */
export interface NavigationEntry {
  /** The entry's link, a URL fragment as in the screens' own links ("#/app/offerte"). */
  readonly link: string;
  /** A modal the entry opens over its target. */
  readonly modal?: number;
  readonly sideMenu?: NavigationPlace;
  readonly homeGrid?: NavigationPlace;
  /** A button on the right of the navigation bar, which shows only its icon. */
  readonly navigationBar?: NavigationPlace & {
    /** The badge on the button, read live from the feature's shell values. */
    readonly badge?: (app: BadgeSource) => NavigationBadge;
  };
}

/** What a badge is read from: the features' shell values. */
export interface BadgeSource {
  readonly slices: ShellSlices;
}

/** An entry as one place shows it. */
export interface PlacedEntry {
  readonly label: string;
  readonly icon: ShellIcon;
  readonly link: string;
  readonly modal?: number;
  readonly badge?: (app: BadgeSource) => NavigationBadge;
}

/** The navigation table: each place's entries in order. */
export interface NavigationTable {
  readonly sideMenu: readonly PlacedEntry[];
  readonly navigationBar: readonly PlacedEntry[];
  readonly homeGrid: readonly PlacedEntry[];
}

/** An entry's badge while either its text or its style is set, or null. */
export function shownBadge(entry: PlacedEntry, app: BadgeSource): NavigationBadge | null {
  const badge = entry.badge?.(app);
  return badge !== undefined && (badge.text !== '' || badge.style !== '') ? badge : null;
}

/**
 * A bar button's accessible name: its label, with the badge's count where it shows one. The
 * count is a word of the name, not an aside in brackets, so that the name holds the text the
 * button shows and a spoken command naming it finds the button.
 */
export function barButtonLabel(entry: PlacedEntry, app: BadgeSource): string {
  const text = shownBadge(entry, app)?.text ?? '';
  return text !== '' ? `${entry.label}: ${text}` : entry.label;
}
